// Relay fan-out benchmark: N devices with open sockets in chats of two, each sending M messages
// one after another, against the relay and against a floor server (plain http + ws that pushes the
// same frame to the peer socket, no sign-in, no storage) under the same client load.
// Prints messages per second and p50/p99 send-to-peer-frame for both, and their ratios.
// Run: npx tsx bench/relay-fanout.ts [--sizes 200,2000] [--messages 10]
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import WebSocket from 'ws';
import {
  inBatches,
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

const CONNECT_CONCURRENCY = 50;
const DELIVERY_TIMEOUT_MS = 120_000;
const FLOOR = fileURLToPath(new URL('./lib/floorRelay.ts', import.meta.url));

interface Result {
  perSecond: number;
  p50: number;
  p99: number;
  delivered: number;
  total: number;
  peakRss: number;
}

async function load(server: ServerProcess, devices: Device[], perDevice: number): Promise<Result> {
  const base = server.url;
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  const total = devices.length * perDevice;
  let allDelivered: () => void = () => {};
  const delivered = new Promise<void>((resolve) => (allDelivered = resolve));
  const sockets: WebSocket[] = [];
  await inBatches(devices, CONNECT_CONCURRENCY, async (device) => {
    const ws = new WebSocket(socketUrl(base, device));
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { type: string; envelope?: { messageId: string } };
      if (frame.type !== 'relay' || !frame.envelope) return;
      const start = sentAt.get(frame.envelope.messageId);
      if (start === undefined) return;
      latencies.push(performance.now() - start);
      if (latencies.length === total) allDelivered();
    });
    await once(ws, 'open');
    sockets.push(ws);
  });

  const started = performance.now();
  await Promise.all(
    devices.map(async (device) => {
      for (let i = 0; i < perDevice; i++) {
        const messageId = randomUUID();
        sentAt.set(messageId, performance.now());
        await postJson(base, '/api/relay/message', messageBody(device, messageId, `bench message ${i}`));
      }
    }),
  );
  const timeout = setTimeout(() => allDelivered(), DELIVERY_TIMEOUT_MS);
  await delivered;
  clearTimeout(timeout);
  const seconds = (performance.now() - started) / 1000;
  const peakRss = rssMb(server.pid, 'VmHWM');
  for (const ws of sockets) ws.terminate();
  const sorted = [...latencies].sort((a, b) => a - b);
  return { perSecond: latencies.length / seconds, p50: percentile(sorted, 50), p99: percentile(sorted, 99), delivered: latencies.length, total, peakRss };
}

function line(name: string, r: Result): string {
  return `${name.padEnd(6)} ${r.perSecond.toFixed(0).padStart(7)} msg/s  p50 ${r.p50.toFixed(1).padStart(7)} ms  p99 ${r.p99.toFixed(1).padStart(7)} ms  delivered ${r.delivered}/${r.total}  peak rss ${r.peakRss.toFixed(0)} MB`;
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { sizes: { type: 'string', default: '200,2000' }, messages: { type: 'string', default: '10' } } });
  const sizes = values.sizes.split(',').map((s) => Math.max(2, Number(s)));
  const perDevice = Math.max(1, Number(values.messages));
  for (const size of sizes) {
    process.stderr.write(`fan-out at ${size} sockets…\n`);
    const floorServer = await startServerProcess(FLOOR);
    await load(floorServer, plainDevicePairs(size), 1); // warms up the client
    const floor = await load(floorServer, plainDevicePairs(size), perDevice);
    await floorServer.stop();

    const relayServer = await startRelayProcess();
    const devices = await relayDevicePairs(relayServer.url, size);
    await load(relayServer, devices, 1); // warms up the server as the floor's run did
    const relay = await load(relayServer, devices, perDevice);
    await relayServer.stop();

    console.log(`\n${devices.length} sockets in ${devices.length / 2} chats of two, ${perDevice} messages each`);
    console.log(line('floor', floor));
    console.log(line('relay', relay));
    console.log(
      `ratio  throughput relay/floor ${(relay.perSecond / floor.perSecond).toFixed(2)} (goal ≥ 0.5), ` +
        `p99 relay/floor ${(relay.p99 / floor.p99).toFixed(2)} (goal ≤ 3)`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
