// A SQLite VFS, written in JavaScript, that keeps each file in memory as 4 KB
// blocks and remembers which blocks a write transaction changed. When SQLite ends
// a write transaction (it drops its lock below RESERVED) the file's listener gets
// the changed blocks, so a store can persist exactly those, once per transaction.
// Every call is synchronous, so the database keeps its synchronous API.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** Bytes per block: SQLite's page size, so a changed page is one changed block. */
export const BLOCK_SIZE = 4096;
/**
 * Bytes per segment, the unit a file is stored in at rest: few and large, since
 * IndexedDB reads a few large records about as fast as one, and many small ones slowly.
 */
export const SEGMENT_SIZE = 8 * 1024 * 1024;
export const BLOCKS_PER_SEGMENT = SEGMENT_SIZE / BLOCK_SIZE;

/**
 * What committed transactions changed, for the store: the file's size, whole
 * segments written anew (`segments`, their bytes cut at the end of the file), and
 * blocks changed after them (`blocks`). `truncated`: the file was shortened on the
 * way, so what is stored past its end goes.
 */
export type FileChange = {
  size: number;
  blocks: Map<number, Uint8Array>;
  segments?: Map<number, Uint8Array>;
  truncated?: boolean;
};

export type BlockFile = {
  readonly path: string;
  size: number;
  blocks: (Uint8Array | undefined)[];
  dirty: Set<number>;
  /** Set when the file was shortened since the last commit. */
  truncated: boolean;
  /** Runs after each write transaction that changed the file. */
  onCommit: ((change: FileChange) => void) | null;
};

export type BlockFileVfs = {
  readonly name: string;
  /** Puts a file (its size and blocks, or nothing: an empty file) under `path` for a database to open. */
  load(path: string, content: { size: number; blocks: (Uint8Array | undefined)[] } | null): BlockFile;
  file(path: string): BlockFile | undefined;
  /** The whole file as one byte array. */
  read(path: string): Uint8Array | null;
  remove(path: string): void;
};

const RESERVED = 2;

export function blockCount(size: number): number {
  return Math.ceil(size / BLOCK_SIZE);
}

export function segmentCount(size: number): number {
  return Math.ceil(size / SEGMENT_SIZE);
}

/** The whole file as one byte array. */
export function joinBlocks(file: Pick<BlockFile, 'size' | 'blocks'>): Uint8Array {
  return segmentBytes(file, 0, file.size);
}

/** Bytes [from, to) of the file. */
function segmentBytes(file: Pick<BlockFile, 'size' | 'blocks'>, from: number, to: number): Uint8Array {
  const out = new Uint8Array(to - from);
  for (let i = from / BLOCK_SIZE; i < blockCount(to); i++) {
    const block = file.blocks[i];
    if (block) out.set(block.subarray(0, Math.min(BLOCK_SIZE, to - i * BLOCK_SIZE)), i * BLOCK_SIZE - from);
  }
  return out;
}

/**
 * Blocks over `bytes` starting at block `first`: views into it (no copy), except
 * a last short one, which is copied into a whole block.
 */
export function splitBlocks(bytes: Uint8Array, into: (Uint8Array | undefined)[] = [], first = 0): (Uint8Array | undefined)[] {
  for (let at = 0, i = first; at < bytes.length; at += BLOCK_SIZE, i++) {
    if (at + BLOCK_SIZE <= bytes.length) {
      into[i] = bytes.subarray(at, at + BLOCK_SIZE);
    } else {
      const block = new Uint8Array(BLOCK_SIZE);
      block.set(bytes.subarray(at));
      into[i] = block;
    }
  }
  return into;
}

/**
 * Copies of the blocks changed since the last commit, and clears the marks. A
 * segment with many changed blocks (a bulk insert) goes whole instead.
 */
export function takeChange(file: BlockFile): FileChange {
  const blocks = new Map<number, Uint8Array>();
  const count = blockCount(file.size);
  const perSegment = new Map<number, number[]>();
  for (const i of file.dirty) {
    if (i >= count) continue;
    const k = Math.floor(i / BLOCKS_PER_SEGMENT);
    let list = perSegment.get(k);
    if (!list) perSegment.set(k, (list = []));
    list.push(i);
  }
  const segments = new Map<number, Uint8Array>();
  for (const [k, list] of perSegment) {
    if (list.length > BLOCKS_PER_SEGMENT / 4) {
      segments.set(k, segmentChange(file, k).segments!.get(k)!);
      continue;
    }
    for (const i of list) blocks.set(i, (file.blocks[i] ?? new Uint8Array(BLOCK_SIZE)).slice());
  }
  const change: FileChange = { size: file.size, blocks, truncated: file.truncated };
  if (segments.size > 0) change.segments = segments;
  file.dirty.clear();
  file.truncated = false;
  return change;
}

/**
 * Applies a change (from a stash) to a loaded file, as its committed state. The
 * file gets copies: later writes change its blocks in place, and the change may
 * still be waiting to be saved.
 */
