// The PIN verifier: PBKDF2-SHA256 with a random salt, computed with WebCrypto.
// Stored as "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>". A verifier
// of the older form (SHA-256 hex of a fixed prefix and the PIN) is still
// accepted, and reported as needing a rewrite.
import { digest } from '../../platform/digest';

export const PIN_HASH_SCHEME = 'pbkdf2-sha256';
export const PIN_HASH_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
const MAX_ITERATIONS = 10_000_000;
const LEGACY_PIN_SALT = 'veld-key-';
const LEGACY_HASH = /^[0-9a-f]{64}$/;

export type PinCheck = { ok: boolean; needsRewrite: boolean };

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const n = (bytes[i] << 16) | ((rest > 1 ? bytes[i + 1] : 0) << 8) | (rest > 2 ? bytes[i + 2] : 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + (rest > 1 ? B64[(n >> 6) & 63] : '=') + (rest > 2 ? B64[n & 63] : '=');
  }
  return out;
}

function fromBase64(text: string): Uint8Array | null {
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(text)) return null;
  const body = text.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let o = 0;
  for (let i = 0; i < body.length; i += 4) {
    const n =
      (B64.indexOf(body[i]) << 18) |
      (B64.indexOf(body[i + 1]) << 12) |
      ((i + 2 < body.length ? B64.indexOf(body[i + 2]) : 0) << 6) |
      (i + 3 < body.length ? B64.indexOf(body[i + 3]) : 0);
    if (o < out.length) out[o++] = (n >> 16) & 255;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

/** Compares without an early exit on the first difference. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i += 1) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

async function pbkdf2(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** A new verifier for the PIN, with a fresh random salt. */
export async function hashPin(pin: string, iterations: number = PIN_HASH_ITERATIONS): Promise<string> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await pbkdf2(pin, salt, iterations);
  return `${PIN_HASH_SCHEME}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
}

/** The older verifier form: SHA-256 hex of the fixed prefix followed by the PIN. */
export function hashPinLegacy(pin: string): Promise<string> {
  return digest.sha256Hex(LEGACY_PIN_SALT + pin);
}

export function isLegacyPinHash(stored: string): boolean {
  return LEGACY_HASH.test(stored);
}

/** Checks a PIN against a stored verifier; a match of the older form needs a rewrite. */
export async function checkPin(pin: string, stored: string | null | undefined): Promise<PinCheck> {
  const fail: PinCheck = { ok: false, needsRewrite: false };
  if (typeof stored !== 'string' || stored === '') return fail;
  if (isLegacyPinHash(stored)) {
    const legacy = await hashPinLegacy(pin);
    const enc = new TextEncoder();
    const ok = constantTimeEqual(enc.encode(legacy), enc.encode(stored));
    return { ok, needsRewrite: ok };
  }
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== PIN_HASH_SCHEME || !/^[1-9][0-9]*$/.test(parts[1])) return fail;
  const iterations = Number(parts[1]);
  const salt = fromBase64(parts[2]);
  const expected = fromBase64(parts[3]);
  if (iterations > MAX_ITERATIONS || !salt || !expected || expected.length === 0) return fail;
  const actual = await pbkdf2(pin, salt, iterations);
  return { ok: constantTimeEqual(actual, expected), needsRewrite: false };
}

/** True exactly when the PIN matches the stored verifier. */
export async function verifyPin(pin: string, stored: string | null | undefined): Promise<boolean> {
  return (await checkPin(pin, stored)).ok;
}
