// Node: an in-memory secure store for tests and tools.
import type { SecureStoreApi } from './secureStore.ts';

const items = new Map<string, string>();

export const secureStore = {
  async getItem(key: string) {
    return items.get(key) ?? null;
  },
  async setItem(key: string, value: string) {
    items.set(key, value);
  },
  async removeItem(key: string) {
    items.delete(key);
  },
  async prepare() {},
} satisfies SecureStoreApi;

/** Test helper: forget every item. */
export function clearSecureStoreForTests(): void {
  items.clear();
}
