// Benchmark page for bench/storage.ts: the browser database on IndexedDB, and the
// floors it is measured against, driven through `window.storageBench`.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import initSqlJs from 'sql.js';
import sqlJsWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { openIdb, requestResult, transactionDone } from '../../src/platform/idb';
import { joinBlocks, SEGMENT_SIZE } from '../../src/platform/sqlite/blockFileVfs';
import { createIdbFileStore } from '../../src/platform/sqlite/idbFileStore';
import { COMPACT_AT_BLOCKS, createBrowserSqlite } from '../../src/platform/sqlite/sqliteBrowser';

const WRITES = 15;
const OPENS = 5;
const NAME = 'bench.db';

const median = (values: number[]) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)];
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The engine loads once, as in a page; opening is measured without it (bench/cold-start covers it).
const engine = sqlite3InitModule();

function browserSqlite(idbName: string) {
  return createBrowserSqlite({ loadEngine: () => engine, files: createIdbFileStore(idbName), onPageHide: () => {} });
}

/** Bare IndexedDB: one put of `bytes`, or of another value (main thread until the request is made, and until committed). */
async function bareIdb(idbName: string, bytes: Uint8Array) {
  const put = async (value: Uint8Array | Blob = bytes.slice()) => {
    const db = await openIdb(idbName, ['s']);
    const started = performance.now();
    const tx = db.transaction('s', 'readwrite');
    tx.objectStore('s').put(value, 'k');
    const done = transactionDone(tx);
    tx.commit();
    const main = performance.now() - started;
    await done;
    const wall = performance.now() - started;
    db.close();
    return { main, wall };
  };
  return { put };
}

/**
 * Bare IndexedDB holding `bytes` as the file store keeps a file: segments of
 * SEGMENT_SIZE as Blobs. Its get opens a fresh connection, reads every segment in
 * one request and reads their bytes, as opening the file does.
 */
async function bareSegments(idbName: string, bytes: Uint8Array) {
  const db = await openIdb(idbName, ['s']);
  const tx = db.transaction('s', 'readwrite');
  for (let k = 0; k * SEGMENT_SIZE < bytes.length; k++) {
    tx.objectStore('s').put(new Blob([bytes.slice(k * SEGMENT_SIZE, (k + 1) * SEGMENT_SIZE)]), k);
  }
  await transactionDone(tx);
  db.close();
  return async () => {
    const started = performance.now();
    const fresh = await openIdb(idbName, ['s']);
    const blobs = (await requestResult(fresh.transaction('s', 'readonly').objectStore('s').getAll())) as Blob[];
    await Promise.all(blobs.map(async (blob) => new Uint8Array(await blob.arrayBuffer())));
    const ms = performance.now() - started;
    fresh.close();
    return ms;
  };
}

