// Test page: the browser platform facilities, driven by e2e/platform.e2e.ts
// through `window.platform`.
import { sqlite } from '../../src/platform/sqlite';
import { secureStore } from '../../src/platform/secureStore';
import { loadAppFonts } from '../../src/platform/fonts';
import { runSqliteContract } from '../../src/platform/sqlite/testing/sqliteContract';
import { secureStoreContract } from '../../src/platform/secureStore/testing/secureStoreContract';
import { runContract } from '../../src/platform/testing/contractAssert';
import { SECURE_STORE_IDB_NAME } from '../../src/platform/secureStore/secureStoreIdb';
import { openIdb, requestResult, transactionDone } from '../../src/platform/idb';
import { SQLITE_IDB_NAME } from '../../src/platform/sqlite/idbFileStore';
import { STASH_KEY_PREFIX } from '../../src/platform/sqlite/localStash';
import { loadWebRtc } from '../../src/platform/webrtc';
import { saveNoticeText, useSaveStatusStore } from '../../src/platform/sqlite/saveStatus';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Separate from the contract's own file, so its run and the rows kept here do not share tables.
 */
const PERSIST_DB = 'persist.db';

/**
 * Creates the notes table when it is missing, so the note methods can be called in any order, also
 * on a fresh page. The pad table is not created here: padRows throws on a database in which
 * growFile has never run.
 */
