// Key-exchange bundles and the shared session key derived from them.
import nacl from 'tweetnacl';
import { sha512 } from '@noble/hashes/sha2.js';
import { decodeBase64Strict, encodeBase64 } from '../platform/base64';
import { utf8Bytes } from './utf8';
import type { SessionKey } from './cryptoTypes';

/** An X25519 key pair, each key 32 bytes in standard Base64. */
export type KeyExchangeBundle = { publicKey: string; secretKey: string };

const X25519_KEY_BYTES = 32;
const SESSION_KEY_BYTES = 32;

export function generateKeyExchangeBundle(): KeyExchangeBundle {
  const pair = nacl.box.keyPair();
  return { publicKey: encodeBase64(pair.publicKey), secretKey: encodeBase64(pair.secretKey) };
}

/** First half of SHA-512(X25519(own, peer) ‖ UTF-8(context)); the same on both sides of a pair. */
export function deriveSharedSessionKey(ownSecretKey: string, peerPublicKey: string, context: string): SessionKey {
  const own = decodeBase64Strict(ownSecretKey);
  const peer = decodeBase64Strict(peerPublicKey);
  if (own.length !== X25519_KEY_BYTES) throw new Error('Invalid self key length for key exchange.');
  if (peer.length !== X25519_KEY_BYTES) throw new Error('Invalid peer key length for key exchange.');
  const shared = nacl.scalarMult(own, peer);
  const contextBytes = utf8Bytes(context);
  const input = new Uint8Array(shared.length + contextBytes.length);
  input.set(shared);
  input.set(contextBytes, shared.length);
  return sha512(input).slice(0, SESSION_KEY_BYTES);
}

export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}
