// A SQLite VFS, written in JavaScript, that keeps each file in memory as fixed-size
// blocks and remembers which blocks a write transaction changed. When SQLite ends
// a write transaction (it drops its lock below RESERVED) the file's listener gets
// the changed blocks, so a store can persist exactly those, once per transaction.
// Every call is synchronous, so the database keeps its synchronous API.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** Bytes per stored block: a multiple of SQLite's page size, and large enough that reading a file back block by block costs about what one whole read does. */
export const BLOCK_SIZE = 64 * 1024;

/**
 * What committed transactions changed: the new contents of changed blocks and the
 * file's size. `truncated`: the file was shortened on the way, so stored blocks past
 * its end go. `full`: every block of the file is here (a file stored anew).
 */
export type FileChange = { size: number; blocks: Map<number, Uint8Array>; truncated?: boolean; full?: boolean };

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
  /** Puts a file's bytes (or an empty file) under `path` for a database to open. */
  load(path: string, bytes: Uint8Array | null): BlockFile;
  file(path: string): BlockFile | undefined;
  /** The whole file as one byte array. */
  read(path: string): Uint8Array | null;
  remove(path: string): void;
};

const RESERVED = 2;

export function blockCount(size: number): number {
  return Math.ceil(size / BLOCK_SIZE);
}

/** The whole file as one byte array. */
export function joinBlocks(file: Pick<BlockFile, 'size' | 'blocks'>): Uint8Array {
  const out = new Uint8Array(file.size);
  for (let i = 0; i < blockCount(file.size); i++) {
    const block = file.blocks[i];
    if (block) out.set(block.subarray(0, Math.min(BLOCK_SIZE, file.size - i * BLOCK_SIZE)), i * BLOCK_SIZE);
  }
  return out;
}

export function splitBlocks(bytes: Uint8Array): Uint8Array[] {
  const blocks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += BLOCK_SIZE) {
    const block = new Uint8Array(BLOCK_SIZE);
    block.set(bytes.subarray(at, at + BLOCK_SIZE));
    blocks.push(block);
  }
  return blocks;
}

/** Copies of the blocks changed since the last commit, and clears the marks. */
export function takeChange(file: BlockFile): FileChange {
  const blocks = new Map<number, Uint8Array>();
  const count = blockCount(file.size);
  for (const i of [...file.dirty].sort((a, b) => a - b)) {
    if (i < count) blocks.set(i, (file.blocks[i] ?? new Uint8Array(BLOCK_SIZE)).slice());
  }
  const change: FileChange = { size: file.size, blocks, truncated: file.truncated };
  file.dirty.clear();
  file.truncated = false;
  return change;
}

/** Applies a change (from a stash) to a loaded file, as its committed state. */
export function applyChange(file: BlockFile, change: FileChange): void {
  for (const [i, block] of change.blocks) file.blocks[i] = block;
  file.size = change.size;
  file.blocks.length = blockCount(change.size);
}

/** Every block of the file, as a change that stores it anew. */
export function wholeFileChange(file: Pick<BlockFile, 'size' | 'blocks'>): FileChange {
  const blocks = new Map<number, Uint8Array>();
  for (let i = 0; i < blockCount(file.size); i++) blocks.set(i, (file.blocks[i] ?? new Uint8Array(BLOCK_SIZE)).slice());
  return { size: file.size, blocks, truncated: true, full: true };
}

/** One change that has the effect of `older` then `newer`. */
export function mergeChanges(older: FileChange, newer: FileChange): FileChange {
  const blocks = new Map(older.blocks);
  for (const [i, block] of newer.blocks) blocks.set(i, block);
  const count = blockCount(newer.size);
  for (const i of blocks.keys()) if (i >= count) blocks.delete(i);
  return {
    size: newer.size,
    blocks,
    truncated: Boolean(older.truncated || newer.truncated),
    full: Boolean(newer.full || (older.full && blocks.size === count)),
  };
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
    load(path, bytes) {
      const file = newFile(path);
      if (bytes) {
        file.blocks = splitBlocks(bytes);
        file.size = bytes.length;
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