async function persistDb() {
  const db = await sqlite.openDatabaseAsync(PERSIST_DB);
  db.execSync('CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  return db;
}

const platform = {
  async sqliteContract(): Promise<string[]> {
    return runSqliteContract(await sqlite.openDatabaseAsync('contract.db'));
  },

  secureStoreContract: (): Promise<string[]> => runContract(secureStoreContract, secureStore),

  /** Writes a row and returns at once: no flush, the write-back is left to the module. */
  async addNote(body: string): Promise<void> {
    // The row goes into the database synchronously, but nothing here waits for it to be saved;
    // flushNotes is the call that does.
    (await persistDb()).runSync('INSERT INTO notes (body) VALUES (?)', [body]);
  },

  /** Writes inside a transaction that stays open. */
  async addNoteInOpenTransaction(body: string): Promise<void> {
    const db = await persistDb();
    // No COMMIT or ROLLBACK follows, which leaves the row uncommitted. SQLite does not nest
    // transactions, so a second BEGIN on the same connection throws.
    db.execSync('BEGIN');
    db.runSync('INSERT INTO notes (body) VALUES (?)', [body]);
  },

  /** Grows the file by about `mb` megabytes of padding rows, and saves it. */
  async growFile(mb: number): Promise<number> {
    const db = await persistDb();
    // The recursive query counts from 1 up to mb * 1000 and stores one 1000-byte blob per step: mb
    // = 2 adds 2000 rows, about 2,000,000 bytes. The first step is taken without a test, so mb = 0
    // still adds one row.
    db.execSync(
      `CREATE TABLE IF NOT EXISTS pad (x INTEGER PRIMARY KEY, b BLOB); INSERT INTO pad (b) SELECT randomblob(1000) FROM (WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ${mb * 1000}) SELECT x FROM n)`,
    );
    await db.flush();
    // Counts the whole table, including rows from earlier calls, not just the ones added now.
    return db.getFirstSync<{ n: number }>('SELECT count(*) AS n FROM pad')!.n;
  },

  async flushNotes(): Promise<void> {
    await (await persistDb()).flush();
  },

  /** The notice the saving state gives, or null while saves land. */
  async saveNotice(): Promise<string | null> {
    return saveNoticeText(useSaveStatusStore.getState().status);
  },

  async padRows(): Promise<number> {
    return (await persistDb()).getFirstSync<{ n: number }>('SELECT count(*) AS n FROM pad')!.n;
  },

  /** Stores a file as the earlier layout did: IndexedDB version 1, one whole record in "files". */
  async storeWholeFile(name: string, bytes: number[]): Promise<void> {
    const db = await openIdb(SQLITE_IDB_NAME, ['files']);
    const tx = db.transaction('files', 'readwrite');
    // The store has no key path here, so the name is passed as a separate key; storing the same
    // name again replaces the record.
    tx.objectStore('files').put(new Uint8Array(bytes), name);
    // Waits for the transaction and not just the put request, because a request can succeed and
    // its transaction still abort.
    await transactionDone(tx);
    // A connection left open would block a later open that asks for a higher version of this
    // database.
    db.close();
  },

  async notes(): Promise<string[]> {
    return (await persistDb()).getAllSync<{ body: string }>('SELECT body FROM notes ORDER BY id').map((r) => r.body);
  },

  /** localStorage keys of database files stashed while a page was leaving. */
  async stashKeys(): Promise<string[]> {
    return Object.keys(localStorage).filter((k) => k.startsWith(STASH_KEY_PREFIX));
  },

  setSecret: (key: string, value: string) => secureStore.setItem(key, value),
  getSecret: (key: string) => secureStore.getItem(key),

  /** Every secure-store record as IndexedDB holds it, as bytes, and the key's flags. */
  async rawSecureStore(): Promise<{ items: Record<string, { iv: number[]; data: number[] }>; keyExtractable: boolean | null; keyExport: string }> {
    const db = await openIdb(SECURE_STORE_IDB_NAME, ['keys', 'items']);
    try {
      const store = db.transaction('items', 'readonly').objectStore('items');
      // Both reads use one transaction, so they see the same records. Only its own requests may be
      // awaited in between: IndexedDB commits a transaction once it has nothing pending, and the
      // second read would then throw.
      const keys = (await requestResult(store.getAllKeys())) as string[];
      const values = (await requestResult(store.getAll())) as { iv: Uint8Array; data: ArrayBuffer }[];
      // getAllKeys and getAll both return records in key order, so keys[i] belongs to values[i].
      // The bytes become plain number arrays, which survive being passed out of the page as JSON.
      const items = Object.fromEntries(
        keys.map((k, i) => [k, { iv: Array.from(values[i].iv), data: Array.from(new Uint8Array(values[i].data)) }]),
      );
      // Needs a transaction of its own, as the one above covers only "items".
      const key = (await requestResult(db.transaction('keys', 'readonly').objectStore('keys').get('master'))) as CryptoKey | undefined;
      let keyExport = 'no key';
      // Web Crypto rejects the export of a non-extractable key, and the second handler turns that
      // into the error's name, "InvalidAccessError". The result is thus "no key", "exported" or an
      // error name, and the method itself does not fail on a refused export.
      if (key) keyExport = await crypto.subtle.exportKey('raw', key).then(() => 'exported', (err: Error) => err.name);
      return { items, keyExtractable: key ? key.extractable : null, keyExport };
    } finally {
      db.close();
    }
  },

  /** Shows the fake camera through the video view; the size of the frames it plays. */
  async cameraInVideoView(): Promise<{ width: number; height: number; mirrored: boolean }> {
    const rtc = loadWebRtc();
    if (!rtc?.mediaDevices || !rtc.RTCView) throw new Error('no WebRTC here');
    const stream = await rtc.mediaDevices.getUserMedia({ video: { width: 320, height: 240 }, audio: false });
    const host = document.body.appendChild(document.createElement('div'));
    // The view takes a string and not the stream, so the stream is registered first and the view
    // gets what register returns.
    createRoot(host).render(createElement(rtc.RTCView, { streamURL: rtc.streams.register(stream), objectFit: 'cover', mirror: true, muted: true }));
    const deadline = Date.now() + 10_000;
    for (;;) {
      const video = host.querySelector('video');
      // A width above 0 shows that the stream's metadata has arrived, and a time above 0 that
      // playback has moved on. Both are needed, since a video can know its size and still stand on
      // its first frame.
      if (video && video.videoWidth > 0 && video.currentTime > 0) {
        return { width: video.videoWidth, height: video.videoHeight, mirrored: video.style.transform === 'scaleX(-1)' };
      }
      if (Date.now() > deadline) throw new Error('the video view played no frame');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  },

  async fonts(): Promise<boolean[]> {
    await loadAppFonts();
    return ['12px "SpaceGrotesk"', '12px "SpaceGrotesk-Bold"', '12px "JetBrainsMono"'].map((font) => {
      // Quotes are stripped from the family, which browsers may report with or without them, then
      // put back for the comparison. They keep the names apart: "SpaceGrotesk" in quotes does not
      // occur in the entry for "SpaceGrotesk-Bold", where a hyphen follows the name.
      const face = [...document.fonts].find((f) => font.includes(`"${f.family.replace(/"/g, '')}"`));
      // A family that was never registered gives false, the same as one that has not loaded.
      return face?.status === 'loaded';
    });
  },
};

export type PlatformPage = typeof platform;

(window as unknown as { platform: PlatformPage }).platform = platform;
// Set last, so whoever waits for this text finds window.platform in place.
document.getElementById('status')!.textContent = 'ready';
