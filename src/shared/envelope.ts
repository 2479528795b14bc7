// Plaintext relay envelopes: the ciphertext field carries standard Base64 of the
// payload's UTF-8 JSON, and the nonce and signature fields carry fixed markers.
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

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Value of each alphabet character by its char code. */
const DECODE_TABLE = new Uint8Array(128);
for (let i = 0; i < ALPHABET.length; i += 1) DECODE_TABLE[ALPHABET.charCodeAt(i)] = i;
// Standard alphabet; the "=" fill is optional, but when present it must be complete.
const LENIENT_BASE64 = /^[A-Za-z0-9+/]*(={0,2})$/;

function utf8Encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

const UTF8_DECODER = new TextDecoder('utf-8', { fatal: false });

/** Malformed sequences become U+FFFD. */
function utf8Decode(bytes: Uint8Array): string {
  return UTF8_DECODER.decode(bytes);
}

function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const n = (bytes[i] << 16) | ((rest > 1 ? bytes[i + 1] : 0) << 8) | (rest > 2 ? bytes[i + 2] : 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += rest > 1 ? ALPHABET[(n >> 6) & 63] : '=';
    out += rest > 2 ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** Standard Base64 with or without its "=" fill; null for anything else. */
export function decodeBase64Bytes(text: string): Uint8Array | null {
  if (typeof text !== 'string') return null;
  const match = LENIENT_BASE64.exec(text);
  if (!match) return null;
  const fill = match[1].length;
  const end = text.length - fill;
  if (end % 4 === 1) return null;
  if (fill > 0 && text.length % 4 !== 0) return null;
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  // The pattern above admits only alphabet characters here, all below 128.
  const whole = end - (end % 4);
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const n =
      (DECODE_TABLE[text.charCodeAt(i)] << 18) |
      (DECODE_TABLE[text.charCodeAt(i + 1)] << 12) |
      (DECODE_TABLE[text.charCodeAt(i + 2)] << 6) |
      DECODE_TABLE[text.charCodeAt(i + 3)];
    out[o] = n >> 16;
    out[o + 1] = n >> 8;
    out[o + 2] = n;
    o += 3;
  }
  // A last group of two or three characters carries one or two bytes.
  if (end > whole) {
    const n =
      (DECODE_TABLE[text.charCodeAt(whole)] << 18) |
      (DECODE_TABLE[text.charCodeAt(whole + 1)] << 12) |
      (end - whole > 2 ? DECODE_TABLE[text.charCodeAt(whole + 2)] << 6 : 0);
    out[o++] = n >> 16;
    if (o < out.length) out[o] = n >> 8;
  }
  return out;
}

/** Standard Base64 (with fill) of the text's UTF-8 bytes. */
export function encodeBase64Utf8(text: string): string {
  return bytesToBase64(utf8Encode(text));
}

/** The UTF-8 text inside standard Base64 (fill optional), or null when it is not Base64. */
export function decodeBase64Utf8(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const bytes = decodeBase64Bytes(text);
  return bytes ? utf8Decode(bytes) : null;
}

/** Keeps members whose value is a list, with its text elements; drops members left empty. */
export function normalizeReactions(value: unknown): ReactionMap | undefined {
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
export function parsePlaintextRelayPayload(plainText: string): RelayPlaintextPayload | undefined {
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
