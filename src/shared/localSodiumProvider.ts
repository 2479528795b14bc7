// The local NaCl crypto provider: Ed25519 identities, secret-box encryption and signatures.
import nacl from 'tweetnacl';
import { decodeBase64Strict, encodeBase64 } from '../platform/base64';
import { utf8Bytes, utf8Text } from './utf8';
import type { CryptoProvider, EncryptedPayload, IdentityKeyPair, SessionKey } from './cryptoTypes';

export class LocalSodiumCryptoProvider implements CryptoProvider {
  readonly id = 'local-sodium';

  /**
   * These are signing keys. The 64-byte secret key does not fit deriveSharedSessionKey, which
   * demands 32 bytes; its pairs come from generateKeyExchangeBundle.
   */
  generateIdentity(): IdentityKeyPair {
    const pair = nacl.sign.keyPair();
    return { publicKey: encodeBase64(pair.publicKey), secretKey: encodeBase64(pair.secretKey) };
  }

  createSessionKey(): SessionKey {
    return nacl.randomBytes(nacl.secretbox.keyLength);
  }

  encrypt(text: string, key: SessionKey): EncryptedPayload {
    // A nonce must not repeat under the same key. It is drawn at random for each call and travels
    // with the ciphertext, because decrypt needs the same one.
    const nonce = nacl.randomBytes(nacl.secretbox.nonceLength);
    const sealed = nacl.secretbox(utf8Bytes(text), nonce, key);
    return { ciphertext: encodeBase64(sealed), nonce: encodeBase64(nonce) };
  }

  decrypt(payload: EncryptedPayload, key: SessionKey): string {
    const sealed = decodeBase64Strict(payload.ciphertext);
    const nonce = decodeBase64Strict(payload.nonce);
    const opened = nacl.secretbox.open(sealed, nonce, key);
    // open returns null when the tag does not match. An empty text opens to an empty array, which
    // is truthy, so it still decrypts to ''.
    if (!opened) throw new Error('Decryption failed');
    return utf8Text(opened);
  }

  sign(text: string, secretKey: string): string {
    return encodeBase64(nacl.sign.detached(utf8Bytes(text), decodeBase64Strict(secretKey)));
  }

  /**
   * False means a well-formed signature that does not match; bad Base64 or a wrong key or
   * signature length throws instead.
   */
  verify(text: string, signature: string, publicKey: string): boolean {
    return nacl.sign.detached.verify(utf8Bytes(text), decodeBase64Strict(signature), decodeBase64Strict(publicKey));
  }
}
