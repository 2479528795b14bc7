// Frames from the relay socket: each is read into a typed frame, field by field,
// before any handler sees it; anything malformed reads as null and is dropped.
import type { CallSignal, ContactStateChange, MessageRequest, RelayEnvelope } from './relayTypes';
import { isRecord } from '../../shared';

/** Longer frames are dropped unread; an envelope is capped far below this by the server. */
export const MAX_FRAME_CHARS = 256 * 1024;
/** Ids, device ids and statuses longer than this are not ids. */
export const MAX_ID_CHARS = 256;

export type RelayFrame =
  | { type: 'relay'; chatId: string; senderDeviceId: string; envelope: RelayEnvelope }
  | { type: 'receipt'; chatId: string; messageId: string; status: string; senderDeviceId: string }
  | { type: 'message-delete'; chatId: string; messageId: string; senderDeviceId: string }
  | { type: 'webrtc-signal'; chatId: string; senderDeviceId: string; signal: CallSignal }
  | { type: 'contact-state'; contactState: ContactStateChange }
  | { type: 'message-request'; request: MessageRequest };

type Fields = Record<string, unknown>;

const isId = (value: unknown): value is string => typeof value === 'string' && value !== '' && value.length <= MAX_ID_CHARS;

function idsOf<K extends string>(frame: Fields, names: readonly K[]): Record<K, string> | null {
  const out = {} as Record<K, string>;
  for (const name of names) {
    const value = frame[name];
    if (!isId(value)) return null;
    out[name] = value;
  }
  return out;
}

/** The envelope fields the ingest relies on, by type. */
function isEnvelope(value: unknown): value is RelayEnvelope {
  return (
    isRecord(value) &&
    isId(value.messageId) &&
    typeof value.senderId === 'string' &&
    value.senderId.length <= MAX_ID_CHARS &&
    (value.ciphertext === undefined || typeof value.ciphertext === 'string') &&
    (value.timestamp === undefined || typeof value.timestamp === 'number')
  );
}

/** The frame as its type needs it, or null: not JSON, not an object, an unknown type or a wrong field. */
export function parseRelayFrame(data: unknown): RelayFrame | null {
  if (typeof data !== 'string' || data.length > MAX_FRAME_CHARS) return null;
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(frame)) return null;
  switch (frame.type) {
    case 'relay': {
      const ids = idsOf(frame, ['chatId', 'senderDeviceId'] as const);
      return ids && isEnvelope(frame.envelope) ? { type: 'relay', ...ids, envelope: frame.envelope } : null;
    }
    case 'receipt': {
      const ids = idsOf(frame, ['chatId', 'messageId', 'status', 'senderDeviceId'] as const);
      return ids ? { type: 'receipt', ...ids } : null;
    }
    case 'message-delete': {
      const ids = idsOf(frame, ['chatId', 'messageId', 'senderDeviceId'] as const);
      return ids ? { type: 'message-delete', ...ids } : null;
    }
    case 'webrtc-signal': {
      const ids = idsOf(frame, ['chatId', 'senderDeviceId'] as const);
      const signal = frame.signal;
      if (!ids || !isRecord(signal)) return null;
      if ((signal.callId !== undefined && !isId(signal.callId)) || (signal.event !== undefined && !isId(signal.event))) return null;
      return { type: 'webrtc-signal', ...ids, signal: signal as CallSignal };
    }
    case 'contact-state': {
      const change = frame.contactState;
      if (!isRecord(change) || !isId(change.peerWallet)) return null;
      return { type: 'contact-state', contactState: change as ContactStateChange };
    }
    case 'message-request': {
      const request = frame.request;
      if (!isRecord(request) || !isId(request.id)) return null;
      return { type: 'message-request', request: request as MessageRequest };
    }
    default:
      return null;
  }
}

export type FrameHandlers = {
  relay(frame: Extract<RelayFrame, { type: 'relay' }>): void;
  receipt(frame: Extract<RelayFrame, { type: 'receipt' }>): void;
  messageDelete(frame: Extract<RelayFrame, { type: 'message-delete' }>): void;
  signal(frame: Extract<RelayFrame, { type: 'webrtc-signal' }>): void;
  contactState(frame: Extract<RelayFrame, { type: 'contact-state' }>): void;
  messageRequest(frame: Extract<RelayFrame, { type: 'message-request' }>): void;
};

/** Hands a frame to its handler; frames from the own device are skipped, but for contact states and requests. */
export function routeRelayFrame(frame: RelayFrame, ownDeviceId: string, handlers: FrameHandlers): void {
  switch (frame.type) {
    case 'relay':
      if (frame.senderDeviceId !== ownDeviceId) handlers.relay(frame);
      return;
    case 'receipt':
      if (frame.senderDeviceId !== ownDeviceId) handlers.receipt(frame);
      return;
    case 'message-delete':
      if (frame.senderDeviceId !== ownDeviceId) handlers.messageDelete(frame);
      return;
    case 'webrtc-signal':
      if (frame.senderDeviceId !== ownDeviceId) handlers.signal(frame);
      return;
    case 'contact-state':
      handlers.contactState(frame);
      return;
    case 'message-request':
      handlers.messageRequest(frame);
      return;
  }
}
