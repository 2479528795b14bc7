// A burst from a peer: 300 short messages arriving one frame per task, ingested
// over the browser database (block-file VFS, saves to a fake IndexedDB), each
// receipted after its save. Prints the bytes the saves wrote, the most saves open
// at once, commit → saved (median, p99) and the burst's ingest time, beside a
// floor measured in the same run (one transaction of all 300 rows, saved once).
// Asserts nothing. Run: npm run bench -- burst
import { register } from 'node:module';
import 'fake-indexeddb/auto';

register('../src/core/relay/testing/platformResolveHook.mjs', import.meta.url);
const sqlite3InitModule = (await import('@sqlite.org/sqlite-wasm')).default;
const { sqlite } = await import('../src/platform/sqlite');
const { createIdbFileStore } = await import('../src/platform/sqlite/idbFileStore');
const { createBrowserSqlite } = await import('../src/platform/sqlite/sqliteBrowser');
const { getDb, initMobileDb, MOBILE_DB_NAME, upsertMobileThreadMessages } = await import('../src/core/data/db');
const { useSettingsStore } = await import('../src/core/data/settingsStore');
const { createReceiptKeys, createRelayIngest } = await import('../src/core/relay/relayIngest');
const { startStubServer } = await import('../src/core/relay/testing/stubHttpServer');
const { createRelayPlaintextEnvelope } = await import('../src/shared/envelope');
import type { FileStore } from '../src/platform/sqlite/idbFileStore';

const BURST = 300;
const CHAT = '0f3c2a10-1b2c-4d3e-8f40-5a6b7c8d9e01';
const PEER = '0x00000000000000000000000000000000000000bb';

const real = createIdbFileStore('burst-bench');
let bytes = 0;
let open = 0;
let mostOpen = 0;
const files = {
  ...real,
  read: real.read,
  remove: real.remove,
  write(name, change, commit) {
    for (const b of change.blocks.values()) bytes += b.length;
    for (const s of change.segments?.values() ?? []) bytes += s.length;
    open += 1;
    mostOpen = Math.max(mostOpen, open);
    return real.write(name, change, commit).finally(() => (open -= 1));
  },
} as FileStore;
const browser = createBrowserSqlite({ loadEngine: () => sqlite3InitModule(), files, onPageHide: () => {} });
// The database layer reaches this browser database through the platform facility.
Object.assign(sqlite, browser);
await sqlite.prepareDatabase(MOBILE_DB_NAME);
initMobileDb();
const db = getDb();
const saved = (): Promise<void> => ('whenSaved' in browser ? browser.whenSaved(MOBILE_DB_NAME) : db.flush());
await saved();

const stub = await startStubServer();
const settings = useSettingsStore.getState();
settings.setRelayUrl(stub.url);
settings.setRelayToken('token');
settings.setRelayDeviceId('own-device');
await saved();

const record = (i: number) => ({
  chatId: CHAT,
  senderDeviceId: 'peer-device',
  envelope: createRelayPlaintextEnvelope({ messageId: `burst-${i}`, senderId: PEER, chatId: CHAT, content: `short message ${i}`, timestamp: 1000 + i }),
});
const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));
const quantile = (values: number[], q: number) => values.slice().sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];

try {
  const ingest = createRelayIngest(createReceiptKeys());
  bytes = 0;
  mostOpen = 0;
  const latencies: number[] = [];
  const ingests: Promise<unknown>[] = [];
  const startedAt = performance.now();
  for (let i = 0; i < BURST; i++) {
    ingests.push(ingest.ingestRelayRecords([record(i)]));
    // The row is committed once the call returns; time until the save holding it lands.
    const committedAt = performance.now();
    ingests.push(saved().then(() => latencies.push(performance.now() - committedAt)));
    await nextTask();
  }
  await Promise.all(ingests);
  const ingestMs = performance.now() - startedAt;
  const burstBytes = bytes;
  const burstOpen = mostOpen;

  // Floor: the same rows in one transaction, saved once.
  bytes = 0;
  const floorStart = performance.now();
  upsertMobileThreadMessages(
    Array.from({ length: BURST }, (_, i) => ({ id: `floor-${i}`, chatId: CHAT, senderId: PEER, content: `short message ${i}`, status: 'delivered' as const, createdAt: 1000 + i })),
  );
  await saved();
  const floorMs = performance.now() - floorStart;
  const floorBytes = bytes;

  const kb = (v: number) => `${(v / 1024).toFixed(0).padStart(7)} KB`;
  const ms = (v: number) => `${v.toFixed(1).padStart(7)} ms`;
  console.log(`  burst of ${BURST} messages, one frame per task; ${stub.requests.length} receipts posted`);
  console.log(`  bytes written            ${kb(burstBytes)}   floor (one transaction) ${kb(floorBytes)}   ratio ${(burstBytes / floorBytes).toFixed(1)}`);
  console.log(`  saves open at once, most ${String(burstOpen).padStart(7)}`);
  console.log(`  commit → saved, median   ${ms(quantile(latencies, 0.5))}`);
  console.log(`  commit → saved, p99      ${ms(quantile(latencies, 0.99))}`);
  console.log(`  burst ingest, all saved  ${ms(ingestMs)}   floor (one transaction) ${ms(floorMs)}   ratio ${(ingestMs / floorMs).toFixed(1)}`);
} finally {
  stub.close();
}
