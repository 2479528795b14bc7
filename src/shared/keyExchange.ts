/** An X25519 key pair, each key 32 bytes in standard Base64. */
export type KeyExchangeBundle = { publicKey: string; secretKey: string };
