// A secure key-value store for secrets (wallet key, relay token, key-exchange
// secrets). Browser: AES-GCM under a non-extractable WebCrypto key in IndexedDB.
// Node: memory. Writes to one key complete in call order.

export interface SecureStoreApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removing an absent key is no error. */
  removeItem(key: string): Promise<void>;
  /** Opens the store (its storage and its key) now, so that the first read does not wait for that; never rejects. */
  prepare(): Promise<void>;
}

export declare const secureStore: SecureStoreApi;
