/*
 * Hashes bytes to lowercase hex; text takes the same path after being encoded as UTF-8.
 */
import type { DigestApi } from './digest.ts';

// WebCrypto's SHA-256 exists in browsers and in Node (globalThis.crypto).
async function sha256HexOfBytes(bytes: Uint8Array): Promise<string> {
  const hash = await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  // Padding keeps two digits per byte: 10 becomes '0a', not 'a'.
  return Array.from(new Uint8Array(hash), (x) => x.toString(16).padStart(2, '0')).join('');
}

export const webCryptoDigest = {
  sha256HexOfBytes,
  sha256Hex: (text: string) => sha256HexOfBytes(new TextEncoder().encode(text)),
} satisfies DigestApi;
