// Relayed messages, receipts, deletions and the sync call.
import { authenticate, requireOwnDevice, type Session } from '../auth.ts';
import { bearerToken, HttpError, type JsonObject } from '../http.ts';
import { MAX_ENVELOPE_BYTES } from '../limits.ts';
import { objectField, requiredString } from '../validate.ts';
import type { RelayContext } from '../context.ts';
import { cursorParam, openChatMembers } from './guards.ts';
import type { Route } from './types.ts';

const RECEIPT_STATUSES = new Set(['delivered', 'read']);
/** How far ahead of the relay's clock a message's creation time may lie. */
export const MAX_CLOCK_AHEAD_MS = 5 * 60_000;

/** A creation time in ms: a whole number in [0, 2^53) and not past the clock's allowance. */
function validTimestamp(value: unknown, now: number): boolean {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= now + MAX_CLOCK_AHEAD_MS;
}

/**
 * How much longer than its text in the body a JSON value can serialise: strings and whitespace
 * only shrink (an invalid UTF-8 byte grows to 3), a number such as 1e20 grows 5.25 times.
 */
const MAX_RESERIALISED_GROWTH = 6;

/** The envelope's serialised size against the limit; measured only when the body is large enough to pass it. */
function envelopeTooLarge(envelope: JsonObject, bodyBytes: number, maxBytes: number): boolean {
  if (bodyBytes * MAX_RESERIALISED_GROWTH <= maxBytes) return false;
  return Buffer.byteLength(JSON.stringify(envelope), 'utf8') > maxBytes;
}

/** Checks an envelope's size, chat, sender and time; returns it with the sender id set to the caller's wallet. */
export function checkedEnvelope(
  ctx: RelayContext,
  input: { body: JsonObject; bodyBytes: number },
  key: string,
  chatId: string,
  session: Session,
  maxBytes: number,
  tooLarge: string,
): JsonObject {
  const envelope = objectField(input.body, key);
  if (envelopeTooLarge(envelope, input.bodyBytes, maxBytes)) throw new HttpError(413, tooLarge);
  requiredString(envelope, 'messageId');
  if (envelope.chatId !== chatId) throw new HttpError(400, 'Envelope chat does not match');
  if (typeof envelope.senderId !== 'string' || envelope.senderId.toLowerCase() !== session.wallet) {
    throw new HttpError(403, 'Sender does not match wallet');
  }
  if (!validTimestamp(envelope.timestamp, ctx.now())) throw new HttpError(400, 'Invalid timestamp');
  // The parsed body is this request's own: the envelope is stamped in place, not copied.
  envelope.senderId = session.wallet;
  return envelope;
}

/** Token, own device and membership of the chat, without a block by another member. */
function chatCaller(ctx: RelayContext, body: JsonObject) {
  const session = authenticate(ctx, body.token);
  const device = requireOwnDevice(ctx, session, body.senderDeviceId);
  const chatId = requiredString(body, 'chatId');
  return { session, device, chatId };
}

export const messageRoutes: Route[] = [
  {
    method: 'POST',
    pattern: /^\/api\/relay\/message$/,
    handle(input) {
      const { ctx, body } = input;
      const { session, device, chatId } = chatCaller(ctx, body);
      const envelope = checkedEnvelope(ctx, input, 'envelope', chatId, session, MAX_ENVELOPE_BYTES, 'Message too large');
      const members = openChatMembers(ctx, chatId, session.wallet);
      const messageId = envelope.messageId as string;
      // The id is claimed first; only a claim that did not take needs the stored row.
      const seq = ctx.events.nextSeq();
      if (ctx.sql.insertMessage.run(ctx.chats.numberOf(chatId), messageId, ctx.auth.senderOf(device), seq).changes === 0) {
        const existing = ctx.sql.getMessage.get(chatId, messageId);
        if (existing?.sender_device_id === device.id) return { ok: true, deduped: true };
        throw new HttpError(409, 'Message id already used');
      }
      const record = { chatId, senderDeviceId: device.id, senderWallet: session.wallet, envelope };
      ctx.events.publish('record', { chatId }, record, 'relay', members, device.id, seq);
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
      const members = openChatMembers(ctx, chatId, session.wallet);
      const receipt = { chatId, messageId, status, senderDeviceId: device.id };
      if (ctx.sql.insertReceipt.run(chatId, messageId, device.id, status).changes === 0) return { ok: true, deduped: true };
      ctx.events.publish('receipt', { chatId }, receipt, 'receipt', members, device.id);
      return { ok: true, deduped: false };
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
      // The stored copy goes; the tombstone tells devices that already hold it.
      if (message.record_seq !== null) ctx.events.remove(message.record_seq);
      ctx.sql.markMessageDeleted.run(chatId, messageId);
      ctx.events.append('tombstone', { chatId }, { chatId, messageId, actorDeviceId: device.id });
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