const storageBench = {
  /** Figures for a file of about `mb` megabytes, in ms. */
  async run(mb: number) {
    const idbName = `storage-bench-${mb}-${Date.now()}`;
    const sqlite = browserSqlite(idbName);
    const db = await sqlite.openDatabaseAsync(NAME);
    db.execSync('CREATE TABLE msg (id INTEGER PRIMARY KEY, chat TEXT, ts INTEGER, body TEXT); CREATE INDEX msg_chat_ts ON msg (chat, ts)');
    db.execSync(
      `INSERT INTO msg (chat, ts, body) SELECT 'chat-' || (x % 50), x, hex(randomblob(470)) FROM (WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ${mb * 1000}) SELECT x FROM n)`,
    );
    await db.flush();
    // Let compaction finish, as it would in the seconds after a bulk write.
    for (let i = 0; i < 60 && (await createIdbFileStore(idbName).read(NAME))!.overlay.length > COMPACT_AT_BLOCKS; i++) {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    const fileBytes = db.getFirstSync<{ n: number }>('SELECT page_count * page_size AS n FROM pragma_page_count, pragma_page_size')!.n;

    // One small durable write: the statement and the start of its save on the
    // main thread, then until IndexedDB has committed it.
    const insert = db.prepareSync('INSERT INTO msg (chat, ts, body) VALUES (?, ?, ?)');
    const writeMain: number[] = [];
    const writeWall: number[] = [];
    for (let i = 0; i < WRITES; i++) {
      await nextTask();
      const started = performance.now();
      insert.runSync(['chat-1', Date.now(), `one more message ${i}`]);
      await Promise.resolve();
      writeMain.push(performance.now() - started);
      await db.flush();
      writeWall.push(performance.now() - started);
    }
    insert.finalizeSync();

    // Opening at start-up: read the stored file back whole and open it.
    const opens: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      const started = performance.now();
      const again = await browserSqlite(idbName).openDatabaseAsync(NAME);
      again.getFirstSync('SELECT id, body FROM msg ORDER BY id DESC LIMIT 1');
      opens.push(performance.now() - started);
    }

    // Floors: a bare put of one 4 KB page, and a bare read of the file's bytes as the same segments.
    const page = await bareIdb(`${idbName}-page`, new Uint8Array(4096).fill(7));
    const pagePuts = [];
    for (let i = 0; i < WRITES; i++) pagePuts.push(await page.put());
    const stored = joinBlocks((await createIdbFileStore(idbName).read(NAME))!);
    const readSegments = await bareSegments(`${idbName}-raw`, stored);
    const rawGets = [];
    for (let i = 0; i < OPENS; i++) rawGets.push(await readSegments());

    // One compaction step: a segment written anew (main thread until its requests are made, and until committed).
    const segmentStore = createIdbFileStore(`${idbName}-segment`);
    const segment = stored.slice(0, Math.min(stored.length, SEGMENT_SIZE));
    await segmentStore.write(NAME, { size: segment.length, blocks: new Map() }, 0);
    const compactMain: number[] = [];
    const compactWall: number[] = [];
    for (let i = 0; i < 3; i++) {
      const started = performance.now();
      const written = segmentStore.write(NAME, { size: segment.length, blocks: new Map(), segments: new Map([[0, segment.slice()]]) }, 0);
      compactMain.push(performance.now() - started);
      await written;
      compactWall.push(performance.now() - started);
    }

    // Its floor: a bare put of the same bytes as one Blob.
    const bareSegment = await bareIdb(`${idbName}-segment-floor`, new Uint8Array(0));
    const segmentFloor = [];
    for (let i = 0; i < 3; i++) segmentFloor.push(await bareSegment.put(new Blob([segment.slice()])));

    // The earlier way, for reference: export the whole file and put it.
    const SQL = await initSqlJs({ locateFile: () => sqlJsWasmUrl });
    const old = new SQL.Database(stored);
    const wholeSaves: number[] = [];
    for (let i = 0; i < 3; i++) {
      const started = performance.now();
      const bytes = old.export();
      const dbw = await openIdb(`${idbName}-whole`, ['s']);
      const tx = dbw.transaction('s', 'readwrite');
      tx.objectStore('s').put(bytes, 'k');
      await transactionDone(tx);
      dbw.close();
      wholeSaves.push(performance.now() - started);
    }
    old.close();

    return {
      fileMb: fileBytes / 1024 / 1024,
      writeMain: median(writeMain),
      writeWall: median(writeWall),
      pagePutMain: median(pagePuts.map((p) => p.main)),
      pagePutWall: median(pagePuts.map((p) => p.wall)),
      open: median(opens),
      rawGet: median(rawGets),
      wholeSave: median(wholeSaves),
      segmentMb: segment.length / 1024 / 1024,
      compactMain: median(compactMain),
      compactWall: median(compactWall),
      segmentPutMain: median(segmentFloor.map((p) => p.main)),
      segmentPutWall: median(segmentFloor.map((p) => p.wall)),
    };
  },
};

(window as unknown as { storageBench: typeof storageBench }).storageBench = storageBench;
document.getElementById('status')!.textContent = 'ready';