export function applyChange(file: BlockFile, change: FileChange): void {
  for (const [k, bytes] of change.segments ?? []) splitBlocks(bytes.slice(), file.blocks, k * BLOCKS_PER_SEGMENT);
  for (const [i, block] of change.blocks) file.blocks[i] = block.slice();
  file.size = change.size;
  file.blocks.length = blockCount(change.size);
}

/** Segment `k` as it stands now, as a change that stores it anew. */
export function segmentChange(file: Pick<BlockFile, 'size' | 'blocks'>, k: number): FileChange {
  const from = k * SEGMENT_SIZE;
  const segments = new Map([[k, segmentBytes(file, from, Math.min(file.size, from + SEGMENT_SIZE))]]);
  return { size: file.size, blocks: new Map(), segments };
}

/** The whole file, as a change that stores it anew. */
export function wholeFileChange(file: Pick<BlockFile, 'size' | 'blocks'>): FileChange {
  const segments = new Map<number, Uint8Array>();
  for (let k = 0; k < segmentCount(file.size); k++) segments.set(k, segmentChange(file, k).segments!.get(k)!);
  return { size: file.size, blocks: new Map(), segments, truncated: true };
}

/** One change that has the effect of `older` then `newer`. */
export function mergeChanges(older: FileChange, newer: FileChange): FileChange {
  const segments = new Map([...(older.segments ?? []), ...(newer.segments ?? [])]);
  const blocks = new Map<number, Uint8Array>();
  // Older blocks inside a segment the newer change writes anew are in that segment.
  for (const [i, block] of older.blocks) {
    if (!newer.segments?.has(Math.floor(i / BLOCKS_PER_SEGMENT))) blocks.set(i, block);
  }
  for (const [i, block] of newer.blocks) blocks.set(i, block);
  const count = blockCount(newer.size);
  for (const i of blocks.keys()) if (i >= count) blocks.delete(i);
  for (const k of segments.keys()) if (k >= segmentCount(newer.size)) segments.delete(k);
  const merged: FileChange = { size: newer.size, blocks, truncated: Boolean(older.truncated || newer.truncated) };
  if (segments.size > 0) merged.segments = segments;
  return merged;
}

