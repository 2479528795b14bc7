// A synchronous stash of database files in localStorage, written only while a
// page is going away (see sqliteBrowser.ts). One character per byte keeps it
// compact; a file too large for the quota is simply not stashed.

export type Stash = {
  /** Keeps a copy now; false when it could not be kept. */
  put(name: string, bytes: Uint8Array): boolean;
  get(name: string): Uint8Array | null;
  drop(name: string): void;
};

export const STASH_KEY_PREFIX = 'ruvo-sqlite-unsaved:';
const CHUNK = 0x8000;

export function createLocalStorageStash(storage: Storage = localStorage): Stash {
  const keyOf = (name: string) => STASH_KEY_PREFIX + name;
  return {
    put(name, bytes) {
      try {
        const parts: string[] = [];
        for (let i = 0; i < bytes.length; i += CHUNK) parts.push(String.fromCharCode(...bytes.subarray(i, i + CHUNK)));
        storage.setItem(keyOf(name), parts.join(''));
        return true;
      } catch {
        storage.removeItem(keyOf(name));
        return false;
      }
    },
    get(name) {
      const text = storage.getItem(keyOf(name));
      if (text === null) return null;
      const bytes = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
      return bytes;
    },
    drop(name) {
      storage.removeItem(keyOf(name));
    },
  };
}
