// SHA-256 digests as lowercase hex.

export interface DigestApi {
  sha256Hex(text: string): Promise<string>;
  sha256HexOfBytes(bytes: Uint8Array): Promise<string>;
}

export declare const digest: DigestApi;
