/*
 * Exercises the Base64 helpers, the X25519 key exchange and the local NaCl provider with real
 * cryptography, without mocks. Keys and nonces are random, so the cases check lengths, round trips
 * and agreement between two sides instead of fixed outputs. Where an exact value matters, it is
 * recomputed directly with tweetnacl and SHA-512. The Base64 cases come first because the later
 * ones use those helpers to build and read keys.
 */
import { describe, expect, it } from 'vitest';
import nacl from 'tweetnacl';
import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, deriveSharedSessionKey, generateKeyExchangeBundle } from './keyExchange';
import { LocalSodiumCryptoProvider } from './localSodiumProvider';
import { decodeBase64Strict, encodeBase64 } from '../platform/base64';

/**
 * Base64 of 32 equal bytes: a key of valid length with predictable text.
 */
const key32 = (fill: number) => encodeBase64(new Uint8Array(32).fill(fill));

describe('standard Base64', () => {
  // Lengths 0 to 4 cover each padding form. The bytes 251, 255, 191 split into the six-bit values
  // 62, 63, 62, 63, which gives both special characters of the standard alphabet, '+/+/'.
  it.each([
    [[], ''],
    [[0], 'AA=='],
    [[0, 255], 'AP8='],
    [[251, 255, 191], '+/+/'],
    [[104, 105, 33, 63], 'aGkhPw=='],
  ])('round-trips %j as %s', (bytes, text) => {
    expect(encodeBase64(new Uint8Array(bytes))).toBe(text);
    expect(Array.from(decodeBase64Strict(text))).toEqual(bytes);
  });

  // Strict decoding refuses missing padding, the URL-safe alphabet, padding in the middle and
  // whitespace anywhere, even where the bytes could be worked out.
  it.each(['AA', 'AP8', '-_-_', 'AA==AA==', 'A===', ' AA==', 'AA== ', 'AA\n==', 'A!==', 'AAA'])('rejects %j', (text) => {
    expect(() => decodeBase64Strict(text)).toThrow('Invalid Base64 text.');
  });
});

