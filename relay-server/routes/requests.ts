// Message requests: create, accept, reject.
import { randomUUID } from 'node:crypto';
import { authenticate, requireOwnDevice } from '../auth.ts';
import type { RelayContext } from '../context.ts';
import type { RequestRow } from '../db.ts';
import { HttpError } from '../http.ts';
import { MAX_INTRO_BYTES } from '../limits.ts';
import { optionalKexKey, requiredString, walletAddress } from '../validate.ts';
import { walletChatId } from '../../src/core/relay/walletChat.ts';
import { isBlocked, PEER_NOT_ACCEPTING_REQUESTS } from './guards.ts';
import { checkedEnvelope } from './messages.ts';
import type { Route } from './types.ts';

/** A request as the given wallet sees it; `direction` is relative to that wallet. */
export function requestView(row: RequestRow, forWallet: string) {
  // The same row gives "outbound" for its sender and "inbound" for its recipient, which is why
  // each wallet needs its own view. The intro is stored as JSON text and parsed back here.
  return {
    id: row.id,
    prospectiveChatId: row.chat_id,
    senderWallet: row.sender_wallet,
    recipientWallet: row.recipient_wallet,
    direction: forWallet === row.sender_wallet ? 'outbound' : 'inbound',
    status: row.status,
    introEnvelope: JSON.parse(row.intro_envelope) as unknown,
    senderDeviceId: row.sender_device_id,
    senderKexPublicKey: row.sender_kex_public_key,
    recipientKexPublicKey: row.recipient_kex_public_key,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    retryAfter: null,
  };
}

/** Logs the request's copy for a wallet; the caller pushes the returned frame after commit. */
export function logRequestFor(ctx: RelayContext, row: RequestRow, wallet: string) {
  // The logged event and the returned frame share one view, so a device reads the same request
  // whether it syncs or gets the push.
  const request = requestView(row, wallet);
  ctx.events.append('request', { wallet }, request);
  return { type: 'message-request', request };
}

/** Moves a request to a new status with a strictly newer `updatedAt`. */
export function setRequestStatus(ctx: RelayContext, row: RequestRow, status: string, recipientKex: string | null): RequestRow {
  // Adding 1 keeps the time rising even if the clock stands still or steps back: with an old value
  // of 1000, a clock at 990 gives 1001 and a clock at 5000 gives 5000.
  const updatedAt = Math.max(row.updated_at + 1, ctx.now());
  ctx.sql.updateRequest.run(status, recipientKex, updatedAt, row.id);
  // Callers get the row as stored after the update. The row they passed in still holds the old
  // status and time, so views must be built from the returned one.
  return ctx.sql.getRequest.get(row.id) as RequestRow;
}

/**
 * Loads a request for accept or reject. An unknown id and a request between two other wallets give
 * the same 404, so an outsider cannot tell them apart; the sender, who knows the request exists,
 * gets a 403 naming the verb.
 */
function requestForRecipient(ctx: RelayContext, id: string, wallet: string, verb: string): RequestRow {
  const row = ctx.sql.getRequest.get(id);
  if (!row || (row.recipient_wallet !== wallet && row.sender_wallet !== wallet)) throw new HttpError(404, 'Unknown request');
  if (row.recipient_wallet !== wallet) throw new HttpError(403, `Only the recipient can ${verb} this request`);
  return row;
}

/**
 * A request starts as pending and leaves that state through accept or reject here, or as "blocked"
 * when the recipient blocks the sender. Each change is logged per wallet through logRequestFor,
 * and frames are pushed after the log entries are written.
 */
