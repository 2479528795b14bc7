// Input checks shared by the routes; each failure is a 400 with a short text.
import { getAddress } from 'ethers';
import { HttpError, type JsonObject } from './http.ts';
import { MAX_ID_LENGTH } from './limits.ts';

const ADDRESS_PATTERN = /^0x[0-9a-fA-F]{40}$/;
const BASE64_PATTERN = /^[A-Za-z0-9+/]*={0,2}$/;
const KEX_KEY_BYTES = 32;

/** A wallet address lower-cased; a mixed-case address must carry a valid checksum. */
export function walletAddress(value: unknown, what = 'wallet address'): string {
  if (typeof value !== 'string') throw new HttpError(400, `Missing ${what}`);
  const text = value.trim();
  if (!ADDRESS_PATTERN.test(text)) throw new HttpError(400, `Invalid ${what}`);
  const hex = text.slice(2);
  // Only mixed case carries a checksum. Digits all in lower or all in upper case have none to
  // verify and skip getAddress, which throws on a wrong one.
  if (hex !== hex.toLowerCase() && hex !== hex.toUpperCase()) {
    try {
      getAddress(text);
    } catch {
      throw new HttpError(400, `Invalid ${what}`);
    }
  }
  return text.toLowerCase();
}

/**
 * The value is returned untrimmed, so a text of spaces passes; the length counts UTF-16 units.
 */
export function requiredString(body: JsonObject, key: string, maxLength = MAX_ID_LENGTH): string {
  const value = body[key];
  if (typeof value !== 'string' || value.length === 0) throw new HttpError(400, `Missing ${key}`);
  if (value.length > maxLength) throw new HttpError(400, `Invalid ${key}`);
  return value;
}

/**
 * Null counts as absent, while an empty string is returned as it is.
 */
export function optionalString(body: JsonObject, key: string, maxLength: number): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > maxLength) throw new HttpError(400, `Invalid ${key}`);
  return value;
}

/** A standard Base64 X25519 public key (32 bytes), or undefined when absent. */
export function optionalKexKey(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null || value === '') return undefined;
  // Buffer.from skips characters outside Base64 instead of throwing, so the text is checked before
  // it is decoded.
  if (typeof value !== 'string' || value.length > 64 || value.length % 4 !== 0 || !BASE64_PATTERN.test(value)) {
    throw new HttpError(400, 'Invalid key');
  }
  // 31, 32 and 33 bytes all encode to 44 characters, so only the decoded length tells them apart.
  if (Buffer.from(value, 'base64').length !== KEX_KEY_BYTES) throw new HttpError(400, 'Invalid key');
  return value;
}

export function objectField(body: JsonObject, key: string): JsonObject {
  const value = body[key];
  // typeof gives "object" for null and for arrays too, hence the two extra tests.
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, `Missing ${key}`);
  return value as JsonObject;
}