describe('key-exchange bundles', () => {
  it('makes a fresh X25519 pair of 32-byte keys on every call', () => {
    const a = generateKeyExchangeBundle();
    const b = generateKeyExchangeBundle();
    expect(a.publicKey).not.toBe(b.publicKey);
    for (const key of [a.publicKey, a.secretKey]) {
      // 32 bytes are ten groups of three plus two left over: 40 + 4 = 44 characters, ending in a
      // single '='.
      expect(key).toHaveLength(44);
      expect(key.endsWith('=')).toBe(true);
      expect(decodeBase64Strict(key)).toHaveLength(32);
    }
    // Recomputing the public key from the secret one proves that the two belong together, which
    // the lengths alone would not.
    const publicFromSecret = nacl.scalarMult.base(decodeBase64Strict(a.secretKey));
    expect(encodeBase64(publicFromSecret)).toBe(a.publicKey);
  });

  it('derives the same session key on both sides and another under another context', () => {
    const a = generateKeyExchangeBundle();
    const b = generateKeyExchangeBundle();
    const ab = deriveSharedSessionKey(a.secretKey, b.publicKey, 'chat:1');
    expect(ab).toHaveLength(32);
    // Each side multiplies its own secret by the other's public key and reaches the same point.
    // The context must be equal on both sides too, since it is hashed in.
    expect(deriveSharedSessionKey(b.secretKey, a.publicKey, 'chat:1')).toEqual(ab);
    expect(deriveSharedSessionKey(a.secretKey, b.publicKey, 'chat:2')).not.toEqual(ab);
  });

  // An empty context adds no bytes, so the hash input is just the 32-byte shared secret, and the
  // key is the first 32 of the 64 digest bytes.
  it('uses the first half of SHA-512 of the shared secret alone for the empty context', () => {
    const a = generateKeyExchangeBundle();
    const b = generateKeyExchangeBundle();
    const shared = nacl.scalarMult(decodeBase64Strict(a.secretKey), decodeBase64Strict(b.publicKey));
    expect(deriveSharedSessionKey(a.secretKey, b.publicKey, '')).toEqual(sha512(shared).slice(0, 32));
  });

  // Both texts are decoded before any length is checked, and the own key's length is checked
  // first, so the row with two wrong lengths reports the self key. Base64 of 32 bytes of 255 is
  // nearly all '/', which makes the swap to '_' a sure URL-safe case.
  it.each([
    ['own key of 31 bytes', encodeBase64(new Uint8Array(31)), key32(9), 'Invalid self key length for key exchange.'],
    ['own key of 33 bytes, peer also wrong', encodeBase64(new Uint8Array(33)), encodeBase64(new Uint8Array(5)), 'Invalid self key length for key exchange.'],
    ['peer key of 16 bytes', key32(1), encodeBase64(new Uint8Array(16)), 'Invalid peer key length for key exchange.'],
    ['URL-safe own key', key32(255).replace(/\//g, '_'), key32(9), 'Invalid Base64 text.'],
    ['unpadded peer key', key32(1), key32(9).replace(/=+$/, ''), 'Invalid Base64 text.'],
    ['own key with a blank', ` ${key32(1)}`, key32(9), 'Invalid Base64 text.'],
  ])('fails on %s', (_case, own, peer, message) => {
    expect(() => deriveSharedSessionKey(own, peer, 'ctx')).toThrow(message);
  });

  it('writes bytes as lowercase hex', () => {
    // 0 must become '00': without the padding to two digits, byte borders would be lost.
    expect(bytesToHex(new Uint8Array([0, 255, 16]))).toBe('00ff10');
    expect(bytesToHex(new Uint8Array())).toBe('');
  });
});

describe('LocalSodiumCryptoProvider', () => {
  const provider = new LocalSodiumCryptoProvider();

  it('has the id local-sodium', () => {
    expect(provider.id).toBe('local-sodium');
  });

  it('makes Ed25519 identities of the NaCl sizes', () => {
    const identity = provider.generateIdentity();
    expect(identity.publicKey).toHaveLength(44);
    // An Ed25519 secret key in NaCl form is 64 bytes, the seed followed by the public key, hence
    // 88 characters ending in '=='.
    expect(identity.secretKey).toHaveLength(88);
    expect(identity.secretKey.endsWith('==')).toBe(true);
  });

  it.each(['', 'hello', 'grüße 👋'])('round-trips %j with a fresh nonce each time', (text) => {
    const key = provider.createSessionKey();
    const first = provider.encrypt(text, key);
    const second = provider.encrypt(text, key);
    // A 24-byte nonce is 32 characters without padding.
    expect(first.nonce).toHaveLength(32);
    expect(first.nonce).not.toBe(second.nonce);
    expect(first.ciphertext).not.toBe(second.ciphertext);
    // The box is 16 bytes longer than the UTF-8 text because of its authentication tag. 'grüße 👋'
    // is 12 bytes, so its box has 28, and the empty text still gives 16.
    expect(decodeBase64Strict(first.ciphertext)).toHaveLength(new TextEncoder().encode(text).length + 16);
    expect(provider.decrypt(first, key)).toBe(text);
    expect(provider.decrypt(second, key)).toBe(text);
  });

  it('refuses a wrong key, an altered box or an altered nonce', () => {
    const key = provider.createSessionKey();
    const payload = provider.encrypt('secret', key);
    // Flips one bit and encodes again, so the text stays valid Base64 of the same length and the
    // failure must come from authentication, not from decoding.
    const flip = (b64: string) => {
      const bytes = decodeBase64Strict(b64);
      bytes[0] ^= 1;
      return encodeBase64(bytes);
    };
    expect(() => provider.decrypt(payload, provider.createSessionKey())).toThrow('Decryption failed');
    expect(() => provider.decrypt({ ...payload, ciphertext: flip(payload.ciphertext) }, key)).toThrow('Decryption failed');
    expect(() => provider.decrypt({ ...payload, nonce: flip(payload.nonce) }, key)).toThrow('Decryption failed');
    // Malformed text fails earlier, in the decoder, and so with a different message.
    expect(() => provider.decrypt({ ...payload, nonce: 'not base64!' }, key)).toThrow('Invalid Base64 text.');
  });

  it('signs so that only the same text verifies', () => {
    const identity = provider.generateIdentity();
    const signature = provider.sign('pay 5', identity.secretKey);
    expect(signature).toHaveLength(88);
    expect(provider.verify('pay 5', signature, identity.publicKey)).toBe(true);
    expect(provider.verify('pay 6', signature, identity.publicKey)).toBe(false);
    expect(provider.verify('pay 5', signature, provider.generateIdentity().publicKey)).toBe(false);
  });
});
