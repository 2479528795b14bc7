// A synchronous stash in localStorage of the saves a page had not seen confirmed
// when it went away (see sqliteBrowser.ts): the changed blocks of a database file
// since its last confirmed save, with the commit number they bring it to. One
// character per byte keeps it compact; a change too large for the quota is not
// stashed, and an earlier stash of the file is kept. Each tab keeps its own
// stash, naming the stored state it was made on, so that it is applied only over
// that state and never over what another tab saved since.
import { splitBlocks, wholeFileChange, type FileChange } from './blockFileVfs.ts';

/** A stored file's head: its commit number and the tab that wrote it (none: an older layout). */
export type StashBase = { commit: number; writer?: string };

/**
 * `wholeFile`: a whole file stashed by the earlier layout, newer than any stored one.
 * `tab`: the tab that made it; `base`: the stored state its change goes over.
 * A stash of the earlier layout names neither.
 */
export type StashedChange = { commit: number; change: FileChange; wholeFile?: boolean; tab?: string; base?: StashBase };

export type Stash = {
  /** Keeps a copy of this tab's (`stashed.tab`) stash now; false when it could not be kept. */
  put(name: string, stashed: StashedChange): boolean;
  /** Every stash of the file, of any tab. */
  list(name: string): StashedChange[];
  /** Drops one tab's stash (undefined: the earlier layout's). */
  drop(name: string, tab: string | undefined): void;
  dropAll(name: string): void;
};

export const STASH_KEY_PREFIX = 'ruvo-sqlite-unsaved:';
const CHUNK = 0x8000;

type Parts = [index: number, length: number][];
type Header = { commit: number; size: number; truncated: boolean; segments: Parts; blocks: Parts; tab?: string; base?: StashBase };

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
export function encodeStashed({ commit, change, tab, base }: StashedChange): string {
  const segments = [...(change.segments ?? [])];
  const blocks = [...change.blocks];
  const header: Header = {
    commit,
    size: change.size,
    truncated: Boolean(change.truncated),
    segments: segments.map(([k, b]) => [k, b.length]),
    blocks: blocks.map(([i, b]) => [i, b.length]),
  };
  if (tab !== undefined) header.tab = tab;
  if (base !== undefined) header.base = base;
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
  const out: StashedChange = { commit: header.commit, change };
  if (typeof header.tab === 'string') out.tab = header.tab;
  if (header.base && typeof header.base.commit === 'number') out.base = header.base;
  return out;
}

/** The earlier layout kept one stash per file, under the bare key. */
const TAB_SEPARATOR = '#';

export function createLocalStorageStash(storage: Storage = localStorage): Stash {
  const keyOf = (name: string, tab: string | undefined) => STASH_KEY_PREFIX + name + (tab === undefined ? '' : TAB_SEPARATOR + tab);
  const keysOf = (name: string) => {
    const bare = keyOf(name, undefined);
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && (key === bare || key.startsWith(bare + TAB_SEPARATOR))) keys.push(key);
    }
    return keys;
  };
  return {
    put(name, stashed) {
      try {
        storage.setItem(keyOf(name, stashed.tab), encodeStashed(stashed));
        return true;
      } catch {
        // An earlier stash of this file stays: it is a whole, older state, still newer than the stored one.
        return false;
      }
    },
    list(name) {
      const out: StashedChange[] = [];
      for (const key of keysOf(name)) {
        const text = storage.getItem(key);
        if (text === null) continue;
        try {
          const stashed = decodeStashed(text);
          // The key names the tab, also for a header that lost it.
          const tab = key.length > keyOf(name, undefined).length ? key.slice(keyOf(name, undefined).length + 1) : undefined;
          out.push(tab === undefined ? stashed : { ...stashed, tab });
        } catch {
          // A stash that cannot be read is worth nothing; the stored file stands.
          storage.removeItem(key);
        }
      }
      return out;
    },
    drop(name, tab) {
      storage.removeItem(keyOf(name, tab));
    },
    dropAll(name) {
      for (const key of keysOf(name)) storage.removeItem(key);
    },
  };
}
