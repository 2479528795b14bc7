// Relay fan-out benchmark: N devices with open sockets in chats of two, each sending M messages
// one after another, against a floor server (plain http + ws that pushes the same frame to the
// peer socket, no sign-in, no storage) and against the relay on ":memory:" and on a WAL file (as
// `npm start` runs it), under the same client load spread over several load processes. Prints
// messages per second, p50/p99 send-to-peer-frame, the CPU of the server and of each load process
// (a load process near 100 % means the load, not the server, is the limit), the ratios, and the
// SQL statements and transactions the relay runs per message. The three servers run side by side
// and take turns for several rounds; each figure is the median round's.
// Run: npx tsx bench/relay-fanout.ts [--sizes 200,2000] [--messages 10] [--load-processes 8] [--rounds 3]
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

/** A relay process with its devices signed in and linked, warmed up as the floor is. */
async function relaySetup(db: string, size: number, processes: number): Promise<{ server: ServerProcess; devices: Device[] }> {
  const server = await startRelayProcess(db);
  const devices = await relayDevicePairs(server.url, size);
  await load(server, devices, 1, processes);
  return { server, devices };
}

/** The round with the median throughput, its peak RSS the server's over all rounds. */
function median(rounds: Result[], pid: number): Result {
  const sorted = [...rounds].sort((a, b) => a.perSecond - b.perSecond);
  return { ...sorted[Math.floor(sorted.length / 2)], peakRss: rssMb(pid, 'VmHWM') };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      sizes: { type: 'string', default: '200,2000' },
      messages: { type: 'string', default: '10' },
      'load-processes': { type: 'string', default: '8' },
      rounds: { type: 'string', default: '3' },
    },
  });
  const sizes = values.sizes.split(',').map((s) => Math.max(2, Number(s)));
  const messages = Math.max(1, Number(values.messages));
  const processes = Math.max(1, Number(values['load-processes']));
  const rounds = Math.max(1, Number(values.rounds));
  const counted = await statementsPerMessage();
  console.log(`relay per message post: ${counted.statements.toFixed(1)} SQL statements, ${counted.transactions.toFixed(1)} transactions (goal: 1)`);
  for (const size of sizes) {
    const perDevice = Math.max(messages, Math.ceil(MIN_MESSAGES_PER_RUN / size));
    process.stderr.write(`fan-out at ${size} sockets…\n`);
    const floorServer = await startServerProcess(FLOOR);
    const floorDevices = plainDevicePairs(size);
    await load(floorServer, floorDevices, 1, processes); // warms up the clients
    const dir = mkdtempSync(join(tmpdir(), 'relay-fanout-'));
    const memory = await relaySetup(':memory:', size, processes);
    const file = await relaySetup(join(dir, 'relay.db'), size, processes);
    // The three servers take turns, round after round, so that a change in the shared machine's
    // load falls on all three alike; each is reported by its median round.
    const runs: Record<'floor' | 'memory' | 'file', Result[]> = { floor: [], memory: [], file: [] };
    for (let round = 0; round < rounds; round++) {
      runs.floor.push(await load(floorServer, floorDevices, perDevice, processes));
      runs.memory.push(await load(memory.server, memory.devices, perDevice, processes));
      runs.file.push(await load(file.server, file.devices, perDevice, processes));
    }
    const floor = median(runs.floor, floorServer.pid);
    const inMemory = median(runs.memory, memory.server.pid);
    const onFile = median(runs.file, file.server.pid);
    await Promise.all([floorServer.stop(), memory.server.stop(), file.server.stop()]);
    rmSync(dir, { recursive: true, force: true });

    const rate = (r: Result[]) => r.map((x) => x.perSecond.toFixed(0)).join(' / ');
    console.log(`\n${memory.devices.length} sockets in ${memory.devices.length / 2} chats of two, ${perDevice} messages each, ${processes} load processes, median of ${rounds} rounds`);
    console.log(`rounds (msg/s)  floor ${rate(runs.floor)}  relay memory ${rate(runs.memory)}  relay file ${rate(runs.file)}`);
    console.log(line('floor', floor));
    console.log(line('relay memory', inMemory));
    console.log(line('relay file', onFile));
    console.log(
      `ratio  throughput relay/floor ${(inMemory.perSecond / floor.perSecond).toFixed(2)} (goal ≥ 0.6), ` +
        `p99 relay/floor ${(inMemory.p99 / floor.p99).toFixed(2)} (goal ≤ 2), ` +
        `file/memory ${(onFile.perSecond / inMemory.perSecond).toFixed(2)} (goal ≥ 0.8)`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
