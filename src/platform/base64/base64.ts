// Standard Base64 (RFC 4648 alphabet, "=" padding) and Base64 of UTF-8 texts: the strict
// decoder for key material, the lenient one for relayed payloads and pair codes.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Map([...ALPHABET].map((ch, i) => [ch, i]));
// Whole quads, the last one optionally padded with one or two "=".
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i];
    const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (b0 << 16) | (b1 << 8) | b2;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** Decodes padded standard Base64 only; anything else (URL alphabet, blanks, missing padding) throws. */
export function decodeBase64Strict(text: string): Uint8Array {
  if (typeof text !== 'string' || !STRICT_BASE64.test(text)) {
    throw new Error('Invalid Base64 text.');
  }
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const n =
      ((LOOKUP.get(text[i]) ?? 0) << 18) |
      ((LOOKUP.get(text[i + 1]) ?? 0) << 12) |
      ((LOOKUP.get(text[i + 2]) ?? 0) << 6) |
      (LOOKUP.get(text[i + 3]) ?? 0);
    if (o < out.length) out[o++] = (n >> 16) & 255;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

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
  return encodeBase64(utf8Encode(text));
}

/** The UTF-8 text inside standard Base64 (fill optional), or null when it is not Base64. */
export function decodeBase64Utf8(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const bytes = decodeBase64Bytes(text);
  return bytes ? utf8Decode(bytes) : null;
}
