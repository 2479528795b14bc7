/*
 * Node uses the shared WebCrypto digests as they are.
 */
import { webCryptoDigest } from './digestHex.ts';
import type { DigestApi } from './digest.ts';

export const digest = webCryptoDigest satisfies DigestApi;
