// Relay fan-out benchmark: N devices with open sockets in chats of two, each sending M messages
// one after another, against a floor server (plain http + ws that pushes the same frame to the
// peer socket, no sign-in, no storage) and against the relay on ":memory:" and on a WAL file (as
// `npm start` runs it), under the same client load spread over several load processes. Prints
// messages per second, p50/p99 send-to-peer-frame, the CPU of the server and of each load process
// (a load process near 100 % means the load, not the server, is the limit), the ratios, and the
// SQL statements and transactions the relay runs per message.
// Run: npx tsx bench/relay-fanout.ts [--sizes 200,2000] [--messages 10] [--load-processes 8]
// (--messages per device, raised so that a run carries at least 20,000 messages)
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import WebSocket from 'ws';
import { startRelayServer } from '../relay-server/server.ts';
import type { LoadJob, LoadResult } from './lib/fanoutLoad.ts';
import {
  messageBody,
  percentile,
  plainDevicePairs,
  postJson,
  relayDevicePairs,
  rssMb,
  socketUrl,
  startRelayProcess,
  startServerProcess,
  type Device,
  type ServerProcess,
} from './lib/relayLoad.ts';

const DELIVERY_TIMEOUT_MS = 120_000;
const FLOOR = fileURLToPath(new URL('./lib/floorRelay.ts', import.meta.url));
const LOAD = fileURLToPath(new URL('./lib/fanoutLoad.ts', import.meta.url));
const COUNTED_MESSAGES = 200;
// Each measured run carries at least this many messages, so a small size is not over in a blink.
const MIN_MESSAGES_PER_RUN = 20_000;

interface Result {
  perSecond: number;
  p50: number;
  p99: number;
  delivered: number;
  total: number;
  peakRss: number;
  serverCpu: number;
  loadCpu: number[];
}

/** CPU seconds a process has used so far (user + system), from /proc. */
function cpuSeconds(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return Number.NaN;
  }
}

function message<T>(child: ChildProcess, type: string): Promise<T> {
  return new Promise((resolve) => {
    const on = (m: { type: string } & Record<string, unknown>) => {
      if (m.type !== type) return;
      child.off('message', on);
      resolve(m as T);
    };
    child.on('message', on);
  });
}

/** Both ends of each chat go to the same load process, the chats dealt out in turn. */
function deal(devices: Device[], processes: number): Device[][] {
  const shares: Device[][] = Array.from({ length: processes }, () => []);
  for (let i = 0; i + 1 < devices.length; i += 2) shares[(i / 2) % processes].push(devices[i], devices[i + 1]);
  return shares.filter((s) => s.length > 0);
}

async function load(server: ServerProcess, devices: Device[], perDevice: number, processes: number): Promise<Result> {
  const shares = deal(devices, processes);
  const children = shares.map(() => fork(LOAD, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }));
  await Promise.all(
    children.map((child, i) => {
      const ready = message(child, 'ready');
      // Without the peer links, which do not survive the trip.
      const devices = shares[i].map(({ address, token, deviceId, chatId }) => ({ address, token, deviceId, chatId }));
      const job: LoadJob = { base: server.url, devices, perDevice, timeoutMs: DELIVERY_TIMEOUT_MS };
      child.send({ type: 'job', job });
      return ready;
    }),
  );
  const cpuBefore = cpuSeconds(server.pid);
  const results = await Promise.all(
    children.map((child) => {
      const done = message<{ result: LoadResult }>(child, 'result');
      child.send({ type: 'go' });
      return done.then((m) => m.result);
    }),
  );
  const cpuAfter = cpuSeconds(server.pid);
  await Promise.all(children.map((child) => (child.send({ type: 'stop' }), once(child, 'exit'))));
  const wallMs = Math.max(...results.map((r) => r.wallMs));
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  return {
    perSecond: latencies.length / (wallMs / 1000),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    delivered: latencies.length,
    total: devices.length * perDevice,
    peakRss: rssMb(server.pid, 'VmHWM'),
    serverCpu: ((cpuAfter - cpuBefore) / (wallMs / 1000)) * 100,
    loadCpu: results.map((r) => (r.cpuMs / r.wallMs) * 100),
  };
}

