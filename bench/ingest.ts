// Applying relay sync batches of 10,000 records to a device holding 1,000 chats,
// beside floors measured in the same run: raw sql.js upserting the same rows in
// one transaction with one prepared statement, and the same done raw through the
// SQLite engine adapter the app's database layer runs on. Prints each time and its ratios
// to both floors, and peak memory; asserts nothing.
// Run: npx tsx bench/ingest.ts
//
//   one batch of 10000   one sync page of 10,000 records, the chats write-back and a
//                        started runtime attached, receipts answered at once by a stub
//                        (timed until the sync returns; receipts go out beside it, and
//                        the time until the last one is posted is printed after it)
//   100 batches of 100   the same records as 100 syncs of 100
//   dev relay            10,000 messages waiting on the development relay (its own
//                        process, on loopback), fetched page by page by one sync,
//                        every "delivered" receipt posted to it for real
//
// Each scenario runs in its own child process, so its peak RSS is its own; the two
// stubbed syncs run three times each and print the fastest, as the floors do.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { register } from 'node:module';
import { fileURLToPath } from 'node:url';

const CHATS = 1000;
const RECORDS = 10000;
/** Peers (and so chats) of the dev-relay run; each sends RECORDS / RELAY_PEERS messages. */
const RELAY_PEERS = 20;
const SETUP_CONCURRENCY = 32;
const MAIN = fileURLToPath(new URL('../relay-server/main.ts', import.meta.url));

/** `ms`: until the sync has applied every page; `acknowledgedMs`: until every receipt is posted too. */
type Figure = { name: string; ms: number; peakRssMb: number; held: number; posts?: number; acknowledgedMs?: number };

const UPSERT = `INSERT INTO messages (id, chat_id, sender_id, plaintext, status, reply_to, forwarded_from, edited, reactions_json, created_at, updated_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT(id) DO UPDATE SET chat_id = excluded.chat_id, sender_id = excluded.sender_id, plaintext = excluded.plaintext,
    status = excluded.status, created_at = excluded.created_at, updated_at = excluded.updated_at
  WHERE messages.chat_id = excluded.chat_id`;

