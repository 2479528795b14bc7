// A synchronous stash in localStorage of the saves a page had not seen confirmed
// when it went away (see sqliteBrowser.ts): the changed blocks of a database file
// since its last confirmed save, with the commit number they bring it to. One
// character per byte keeps it compact; a change too large for the quota is not
// stashed, and an earlier stash of the file is kept.
import { splitBlocks, wholeFileChange, type FileChange } from './blockFileVfs.ts';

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

type Parts = [index: number, length: number][];
type Header = { commit: number; size: number; truncated: boolean; segments: Parts; blocks: Parts };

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

/** The header as one JSON line, then each segment's and each block's bytes. */
export function encodeStashed({ commit, change }: StashedChange): string {
  const segments = [...(change.segments ?? [])];
  const blocks = [...change.blocks];
  const header: Header = {
    commit,
    size: change.size,
    truncated: Boolean(change.truncated),
    segments: segments.map(([k, b]) => [k, b.length]),
    blocks: blocks.map(([i, b]) => [i, b.length]),
  };
  return `${JSON.stringify(header)}\n${[...segments, ...blocks].map(([, b]) => bytesToText(b)).join('')}`;
}

const SQLITE_HEADER = 'SQLite format 3\u0000';

export function decodeStashed(text: string): StashedChange {
  if (text.startsWith(SQLITE_HEADER)) {
    const bytes = textToBytes(text, 0, text.length);
    return { commit: 0, change: wholeFileChange({ size: bytes.length, blocks: splitBlocks(bytes) }), wholeFile: true };
  }
  const newline = text.indexOf('\n');
  const header = JSON.parse(text.slice(0, newline)) as Header;
  let at = newline + 1;
  const read = (parts: Parts) => {
    const out = new Map<number, Uint8Array>();
    for (const [index, length] of parts) {
      out.set(index, textToBytes(text, at, length));
      at += length;
    }
    return out;
  };
  const segments = read(header.segments);
  const change: FileChange = { size: header.size, blocks: read(header.blocks), truncated: header.truncated };
  if (segments.size > 0) change.segments = segments;
  if (at !== text.length) throw new Error('The stashed change is cut short.');
  return { commit: header.commit, change };
}

export function createLocalStorageStash(storage: Storage = localStorage): Stash {
  const keyOf = (name: string) => STASH_KEY_PREFIX + name;
  return {
    put(name, stashed) {
      try {
        storage.setItem(keyOf(name), encodeStashed(stashed));
        return true;
      } catch {
        // An earlier stash of this file stays: it is a whole, older state, still newer than the stored one.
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