export const requestRoutes: Route[] = [
  {
    method: 'POST',
    pattern: /^\/api\/chats\/request-wallet$/,
    handle(input) {
      const { ctx, body } = input;
      const session = authenticate(ctx, body.token);
      const device = requireOwnDevice(ctx, session, body.senderDeviceId);
      const peer = walletAddress(body.peerWalletAddress, 'peer wallet address');
      if (peer === session.wallet) throw new HttpError(400, 'Cannot send a request to yourself');
      const chatId = requiredString(body, 'chatId');
      if (chatId !== walletChatId(session.wallet, peer)) throw new HttpError(400, 'Chat id does not match the wallets');
      const kexPublicKey = optionalKexKey(body, 'kexPublicKey') ?? null;
      // Runs after the chat id is checked against the wallets, so the intro is tied to that same
      // chat. It takes the whole input because the size check needs the body's byte count.
      const intro = checkedEnvelope(ctx, input, 'introEnvelope', chatId, session, MAX_INTRO_BYTES, 'Intro too large');
      // Placed after validation, so a malformed call does not use up the allowance, but before the
      // pending lookup, so repeating a pending request does.
      if (!ctx.rate.requestPerWallet.hit(session.wallet)) throw new HttpError(429, 'Too many requests, try again later');
      if (isBlocked(ctx, peer, session.wallet)) throw new HttpError(403, PEER_NOT_ACCEPTING_REQUESTS);

      const existing = ctx.sql.pendingRequest.get(session.wallet, peer);
      // A repeat returns the stored request unchanged: the new intro and key are dropped, and
      // nothing is logged or pushed.
      if (existing) return { request: requestView(existing, session.wallet) };
      // The same lookup with the wallets swapped. If the peer already asked, the caller should
      // answer that request instead of opening a second one.
      if (ctx.sql.pendingRequest.get(peer, session.wallet)) throw new HttpError(409, 'This wallet already sent you a request');

      const now = ctx.now();
      const id = randomUUID();
      // Creation and update time start out equal; setRequestStatus later moves just the second.
      ctx.sql.insertRequest.run(id, chatId, session.wallet, peer, device.id, kexPublicKey, JSON.stringify(intro), 'pending', now, now);
      const row = ctx.sql.getRequest.get(id) as RequestRow;
      const toPeer = logRequestFor(ctx, row, peer);
      // Both copies are logged before either is pushed, and separately, because the direction
      // differs between the two wallets.
      const toSelf = logRequestFor(ctx, row, session.wallet);
      ctx.events.fanOut({ wallet: peer }, toPeer);
      // The sending device is left out because it gets its copy in the reply.
      ctx.events.fanOut({ wallet: session.wallet }, toSelf, device.id);
      return { request: toSelf.request };
    },
  },
  {
    method: 'POST',
    pattern: /^\/api\/message-requests\/([^/]+)\/accept$/,
    handle({ ctx, body, params }) {
      const session = authenticate(ctx, body.token);
      const recipientKex = optionalKexKey(body, 'recipientKexPublicKey') ?? null;
      const row = requestForRecipient(ctx, params[0], session.wallet, 'accept');
      // Makes accept repeatable: a retry after a lost reply gets the same two fields, without new
      // events. A different recipient key sent with the retry is ignored.
      if (row.status === 'accepted') {
        return { request: requestView(row, session.wallet), peerKexPublicKey: row.sender_kex_public_key };
      }
      // Reached for a request that was rejected or blocked; neither can be accepted later.
      if (row.status !== 'pending') throw new HttpError(409, 'Request is no longer pending');
      const now = ctx.now();
      const updated = setRequestStatus(ctx, row, 'accepted', recipientKex);
      // Acceptance is what opens the chat: both wallets become members, each with its own key, the
      // sender's taken from the request and the recipient's from this call.
      ctx.access.addMember(updated.chat_id, updated.sender_wallet, updated.sender_kex_public_key, now);
      ctx.access.addMember(updated.chat_id, updated.recipient_wallet, recipientKex, now);
      // Trust goes one way: the recipient's state for the sender is set, and the sender's state
      // for the recipient is left as it is.
      ctx.access.setContactState(session.wallet, updated.sender_wallet, 'trusted', now);
      const contactState = { ownerWallet: session.wallet, peerWallet: updated.sender_wallet, state: 'trusted', updatedAt: now };
      ctx.events.append('contact', { wallet: session.wallet }, contactState);
      const toSender = logRequestFor(ctx, updated, updated.sender_wallet);
      const toSelf = logRequestFor(ctx, updated, session.wallet);
      // The recipient's own copy travels in its sync; the sender learns live.
      ctx.events.fanOut({ wallet: updated.sender_wallet }, toSender);
      ctx.events.fanOut({ wallet: session.wallet }, { type: 'contact-state', contactState });
      // The sender's key, under the same field name as in the repeat reply above.
      return { request: toSelf.request, peerKexPublicKey: updated.sender_kex_public_key };
    },
  },
  {
    method: 'POST',
    pattern: /^\/api\/message-requests\/([^/]+)\/reject$/,
    handle({ ctx, body, params }) {
      const session = authenticate(ctx, body.token);
      const row = requestForRecipient(ctx, params[0], session.wallet, 'reject');
      // A repeated reject returns the request as it stands, with no new time and no new events.
      if (row.status === 'rejected') return { request: requestView(row, session.wallet) };
      if (row.status !== 'pending') throw new HttpError(409, 'Request is no longer pending');
      // Rejecting changes the request alone: no membership is added and no contact state is set,
      // so the sender can ask again later.
      const updated = setRequestStatus(ctx, row, 'rejected', null);
      const toSender = logRequestFor(ctx, updated, updated.sender_wallet);
      const toSelf = logRequestFor(ctx, updated, session.wallet);
      // The sender's devices are told live; the recipient's other devices find the logged copy
      // when they sync.
      ctx.events.fanOut({ wallet: row.sender_wallet }, toSender);
      return { request: toSelf.request };
    },
  },
];
