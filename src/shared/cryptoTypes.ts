// Records shared by the crypto providers of the package.

/** An Ed25519 signing key pair in standard Base64 (secret key: seed followed by public key). */
export interface IdentityKeyPair {
  publicKey: string;
  secretKey: string;
}

/** A secret box: 24-byte nonce and sealed bytes, both in standard Base64. */
export interface EncryptedPayload {
  ciphertext: string;
  nonce: string;
}

/** 32 raw bytes, the secret-box key size. */
export type SessionKey = Uint8Array;

export interface CryptoProvider {
  readonly id: string;
  generateIdentity(): IdentityKeyPair;
  createSessionKey(): SessionKey;
  encrypt(text: string, key: SessionKey): EncryptedPayload;
  decrypt(payload: EncryptedPayload, key: SessionKey): string;
  sign(text: string, secretKey: string): string;
  verify(text: string, signature: string, publicKey: string): boolean;
}
