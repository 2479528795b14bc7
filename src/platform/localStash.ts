// A synchronous stash in localStorage of the saves a page had not seen confirmed
// when it went away (see sqliteBrowser.ts): the changed blocks of a database file
// since its last confirmed save, with the commit number they bring it to. One
// character per byte keeps it compact; a change too large for the quota is simply
// not stashed.
import { splitBlocks, type FileChange } from './blockFileVfs.ts';

/** `wholeFile`: a whole file stashed by the earlier layout, newer than any stored one. */
export type StashedChange = { commit: number; change: FileChange; wholeFile?: boolean };

export type Stash = {
  /** Keeps a copy now; false when it could not be kept. */
  put(name: string, stashed: StashedChange): boolean;
  get(name: string): StashedChange | null;
  drop(name: string): void;
};

export const STASH_KEY_PREFIX = 'ruvo-sqlite-unsaved:';
const CHUNK = 0x8000;

type Header = { commit: number; size: number; truncated: boolean; full: boolean; blocks: [index: number, length: number][] };

function bytesToText(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) parts.push(String.fromCharCode(...bytes.subarray(i, i + CHUNK)));
  return parts.join('');
}

function textToBytes(text: string, from: number, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = text.charCodeAt(from + i);
  return bytes;
}

/** The header as one JSON line, then each block's bytes. */
export function encodeStashed({ commit, change }: StashedChange): string {
  const header: Header = {
    commit,
    size: change.size,
    truncated: Boolean(change.truncated),
    full: Boolean(change.full),
    blocks: [...change.blocks].map(([i, b]) => [i, b.length]),
  };
  return `${JSON.stringify(header)}\n${[...change.blocks.values()].map(bytesToText).join('')}`;
}

const SQLITE_HEADER = 'SQLite format 3\u0000';

export function decodeStashed(text: string): StashedChange {
  if (text.startsWith(SQLITE_HEADER)) {
    const bytes = textToBytes(text, 0, text.length);
    const change: FileChange = { size: bytes.length, blocks: new Map(splitBlocks(bytes).entries()), truncated: true, full: true };
    return { commit: 0, change, wholeFile: true };
  }
  const newline = text.indexOf('\n');
  const header = JSON.parse(text.slice(0, newline)) as Header;
  let at = newline + 1;
  const blocks = new Map<number, Uint8Array>();
  for (const [index, length] of header.blocks) {
    blocks.set(index, textToBytes(text, at, length));
    at += length;
  }
  if (at !== text.length) throw new Error('The stashed change is cut short.');
  return { commit: header.commit, change: { size: header.size, blocks, truncated: header.truncated, full: header.full } };
}

export function createLocalStorageStash(storage: Storage = localStorage): Stash {
  const keyOf = (name: string) => STASH_KEY_PREFIX + name;
  return {
    put(name, stashed) {
      try {
        storage.setItem(keyOf(name), encodeStashed(stashed));
        return true;
      } catch {
        storage.removeItem(keyOf(name));
        return false;
      }
    },
    get(name) {
      const text = storage.getItem(keyOf(name));
      if (text === null) return null;
      try {
        return decodeStashed(text);
      } catch {
        // A stash that cannot be read is worth nothing; the stored file stands.
        storage.removeItem(keyOf(name));
        return null;
      }
    },
    drop(name) {
      storage.removeItem(keyOf(name));
    },
  };
}