function hexId(n: number, salt: number): string {
  const h = (n * 2654435761 + salt).toString(16).padStart(12, '0').slice(-12);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(0, 3)}-8${h.slice(3, 6)}-${h}`;
}

const chatIds = Array.from({ length: CHATS }, (_, i) => hexId(i, 17));
const PEER_WALLET = '0x00000000000000000000000000000000000000bb';
const text = (i: number) => `message number ${i} with a little text in it`;

function report(figure: Figure): void {
  process.stdout.write(`${JSON.stringify(figure)}\n`);
}

const peakRssMb = () => process.resourceUsage().maxRSS / 1024;

/** Raw sql.js: the same table, the same 10,000 rows, one transaction, one prepared statement. */
async function runFloor(): Promise<void> {
  register('../src/core/relay/testing/platformResolveHook.mjs', import.meta.url);
  const { default: initSqlJs } = await import('sql.js');
  const { CREATE_START_UP_TABLES } = await import('../src/core/data/db/schema');
  const SQL = await initSqlJs();
  // The fastest of three runs, each on a fresh database: the floor is what the engine can do warm.
  let ms = Infinity;
  for (let run = 0; run < 3; run += 1) {
    const db = new SQL.Database();
    db.exec(CREATE_START_UP_TABLES);
    const started = performance.now();
    db.exec('BEGIN');
    const statement = db.prepare(UPSERT);
    const now = Date.now();
    for (let i = 0; i < RECORDS; i += 1) {
      statement.run([hexId(i, 99991), chatIds[i % CHATS], PEER_WALLET, text(i), 'delivered', null, null, 0, null, 1_700_000_000_000 + i, now]);
    }
    statement.free();
    db.exec('COMMIT');
    ms = Math.min(ms, performance.now() - started);
    db.close();
  }
  report({ name: 'floor: raw sql.js upserts', ms, peakRssMb: peakRssMb(), held: RECORDS });
}

/** The app's own engine through its adapter, driven raw: same table, same rows, one transaction, one prepared statement. */
async function runEngineFloor(): Promise<void> {
  register('../src/core/relay/testing/platformResolveHook.mjs', import.meta.url);
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const { adaptSqliteWasm } = await import('../src/platform/sqlite/sqliteWasmAdapter');
  const { CREATE_START_UP_TABLES } = await import('../src/core/data/db/schema');
  const sqlite3 = await sqlite3InitModule();
  let ms = Infinity;
  for (let run = 0; run < 3; run += 1) {
    const db = adaptSqliteWasm(sqlite3, 'bench', new sqlite3.oo1.DB(':memory:'));
    db.execSync(CREATE_START_UP_TABLES);
    const started = performance.now();
    db.withTransactionSync(() => {
      const statement = db.prepareSync(UPSERT);
      const now = Date.now();
      for (let i = 0; i < RECORDS; i += 1) {
        statement.runSync([hexId(i, 99991), chatIds[i % CHATS], PEER_WALLET, text(i), 'delivered', null, null, 0, null, 1_700_000_000_000 + i, now]);
      }
      statement.finalizeSync();
    });
    ms = Math.min(ms, performance.now() - started);
    db.close();
  }
  report({ name: 'floor: raw app engine', ms, peakRssMb: peakRssMb(), held: RECORDS });
}

async function loadApp() {
  // Platform facilities resolve to their Node implementations, as in the device workers.
  register('../src/core/relay/testing/platformResolveHook.mjs', import.meta.url);
  const { initMobileDb, getDb } = await import('../src/core/data/db');
  const { useChatStore } = await import('../src/core/data/chatStore');
  const { useSettingsStore } = await import('../src/core/data/settingsStore');
  const { createRelayRuntime } = await import('../src/core/relay/relayRuntime');
  const { subscribeChatsWriteBack } = await import('../src/app/startup');
  const { createRelayPlaintextEnvelope } = await import('../src/shared/envelope');
  return { initMobileDb, getDb, useChatStore, useSettingsStore, createRelayRuntime, subscribeChatsWriteBack, createRelayPlaintextEnvelope };
}

type App = Awaited<ReturnType<typeof loadApp>>;

function holdChats(app: App, ids: readonly string[]): void {
  app.useChatStore.getState().setChats(
    ids.map((id, i) => ({
      id,
      name: `Chat ${i}`,
      type: 'human' as const,
      lastMessage: '',
      lastMessageAt: i,
      unreadCount: 0,
      pinned: false,
      muted: false,
      folderId: null,
      online: true,
    })),
  );
}

const heldMessages = (app: App) => Object.values(app.useChatStore.getState().messages).reduce((n, list) => n + list.length, 0);
const noSocket = () => {
  throw new Error('no socket in this benchmark');
};

/** Stubbed network: sync pages served from memory, every receipt answered 200 at once. */
async function runStubbed(name: string, batches: number, perBatch: number): Promise<void> {
  const app = await loadApp();
  let posts = 0;
  globalThis.fetch = (async () => {
    posts += 1;
    return new Response(null, { status: 200 });
  }) as typeof fetch;
  // Node loads its Response class on first use (~15 ms); the stub network's own start-up is not the ingest's.
  void new Response(null, { status: 200 });
  app.initMobileDb();
  const settings = app.useSettingsStore.getState();
  settings.setRelayUrl('http://127.0.0.1:9');
  settings.setRelayToken('bench-token');
  settings.setRelayDeviceId('bench-device');
  settings.updateProfile({ walletAddress: '0x00000000000000000000000000000000000000aa' });
  holdChats(app, chatIds);
  const made = Array.from({ length: RECORDS }, (_, i) => {
    const chatId = chatIds[i % CHATS];
    return {
      chatId,
      senderDeviceId: 'peer-device',
      envelope: app.createRelayPlaintextEnvelope({ messageId: hexId(i, 99991), senderId: PEER_WALLET, chatId, content: text(i), timestamp: 1_700_000_000_000 + i }),
    };
  });
  // Read back from JSON text, as a sync page arrives: flat strings, not the ones the encoder built piece by piece.
  const records = JSON.parse(JSON.stringify(made)) as typeof made;

  // Syncs only when asked: the runtime's own first sync finds nothing.
  let served = 0;
  let serving = false;
  const runtime = app.createRelayRuntime({
    connect: noSocket,
    syncSince: async ({ since }) => {
      const slice = serving && served < RECORDS ? records.slice(served, served + perBatch) : [];
      served += slice.length;
      serving = false;
      return { records: slice, receipts: [], tombstones: [], messageRequests: [], contactStateChanges: [], cursor: since + slice.length, more: false };
    },
  });
  const stopWriteBack = app.subscribeChatsWriteBack();
  runtime.start();
  // Lets the runtime's own first sync (an empty page) end before the timed syncs.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
  posts = 0;

  const started = performance.now();
  for (let i = 0; i < batches; i += 1) {
    serving = true;
    await runtime.runRelaySync();
  }
  const ms = performance.now() - started;
  while (posts < RECORDS) await new Promise((resolve) => setImmediate(resolve));
  const acknowledgedMs = performance.now() - started;
  runtime.stop();
  stopWriteBack();
  report({ name, ms, peakRssMb: peakRssMb(), held: heldMessages(app), posts, acknowledgedMs });
}

async function postJson(base: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const reply = await res.text();
  if (!res.ok) throw new Error(`${path}: ${res.status} ${reply}`);
  return reply ? (JSON.parse(reply) as Record<string, unknown>) : {};
}

async function inBatches<T>(items: readonly T[], size: number, work: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(work));
}

async function startRelay(): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--host', '127.0.0.1', '--port', '0', '--db', ':memory:'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child.stdout.setEncoding('utf8');
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: string) => {
      out += chunk;
      const match = /relay listening on (\S+)/.exec(out);
      if (match) {
        child.stdout.off('data', onData);
        child.stdout.resume();
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => reject(new Error(`relay exited with ${code}`)));
  });
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}

type Signed = { address: string; token: string; deviceId: string };

async function signedInUser(base: string): Promise<Signed> {
  const { Wallet } = await import('ethers');
  const wallet = new Wallet(`0x${randomBytes(32).toString('hex')}`);
  const challenge = await postJson(base, '/api/wallet/challenge', { walletAddress: wallet.address });
  const message = challenge.message as string;
  const verified = await postJson(base, '/api/wallet/verify', { walletAddress: wallet.address, message, signature: await wallet.signMessage(message) });
  const token = verified.token as string;
  const device = await postJson(base, '/api/devices/register', { token, deviceName: 'bench', platform: 'mobile' });
  return { address: wallet.address.toLowerCase(), token, deviceId: device.deviceId as string };
}

/** The development relay on loopback: real sync pages, real receipt posts. */
async function runDevRelay(name: string): Promise<void> {
  const app = await loadApp();
  const { walletChatId } = await import('../src/core/relay/walletChat');
  const relay = await startRelay();
  try {
    const KEX = Buffer.alloc(32, 7).toString('base64');
    const own = await signedInUser(relay.url);
    const peers = await Promise.all(Array.from({ length: RELAY_PEERS }, () => signedInUser(relay.url)));
    const chats = peers.map((peer) => walletChatId(own.address, peer.address));
    await inBatches(peers, SETUP_CONCURRENCY, async (peer) => {
      const chatId = walletChatId(own.address, peer.address);
      await postJson(relay.url, '/api/chats/link-wallet', { token: own.token, peerWalletAddress: peer.address, chatId, kexPublicKey: KEX });
      await postJson(relay.url, '/api/chats/link-wallet', { token: peer.token, peerWalletAddress: own.address, chatId, kexPublicKey: KEX });
    });
    const sends = Array.from({ length: RECORDS }, (_, i) => i);
    await inBatches(sends, SETUP_CONCURRENCY, async (i) => {
      const peer = peers[i % RELAY_PEERS];
      const chatId = chats[i % RELAY_PEERS];
      const envelope = app.createRelayPlaintextEnvelope({ messageId: hexId(i, 99991), senderId: peer.address, chatId, content: text(i), timestamp: 1_700_000_000_000 + i });
      await postJson(relay.url, '/api/relay/message', { token: peer.token, senderDeviceId: peer.deviceId, chatId, envelope });
    });

    let posts = 0;
    const realFetch = globalThis.fetch;
    globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: Parameters<typeof fetch>[1]) => {
      if (String(input).endsWith('/api/relay/receipt')) posts += 1;
      return realFetch(input, init);
    }) as typeof fetch;

    app.initMobileDb();
    const settings = app.useSettingsStore.getState();
    settings.setRelayUrl(relay.url);
    settings.setOnlineStatus(false);
    settings.setRelayToken(own.token);
    settings.setRelayDeviceId(own.deviceId);
    settings.updateProfile({ walletAddress: own.address });
    holdChats(app, [...chats, ...chatIds.slice(chats.length)]);
    const runtime = app.createRelayRuntime({ connect: noSocket });
    const stopWriteBack = app.subscribeChatsWriteBack();
    runtime.start();

    const started = performance.now();
    // Going online starts the run's first sync; asking again waits for one of our own.
    app.useSettingsStore.getState().setOnlineStatus(true);
    await new Promise<void>((resolve) => {
      const poll = () => (heldMessages(app) >= RECORDS && posts >= RECORDS ? resolve() : setImmediate(poll));
      poll();
    });
    await runtime.runRelaySync();
    const ms = performance.now() - started;
    runtime.stop();
    stopWriteBack();
    report({ name, ms, peakRssMb: peakRssMb(), held: heldMessages(app), posts });
  } finally {
    await relay.stop();
  }
}

const STUBBED: Record<string, () => Promise<void>> = {
  'one batch of 10000': () => runStubbed('one batch of 10000', 1, RECORDS),
  '100 batches of 100': () => runStubbed('100 batches of 100', 100, 100),
};

const SCENARIOS: Record<string, () => Promise<void>> = {
  floor: runFloor,
  'engine floor': runEngineFloor,
  ...STUBBED,
  'dev relay, real receipts': () => runDevRelay('dev relay, real receipts'),
};

const scenarioArg = process.argv.indexOf('--scenario');
if (scenarioArg >= 0) {
  await SCENARIOS[process.argv[scenarioArg + 1]]();
  process.exit(0);
} else {
  console.log(`ingest: ${RECORDS} records into a device holding ${CHATS} chats`);
  const self = fileURLToPath(import.meta.url);
  let floorMs = 0;
  let engineMs = 0;
  const ratio = (ms: number, floor: number) => (floor > 0 ? `${(ms / floor).toFixed(1)}x` : '-');
  console.log(`${'scenario'.padEnd(26)} ${'time'.padStart(10)}  ${'/sql.js'.padStart(7)}  ${'/engine'.padStart(7)}`);
  const runOnce = (name: string): Figure | null => {
    const child = spawnSync(process.execPath, [...process.execArgv, self, '--scenario', name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
    const line = child.stdout.trim().split('\n').pop() ?? '';
    if (child.status !== 0 || !line.startsWith('{')) {
      console.log(`${name}: failed (${child.status})`);
      process.exitCode = 1;
      return null;
    }
    return JSON.parse(line) as Figure;
  };
  for (const name of Object.keys(SCENARIOS)) {
    // The floors take the fastest of three runs inside their process; the stubbed
    // syncs, the fastest of three fresh processes, so one noisy run does not decide either.
    const runs = name in STUBBED ? 3 : 1;
    let figure: Figure | null = null;
    for (let run = 0; run < runs; run += 1) {
      const next = runOnce(name);
      if (next && (!figure || next.ms < figure.ms)) figure = next;
    }
    if (!figure) continue;
    if (name === 'floor') floorMs = figure.ms;
    if (name === 'engine floor') engineMs = figure.ms;
    const posts =
      figure.posts === undefined ? '' : `  receipts posted ${figure.posts}${figure.acknowledgedMs === undefined ? '' : `, the last after ${figure.acknowledgedMs.toFixed(0)} ms`}`;
    console.log(
      `${figure.name.padEnd(26)} ${figure.ms.toFixed(0).padStart(7)} ms  ${ratio(figure.ms, floorMs).padStart(7)}  ${ratio(figure.ms, engineMs).padStart(7)}  ` +
        `peak RSS ${figure.peakRssMb.toFixed(0)} MB  rows/messages held ${figure.held}${posts}`,
    );
  }
}
