// Envelope decoding: turns a relayed envelope into message content.
import { decodeBase64Utf8 } from '../../platform/base64';
import { RELAY_PLAINTEXT_ENVELOPE_NONCE, RELAY_PLAINTEXT_ENVELOPE_SIGNATURE, decodeRelayPlaintextPayload } from '../../shared';
import type { ReactionMap, RelayEnvelope, RelayPlaintextPayload } from '../../shared';

export type { ReactionMap, RelayEnvelope, RelayPlaintextPayload };

export const MOBILE_PLAINTEXT_ENVELOPE_NONCE = RELAY_PLAINTEXT_ENVELOPE_NONCE;
export const MOBILE_PLAINTEXT_ENVELOPE_SIGNATURE = RELAY_PLAINTEXT_ENVELOPE_SIGNATURE;

/** Shown for an envelope whose content cannot be read. */
export const UNREADABLE_CONTENT = '[Encrypted message]';
/**
 * The limit is inclusive: 4 printable units of 5 give exactly 0.8 and pass, while 3 of 4 give 0.75
 * and fail.
 */
const PRINTABLE_SHARE = 0.8;

/**
 * Only content is certain to be there. The other fields come from a structured payload, so text
 * read by the fallback has no edited key at all, not even false.
 */
export type DecodedRelayContent = {
  content: string;
  replyTo?: string;
  forwardedFrom?: string;
  edited?: boolean;
  reactions?: ReactionMap;
};

/** At least 80% of the UTF-16 units are TAB, LF, CR or printable ASCII; never with U+FFFD. */
export function looksMostlyPrintable(text: string): boolean {
  // Turning blank text away here also keeps the division below from running with a length of zero.
  if (text.trim() === '' || text.includes('\uFFFD')) return false;
  let printable = 0;
  // The loop steps by code point but the length counts UTF-16 units, so an emoji weighs two
  // against the share: seven letters and one emoji give 7/9 and fail.
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp === 0x09 || cp === 0x0a || cp === 0x0d || (cp >= 0x20 && cp <= 0x7e)) printable += 1;
  }
  return printable / text.length >= PRINTABLE_SHARE;
}

function fromPayload(payload: RelayPlaintextPayload): DecodedRelayContent {
  // Optional fields are copied only when defined, so an absent one leaves no key behind and strict
  // comparisons of the record hold.
  const out: DecodedRelayContent = { content: payload.content, edited: payload.edited };
  if (payload.replyTo !== undefined) out.replyTo = payload.replyTo;
  if (payload.forwardedFrom !== undefined) out.forwardedFrom = payload.forwardedFrom;
  if (payload.reactions !== undefined) out.reactions = payload.reactions;
  return out;
}

export function decodeRelayEnvelopeContent(envelope: RelayEnvelope): DecodedRelayContent {
  const marked =
    envelope.nonce === MOBILE_PLAINTEXT_ENVELOPE_NONCE && envelope.signature === MOBILE_PLAINTEXT_ENVELOPE_SIGNATURE;
  // A marked envelope whose payload cannot be read falls through to the plain-text route, so
  // marked text that is not JSON still shows as its trimmed words.
  if (marked) {
    const payload = decodeRelayPlaintextPayload(envelope.ciphertext);
    if (payload) return fromPayload(payload);
  }
  const plainText = decodeBase64Utf8(envelope.ciphertext);
  // The share is measured before trimming, so surrounding blanks count as printable. A null or
  // empty decoding result goes on to the placeholder.
  if (plainText && looksMostlyPrintable(plainText)) return { content: plainText.trim() };
  return { content: UNREADABLE_CONTENT };
}