function line(name: string, r: Result): string {
  return (
    `${name.padEnd(12)} ${r.perSecond.toFixed(0).padStart(7)} msg/s  p50 ${r.p50.toFixed(1).padStart(6)} ms  p99 ${r.p99.toFixed(1).padStart(6)} ms  ` +
    `delivered ${r.delivered}/${r.total}  peak rss ${r.peakRss.toFixed(0)} MB  server cpu ${r.serverCpu.toFixed(0)} %  ` +
    `load cpu ${r.loadCpu.map((c) => c.toFixed(0)).join('/')} %`
  );
}

/** Statements and transactions the relay runs per message post, counted in this process. */
async function statementsPerMessage(): Promise<{ statements: number; transactions: number }> {
  let statements = 0;
  let transactions = 0;
  let counting = false;
  const relay = await startRelayServer({
    port: 0,
    dbPath: ':memory:',
    log: false,
    onStatement: (sql) => {
      if (!counting) return;
      statements += 1;
      if (/^\s*(BEGIN|SAVEPOINT)/i.test(sql)) transactions += 1;
    },
  });
  const [a, b] = await relayDevicePairs(relay.url, 2);
  const ws = new WebSocket(socketUrl(relay.url, b));
  await once(ws, 'open');
  counting = true;
  for (let i = 0; i < COUNTED_MESSAGES; i++) await postJson(relay.url, '/api/relay/message', messageBody(a, crypto.randomUUID(), `counted ${i}`));
  counting = false;
  ws.terminate();
  await relay.close();
  return { statements: statements / COUNTED_MESSAGES, transactions: transactions / COUNTED_MESSAGES };
}

async function relayRun(db: string, size: number, perDevice: number, processes: number): Promise<{ result: Result; sockets: number }> {
  const server = await startRelayProcess(db);
  const devices = await relayDevicePairs(server.url, size);
  await load(server, devices, 1, processes); // warms up the server as the floor's run did
  const result = await load(server, devices, perDevice, processes);
  await server.stop();
  return { result, sockets: devices.length };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { sizes: { type: 'string', default: '200,2000' }, messages: { type: 'string', default: '10' }, 'load-processes': { type: 'string', default: '8' } },
  });
  const sizes = values.sizes.split(',').map((s) => Math.max(2, Number(s)));
  const messages = Math.max(1, Number(values.messages));
  const processes = Math.max(1, Number(values['load-processes']));
  const counted = await statementsPerMessage();
  console.log(`relay per message post: ${counted.statements.toFixed(1)} SQL statements, ${counted.transactions.toFixed(1)} transactions (goal: 1)`);
  for (const size of sizes) {
    const perDevice = Math.max(messages, Math.ceil(MIN_MESSAGES_PER_RUN / size));
    process.stderr.write(`fan-out at ${size} sockets…\n`);
    const floorServer = await startServerProcess(FLOOR);
    await load(floorServer, plainDevicePairs(size), 1, processes); // warms up the clients
    const floor = await load(floorServer, plainDevicePairs(size), perDevice, processes);
    await floorServer.stop();

    const memory = await relayRun(':memory:', size, perDevice, processes);
    const dir = mkdtempSync(join(tmpdir(), 'relay-fanout-'));
    const file = await relayRun(join(dir, 'relay.db'), size, perDevice, processes);
    rmSync(dir, { recursive: true, force: true });

    console.log(`\n${memory.sockets} sockets in ${memory.sockets / 2} chats of two, ${perDevice} messages each, ${processes} load processes`);
    console.log(line('floor', floor));
    console.log(line('relay memory', memory.result));
    console.log(line('relay file', file.result));
    console.log(
      `ratio  throughput relay/floor ${(memory.result.perSecond / floor.perSecond).toFixed(2)} (goal ≥ 0.6), ` +
        `p99 relay/floor ${(memory.result.p99 / floor.p99).toFixed(2)} (goal ≤ 2), ` +
        `file/memory ${(file.result.perSecond / memory.result.perSecond).toFixed(2)} (goal ≥ 0.8)`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
