// Plaintext relay envelopes: the ciphertext field carries standard Base64 of the
// payload's UTF-8 JSON, and the nonce and signature fields carry fixed markers.
import { decodeBase64Utf8, encodeBase64Utf8 } from '../platform/base64';
import { isRecord } from './records';

export const RELAY_PLAINTEXT_ENVELOPE_NONCE = 'ruvo-plaintext-nonce-v1';
export const RELAY_PLAINTEXT_ENVELOPE_SIGNATURE = 'ruvo-plaintext-signature-v1';

/** One message (or a message request's intro) as it travels through the relay server. */
export type RelayEnvelope = {
  messageId: string;
  senderId: string;
  chatId: string;
  ciphertext: string;
  nonce: string;
  signature: string;
  timestamp: number;
};

/** Emoji to the ids of the senders who reacted with it. */
export type ReactionMap = Record<string, string[]>;

/** The payload as read back: typed fields only. */
export type RelayPlaintextPayload = {
  content: string;
  replyTo?: string;
  forwardedFrom?: string;
  edited: boolean;
  reactions?: ReactionMap;
};

export type RelayPlaintextEnvelopeInput = {
  messageId: string;
  senderId: string;
  chatId: string;
  content: string;
  timestamp: number;
  replyTo?: string;
  forwardedFrom?: string;
};

/** Keeps members whose value is a list, with its text elements; drops members left empty. */
function normalizeReactions(value: unknown): ReactionMap | undefined {
  // A list counts too: it reads as a record keyed by its positions.
  if (typeof value !== 'object' || value === null) return undefined;
  const out: ReactionMap = {};
  let kept = 0;
  for (const [emoji, senders] of Object.entries(value)) {
    // Assigning "__proto__" would replace the map's prototype instead of adding a reaction.
    if (emoji === '__proto__' || !Array.isArray(senders)) continue;
    const texts = senders.filter((s): s is string => typeof s === 'string');
    if (texts.length === 0) continue;
    out[emoji] = texts;
    kept += 1;
  }
  return kept > 0 ? out : undefined;
}

/** Reads a plain text as a payload: a JSON record whose `content` is a text. */
function parsePlaintextRelayPayload(plainText: string): RelayPlaintextPayload | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(plainText);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || typeof parsed.content !== 'string') return undefined;
  const payload: RelayPlaintextPayload = { content: parsed.content, edited: Boolean(parsed.edited) };
  if (typeof parsed.replyTo === 'string') payload.replyTo = parsed.replyTo;
  if (typeof parsed.forwardedFrom === 'string') payload.forwardedFrom = parsed.forwardedFrom;
  const reactions = normalizeReactions(parsed.reactions);
  if (reactions) payload.reactions = reactions;
  return payload;
}

/** Makes a plaintext envelope; never fails for text input. */
export function createRelayPlaintextEnvelope(input: RelayPlaintextEnvelopeInput): RelayEnvelope {
  const payload: { content: string; replyTo?: string; forwardedFrom?: string } = { content: input.content };
  if (input.replyTo !== undefined) payload.replyTo = input.replyTo;
  if (input.forwardedFrom !== undefined) payload.forwardedFrom = input.forwardedFrom;
  return {
    messageId: input.messageId,
    senderId: input.senderId,
    chatId: input.chatId,
    ciphertext: encodeBase64Utf8(JSON.stringify(payload)),
    nonce: RELAY_PLAINTEXT_ENVELOPE_NONCE,
    signature: RELAY_PLAINTEXT_ENVELOPE_SIGNATURE,
    timestamp: input.timestamp,
  };
}

/** The payload inside a plaintext envelope's ciphertext, or undefined; never fails. */
export function decodeRelayPlaintextPayload(ciphertext: unknown): RelayPlaintextPayload | undefined {
  const plainText = decodeBase64Utf8(ciphertext);
  if (!plainText) return undefined;
  return parsePlaintextRelayPayload(plainText);
}
