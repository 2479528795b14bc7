// Relayed messages, receipts, deletions and the sync call.
import { authenticate, requireOwnDevice, type Session } from '../auth.ts';
import { bearerToken, HttpError, type JsonObject } from '../http.ts';
import { MAX_ENVELOPE_BYTES } from '../limits.ts';
import { objectField, requiredString } from '../validate.ts';
import type { RelayContext } from '../context.ts';
import { blockedInChat, cursorParam, PEER_NOT_ACCEPTING_MESSAGES, requireMember } from './guards.ts';
import type { Route } from './types.ts';

const RECEIPT_STATUSES = new Set(['delivered', 'read']);

/** Checks an envelope's size, chat and sender; returns it with the sender id set to the caller's wallet. */
export function checkedEnvelope(body: JsonObject, key: string, chatId: string, session: Session, maxBytes: number, tooLarge: string): JsonObject {
  const envelope = objectField(body, key);
  if (Buffer.byteLength(JSON.stringify(envelope), 'utf8') > maxBytes) throw new HttpError(413, tooLarge);
  requiredString(envelope, 'messageId');
  if (envelope.chatId !== chatId) throw new HttpError(400, 'Envelope chat does not match');
  if (typeof envelope.senderId !== 'string' || envelope.senderId.toLowerCase() !== session.wallet) {
    throw new HttpError(403, 'Sender does not match wallet');
  }
  return { ...envelope, senderId: session.wallet };
}

/** Token, own device and membership of the chat, without a block by another member. */
function chatCaller(ctx: RelayContext, body: JsonObject) {
  const session = authenticate(ctx, body.token);
  const device = requireOwnDevice(ctx, session, body.senderDeviceId);
  const chatId = requiredString(body, 'chatId');
  return { session, device, chatId };
}

function requireOpenChat(ctx: RelayContext, chatId: string, wallet: string): void {
  requireMember(ctx, chatId, wallet);
  if (blockedInChat(ctx, chatId, wallet)) throw new HttpError(403, PEER_NOT_ACCEPTING_MESSAGES);
}

export const messageRoutes: Route[] = [
  {
    method: 'POST',
    pattern: /^\/api\/relay\/message$/,
    handle({ ctx, body }) {
      const { session, device, chatId } = chatCaller(ctx, body);
      const envelope = checkedEnvelope(body, 'envelope', chatId, session, MAX_ENVELOPE_BYTES, 'Message too large');
      requireOpenChat(ctx, chatId, session.wallet);
      const messageId = envelope.messageId as string;
      const existing = ctx.sql.getMessage.get(chatId, messageId);
      if (existing) {
        if (existing.sender_device_id === device.id) return { ok: true, deduped: true };
        throw new HttpError(409, 'Message id already used');
      }
      const record = { chatId, senderDeviceId: device.id, senderWallet: session.wallet, envelope };
      ctx.db.transaction(() => {
        const seq = ctx.events.append('record', { chatId }, record);
        ctx.sql.insertMessage.run(chatId, messageId, session.wallet, device.id, seq);
      })();
      ctx.events.fanOut({ chatId }, { type: 'relay', ...record }, device.id);
      return { ok: true, deduped: false };
    },
  },
  {
    method: 'POST',
    pattern: /^\/api\/relay\/receipt$/,
    handle({ ctx, body }) {
      const { session, device, chatId } = chatCaller(ctx, body);
      const messageId = requiredString(body, 'messageId');
      const status = body.status;
      if (typeof status !== 'string' || !RECEIPT_STATUSES.has(status)) throw new HttpError(400, 'Invalid receipt status');
      requireOpenChat(ctx, chatId, session.wallet);
      const receipt = { chatId, messageId, status, senderDeviceId: device.id };
      const fresh = ctx.db.transaction(() => {
        if (ctx.sql.insertReceipt.run(chatId, messageId, device.id, status).changes === 0) return false;
        ctx.events.append('receipt', { chatId }, receipt);
        return true;
      })();
      if (fresh) ctx.events.fanOut({ chatId }, { type: 'receipt', ...receipt }, device.id);
      return { ok: true, deduped: !fresh };
    },
  },
  {
    method: 'POST',
    pattern: /^\/api\/messages\/delete$/,
    handle({ ctx, body }) {
      const session = authenticate(ctx, body.token);
      const device = requireOwnDevice(ctx, session, body.senderDeviceId);
      const chatId = requiredString(body, 'chatId');
      const messageId = requiredString(body, 'messageId');
      const message = ctx.sql.getMessage.get(chatId, messageId);
      // A message this server never relayed: nothing to remove here.
      if (!message) return { deduped: false };
      if (message.sender_wallet !== session.wallet) throw new HttpError(403, 'Only the author can delete this message');
      if (message.deleted) return { deduped: true };
      ctx.db.transaction(() => {
        // The stored copy goes; the tombstone tells devices that already hold it.
        if (message.record_seq !== null) ctx.events.remove(message.record_seq);
        ctx.sql.markMessageDeleted.run(chatId, messageId);
        ctx.events.append('tombstone', { chatId }, { chatId, messageId, actorDeviceId: device.id });
      })();
      ctx.events.fanOut({ chatId }, { type: 'message-delete', chatId, messageId, senderDeviceId: device.id }, device.id);
      return { deduped: false };
    },
  },
  {
    method: 'GET',
    pattern: /^\/api\/sync\/([^/]+)$/,
    handle({ ctx, req, params, query }) {
      const session = authenticate(ctx, bearerToken(req));
      const device = requireOwnDevice(ctx, session, params[0]);
      return ctx.events.page(device, cursorParam(query));
    },
  },
];
