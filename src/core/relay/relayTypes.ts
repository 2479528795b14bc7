// Records that travel between the relay server and the app.
import type { RelayEnvelope } from './envelopes';
import type { ContactStateChange, MessageRequest } from './messageRequestStore';

export type { ContactStateChange, MessageRequest, RelayEnvelope };

/** One relayed message. */
export type RelayRecord = { chatId: string; senderDeviceId: string; envelope: RelayEnvelope; [extra: string]: unknown };

/** A delivery or read receipt; `senderDeviceId` is the device that sent the receipt. */
export type RelayReceipt = { chatId: string; messageId: string; status: string; senderDeviceId: string; [extra: string]: unknown };

/** One deletion; `actorDeviceId` is the device that deleted the message. */
export type RelayTombstone = { chatId: string; messageId: string; actorDeviceId: string; [extra: string]: unknown };

export type SyncBatch = {
  records: RelayRecord[];
  receipts: RelayReceipt[];
  tombstones: RelayTombstone[];
  messageRequests: MessageRequest[];
  contactStateChanges: ContactStateChange[];
  cursor: number;
  /** True when the server cut the page and more events follow; absent from servers that do not say. */
  more?: boolean;
};

/** A WebRTC call signal, passed through unexamined apart from the fields named here. */
export type CallSignal = {
  callId: string;
  chatId?: string;
  fromDeviceId?: string;
  toDeviceId?: string;
  mode?: 'voice' | 'video' | (string & {});
  event: 'ring' | 'offer' | 'answer' | 'ice' | 'hangup' | 'reject' | (string & {});
  ts?: number;
  sdp?: string;
  candidate?: unknown;
  reason?: string;
  [extra: string]: unknown;
};

export type IceServerEntry = { urls?: string | string[]; username?: string; credential?: string; [extra: string]: unknown };

export type IceConfig = {
  source: 'relay-turn' | 'stun-only';
  turnEnabled: boolean;
  ttlSeconds: number;
  expiresAt: number;
  realm: string | null;
  warning: string | null;
  iceServers: IceServerEntry[];
};
