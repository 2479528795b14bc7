// Sign-in (challenge, verify) and the session list and revoke calls.
import { getAddress } from 'ethers';
import { authenticate, challengeHost, createChallenge, verifyChallenge } from '../auth.ts';
import { bearerToken, clientIp, HttpError } from '../http.ts';
import { requiredString, walletAddress } from '../validate.ts';
import type { Route } from './types.ts';

/**
 * Length caps for the signed text and its signature, both applied in the verify route before
 * verifyChallenge runs, and a cap on how many session ids one revoke call may name.
 */
const MAX_MESSAGE_LENGTH = 2000;
const MAX_SIGNATURE_LENGTH = 200;
const MAX_REVOKE_IDS = 100;

/**
 * Sign-in takes two calls: challenge creates a text for a wallet, and verify hands that text and
 * its signature to verifyChallenge. The two session routes act for the wallet that authenticate
 * returns; the GET route takes its token from the request through bearerToken, the POST route from
 * the body.
 */
export const authRoutes: Route[] = [
  {
    method: 'POST',
    pattern: /^\/api\/wallet\/challenge$/,
    handle({ ctx, req, body }) {
      const wallet = walletAddress(body.walletAddress);
      // The order matters: when the per-IP limit refuses, the || stops there, so that attempt does
      // not count against the address.
      if (!ctx.rate.challengePerIp.hit(clientIp(req)) || !ctx.rate.challengePerAddress.hit(wallet)) {
        throw new HttpError(429, 'Too many sign-in attempts, try again later');
      }
      const host = challengeHost(req.headers.host, ctx.host);
      // getAddress gives the checksummed mixed-case spelling for the challenge, while the rate
      // limit above is keyed by the wallet as walletAddress returned it.
      return createChallenge(ctx, getAddress(wallet), host);
    },
  },
  {
    method: 'POST',
    pattern: /^\/api\/wallet\/verify$/,
    handle({ ctx, body }) {
      const wallet = walletAddress(body.walletAddress);
      const message = requiredString(body, 'message', MAX_MESSAGE_LENGTH);
      const signature = requiredString(body, 'signature', MAX_SIGNATURE_LENGTH);
      return verifyChallenge(ctx, wallet, message, signature);
    },
  },
  {
    method: 'GET',
    pattern: /^\/api\/auth\/sessions$/,
    handle({ ctx, req }) {
      const session = authenticate(ctx, bearerToken(req));
      const sessions = ctx.sql.sessionsOfWallet.all(session.wallet, ctx.now()).map((row) => ({
        id: row.id,
        createdAt: row.created_at,
        lastSeenAt: row.last_seen_at,
        expiresAt: row.expires_at,
        current: row.id === session.id,
      }));
      return { sessions };
    },
  },
  {
    method: 'POST',
    pattern: /^\/api\/auth\/sessions\/revoke$/,
    handle({ ctx, body }) {
      const session = authenticate(ctx, body.token);
      let ids: string[];
      // Just the boolean true selects every listed session, and it wins over sessionIds if both
      // are sent.
      if (body.all === true) {
        ids = ctx.sql.sessionsOfWallet.all(session.wallet, ctx.now()).map((row) => row.id);
      } else if (body.sessionIds !== undefined) {
        const list = body.sessionIds;
        // An empty list passes, because every() holds for no elements; the call then revokes
        // nothing and replies with 0.
        if (!Array.isArray(list) || list.length > MAX_REVOKE_IDS || !list.every((id) => typeof id === 'string')) {
          throw new HttpError(400, 'Invalid sessionIds');
        }
        ids = list as string[];
      } else {
        // With neither field given, the call signs out the session that made it.
        ids = [session.id];
      }
      const revoked = new Set<string>();
      // The session's own wallet goes along with each id, and an id counts only if revokeSession
      // reports success. As a set, revoked counts a repeated id once: ['a', 'a'] gives at most 1.
      for (const id of ids) if (ctx.auth.revokeSession(id, session.wallet)) revoked.add(id);
      for (const socket of ctx.hub.all()) {
        // Sockets opened under a revoked session are closed too, the caller's own included; 1008
        // is the WebSocket policy violation code.
        if (revoked.has(socket.sessionId)) socket.ws.close(1008, 'Session revoked');
      }
      return { revokedCount: revoked.size };
    },
  },
];