export function installBlockFileVfs(sqlite3: Sqlite3Static, name = 'blocks'): BlockFileVfs {
  const { capi, wasm } = sqlite3;
  const files = new Map<string, BlockFile>();
  /** Open sqlite3_file pointers: their file and lock level. */
  const handles = new Map<number, { file: BlockFile; lock: number; deleteOnClose: boolean }>();
  let anonymous = 0;

  const newFile = (path: string): BlockFile => ({ path, size: 0, blocks: [], dirty: new Set(), truncated: false, onCommit: null });

  const commit = (file: BlockFile) => {
    if (file.dirty.size === 0 && !file.truncated) return;
    const change = takeChange(file);
    try {
      file.onCommit?.(change);
    } catch (err) {
      // A listener must not throw into SQLite; it reports its own failures.
      console.error(err);
    }
  };

  const io = {
    xClose(pFile: number) {
      const h = handles.get(pFile);
      handles.delete(pFile);
      if (h?.deleteOnClose) files.delete(h.file.path);
      return 0;
    },
    xRead(pFile: number, pDest: number, n: number, offset64: number | bigint) {
      const file = handles.get(pFile)!.file;
      const offset = Number(offset64);
      const heap = wasm.heap8u();
      const dest = Number(pDest);
      const available = Math.max(0, Math.min(n, file.size - offset));
      let done = 0;
      while (done < available) {
        const at = offset + done;
        const index = Math.floor(at / BLOCK_SIZE);
        const within = at - index * BLOCK_SIZE;
        const len = Math.min(BLOCK_SIZE - within, available - done);
        const block = file.blocks[index];
        if (block) heap.set(block.subarray(within, within + len), dest + done);
        else heap.fill(0, dest + done, dest + done + len);
        done += len;
      }
      if (available < n) {
        heap.fill(0, dest + available, dest + n);
        return capi.SQLITE_IOERR_SHORT_READ;
      }
      return 0;
    },
    xWrite(pFile: number, pSrc: number, n: number, offset64: number | bigint) {
      const file = handles.get(pFile)!.file;
      const offset = Number(offset64);
      const src = wasm.heap8u().subarray(Number(pSrc), Number(pSrc) + n);
      let done = 0;
      while (done < n) {
        const at = offset + done;
        const index = Math.floor(at / BLOCK_SIZE);
        const within = at - index * BLOCK_SIZE;
        const len = Math.min(BLOCK_SIZE - within, n - done);
        const block = (file.blocks[index] ??= new Uint8Array(BLOCK_SIZE));
        block.set(src.subarray(done, done + len), within);
        file.dirty.add(index);
        done += len;
      }
      if (offset + n > file.size) {
        // Blocks between the old end and this write read as zeros; mark them so they are stored.
        for (let i = blockCount(file.size); i < Math.floor(offset / BLOCK_SIZE); i++) file.dirty.add(i);
        file.size = offset + n;
      }
      return 0;
    },
    xTruncate(pFile: number, size64: number | bigint) {
      const file = handles.get(pFile)!.file;
      const size = Number(size64);
      if (size < file.size) {
        const count = blockCount(size);
        file.blocks.length = count;
        const last = file.blocks[count - 1];
        if (last && size % BLOCK_SIZE) {
          last.fill(0, size % BLOCK_SIZE);
          file.dirty.add(count - 1);
        }
        file.truncated = true;
      } else if (size > file.size) {
        for (let i = blockCount(file.size); i < blockCount(size); i++) file.dirty.add(i);
      }
      file.size = size;
      return 0;
    },
    xSync() {
      return 0;
    },
    xFileSize(pFile: number, pSize64: number) {
      wasm.poke64(pSize64, BigInt(handles.get(pFile)!.file.size));
      return 0;
    },
    xLock(pFile: number, lock: number) {
      handles.get(pFile)!.lock = lock;
      return 0;
    },
    xUnlock(pFile: number, lock: number) {
      const h = handles.get(pFile)!;
      const wasWriting = h.lock >= RESERVED;
      h.lock = lock;
      if (wasWriting && lock < RESERVED) commit(h.file);
      return 0;
    },
    xCheckReservedLock(pFile: number, pOut: number) {
      wasm.poke32(pOut, handles.get(pFile)!.lock >= RESERVED ? 1 : 0);
      return 0;
    },
    xFileControl() {
      return capi.SQLITE_NOTFOUND;
    },
    xSectorSize() {
      return 4096;
    },
    xDeviceCharacteristics() {
      return capi.SQLITE_IOCAP_SAFE_APPEND | capi.SQLITE_IOCAP_SEQUENTIAL | capi.SQLITE_IOCAP_POWERSAFE_OVERWRITE;
    },
  };
  const ioStruct = new capi.sqlite3_io_methods();
  (ioStruct as unknown as { $iVersion: number }).$iVersion = 1;
  sqlite3.vfs.installVfs({ io: { struct: ioStruct, methods: io as never } });

  const vfsStruct = new capi.sqlite3_vfs();
  const defaultVfs = new capi.sqlite3_vfs(capi.sqlite3_vfs_find(null));
  vfsStruct.$iVersion = 2;
  vfsStruct.$szOsFile = (capi.sqlite3_file as unknown as { structInfo: { sizeof: number } }).structInfo.sizeof;
  vfsStruct.$mxPathname = 1024;
  // Randomness (for temporary names and the like) comes from the built-in VFS.
  (vfsStruct as unknown as { $xRandomness: number }).$xRandomness = (defaultVfs as unknown as { $xRandomness: number }).$xRandomness;
  defaultVfs.dispose();

  const vfs = {
    xOpen(_pVfs: number, zName: number, pFile: number, flags: number, pOutFlags: number) {
      const path = zName ? (wasm.cstrToJs(zName) ?? '') : `anonymous-${++anonymous}`;
      let file = files.get(path);
      if (!file) {
        if (!(flags & capi.SQLITE_OPEN_CREATE)) return capi.SQLITE_CANTOPEN;
        file = newFile(path);
        files.set(path, file);
      }
      handles.set(pFile, { file, lock: 0, deleteOnClose: !zName || (flags & capi.SQLITE_OPEN_DELETEONCLOSE) !== 0 });
      const sq3File = new capi.sqlite3_file(pFile);
      sq3File.$pMethods = ioStruct.pointer;
      sq3File.dispose();
      if (pOutFlags) wasm.poke32(pOutFlags, flags);
      return 0;
    },
    xDelete(_pVfs: number, zName: number) {
      files.delete(wasm.cstrToJs(zName) ?? '');
      return 0;
    },
    xAccess(_pVfs: number, zName: number, _flags: number, pOut: number) {
      wasm.poke32(pOut, files.has(wasm.cstrToJs(zName) ?? '') ? 1 : 0);
      return 0;
    },
    xFullPathname(_pVfs: number, zName: number, nOut: number, pOut: number) {
      return wasm.cstrncpy(pOut, zName, nOut) < nOut ? 0 : capi.SQLITE_CANTOPEN;
    },
    xCurrentTime(_pVfs: number, pOut: number) {
      wasm.poke(pOut, 2440587.5 + Date.now() / 864e5, 'double');
      return 0;
    },
    xCurrentTimeInt64(_pVfs: number, pOut: number) {
      wasm.poke(pOut, 210866760000000 + Date.now(), 'i64');
      return 0;
    },
    xSleep() {
      return 0;
    },
    xGetLastError() {
      return 0;
    },
  };
  sqlite3.vfs.installVfs({ vfs: { struct: vfsStruct, methods: vfs as never, name } });

  return {
    name,
    load(path, content) {
      const file = newFile(path);
      if (content) {
        file.blocks = content.blocks;
        file.size = content.size;
      }
      files.set(path, file);
      return file;
    },
    file: (path) => files.get(path),
    read(path) {
      const file = files.get(path);
      return file ? joinBlocks(file) : null;
    },
    remove(path) {
      files.delete(path);
    },
  };
}
