// ICE servers for calls, and the attachment calls (no attachments are stored).
import { authenticate } from '../auth.ts';
import { bearerToken, HttpError } from '../http.ts';
import { iceReply } from '../ice.ts';
import { cursorParam, requireMember } from './guards.ts';
import type { Route } from './types.ts';

/**
 * Each route checks the session first. The ICE route builds its reply for the session's wallet and
 * the current time, while the two attachment routes give fixed answers: an empty list with a
 * cursor, and a 404.
 */
export const callRoutes: Route[] = [
  {
    method: 'GET',
    pattern: /^\/api\/webrtc\/ice-servers$/,
    handle({ ctx, req }) {
      const session = authenticate(ctx, bearerToken(req));
      return iceReply(ctx.ice, session.wallet, ctx.now());
    },
  },
  {
    method: 'GET',
    pattern: /^\/api\/chats\/([^/]+)\/attachments$/,
    handle({ ctx, req, params, query }) {
      const session = authenticate(ctx, bearerToken(req));
      // Parsed before the membership check, so a malformed cursor gives 400 even to a wallet
      // outside the chat.
      const since = cursorParam(query);
      requireMember(ctx, params[0], session.wallet);
      // The cursor does not move backwards when the client's value is ahead of this clock: since
      // 5000 at time 4000 returns 5000, and since 0 returns 4000.
      return { attachments: [], cursor: Math.max(since, ctx.now()) };
    },
  },
  {
    method: 'GET',
    pattern: /^\/api\/attachments\/([^/]+)\/chunk$/,
    handle({ ctx, req }) {
      // Called for its check alone; the session it returns is not needed.
      authenticate(ctx, bearerToken(req));
      throw new HttpError(404, 'Unknown attachment');
    },
  },
];
