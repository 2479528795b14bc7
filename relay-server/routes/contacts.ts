// Wallet links and blocks.
import { authenticate } from '../auth.ts';
import type { RelayContext } from '../context.ts';
import { HttpError } from '../http.ts';
import { optionalKexKey, requiredString, walletAddress } from '../validate.ts';
import { walletChatId } from '../../src/core/relay/walletChat.ts';
import { isBlocked, PEER_NOT_ACCEPTING_REQUESTS } from './guards.ts';
import { logRequestFor, setRequestStatus } from './requests.ts';
import type { Route } from './types.ts';

/** Sets the owner's state for a peer, logs it for the owner's devices and pushes it to them. */
function setContactState(ctx: RelayContext, owner: string, peer: string, state: string, extra: () => object[]) {
  // One timestamp serves the stored state, the logged event and the reply, so all three agree.
  const updatedAt = ctx.now();
  const contactState = { ownerWallet: owner, peerWallet: peer, state, updatedAt };
  ctx.access.setContactState(owner, peer, state, updatedAt);
  // extra() runs after the state is stored but before the contact event is appended, so whatever
  // it logs comes earlier in the log. Its frames are also pushed ahead of the contact-state frame,
  // which keeps both orders the same.
  const before = extra();
  ctx.events.append('contact', { wallet: owner }, contactState);
  // No device is left out of this push, so the calling device can receive the frame as well as the
  // reply.
  for (const frame of [...before, { type: 'contact-state', contactState }]) ctx.events.fanOut({ wallet: owner }, frame);
  return { contactState };
}

/**
 * Reads the other wallet from the body and refuses the caller's own with the given text. The
 * comparison relies on self having the same spelling that walletAddress returns.
 */
function peerOf(body: Record<string, unknown>, self: string, selfText: string): string {
  const peer = walletAddress(body.peerWalletAddress, 'peer wallet address');
  if (peer === self) throw new HttpError(400, selfText);
  return peer;
}

export const contactRoutes: Route[] = [
  {
    method: 'POST',
    pattern: /^\/api\/chats\/link-wallet$/,
    handle({ ctx, body }) {
      const session = authenticate(ctx, body.token);
      const peer = peerOf(body, session.wallet, 'Cannot link with yourself');
      const chatId = requiredString(body, 'chatId');
      // The id must be the one derived from these two wallets, so a caller cannot use this route
      // to join some other chat.
      if (chatId !== walletChatId(session.wallet, peer)) throw new HttpError(400, 'Chat id does not match the wallets');
      const kexPublicKey = optionalKexKey(body, 'kexPublicKey') ?? null;
      // The owner of the block comes first: this asks whether the peer has blocked the caller. It
      // runs before addMember, so a refused link adds no membership.
      if (isBlocked(ctx, peer, session.wallet)) throw new HttpError(403, PEER_NOT_ACCEPTING_REQUESTS);
      // Open link: linking makes both wallets members of their chat.
      const now = ctx.now();
      ctx.access.addMember(chatId, session.wallet, kexPublicKey, now);
      // The caller can supply just its own key, so the peer is added with null.
      ctx.access.addMember(chatId, peer, null, now);
      // The peer's key is read back from the membership rows; the reply holds null when none is
      // stored there.
      const peerKey = ctx.sql.membersOf.all(chatId).find((m) => m.wallet === peer)?.kex_public_key ?? null;
      return { peerKexPublicKey: peerKey };
    },
  },
  {
    method: 'POST',
    pattern: /^\/api\/contacts\/block-wallet$/,
    handle({ ctx, body }) {
      const session = authenticate(ctx, body.token);
      const peer = peerOf(body, session.wallet, 'Cannot block yourself');
      // The peer's pending requests end as "blocked" for the owner only; the peer is not told.
      return setContactState(ctx, session.wallet, peer, 'blocked', () =>
        ctx.sql.pendingRequestsFrom.all(peer, session.wallet).map((row) =>
          logRequestFor(ctx, setRequestStatus(ctx, row, 'blocked', null), session.wallet),
        ),
      );
    },
  },
  {
    method: 'POST',
    pattern: /^\/api\/contacts\/unblock-wallet$/,
    handle({ ctx, body }) {
      const session = authenticate(ctx, body.token);
      const peer = peerOf(body, session.wallet, 'Cannot unblock yourself');
      // Unblocking logs and pushes the contact state alone. Requests that ended as "blocked" are
      // not reopened.
      return setContactState(ctx, session.wallet, peer, 'none', () => []);
    },
  },
];
