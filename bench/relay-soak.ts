// Relay soak: device pairs whose sockets drop and reconnect at random while messages flow, on
// the relay's WAL file database as `npm start` runs it, until a number of messages was sent.
// A device catches up through sync after each reconnect. At the end every device syncs once
// more, then leaves. Prints delivered/sent (it must be all), the server's RSS at start and end
// beside the floor's (the plain http + ws server of the fan-out benchmark, with the same sockets
// and as many messages pushed through it), and its open file descriptors before the clients
// came and after they left.
// Run: npx tsx bench/relay-soak.ts [--devices 2000] [--messages 100000]
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import WebSocket from 'ws';
import {
  closeClientConnections,
  getJson,
  inBatches,
  messageBody,
  openFds,
  plainDevicePairs,
  postJson,
  relayDevicePairs,
  rssMb,
  socketUrl,
  startRelayProcess,
  startServerProcess,
  type Device,
} from './lib/relayLoad.ts';

const FLOOR = fileURLToPath(new URL('./lib/floorRelay.ts', import.meta.url));

const SEND_INTERVAL_MS = 2_000;
const MEAN_ONLINE_MS = 8_000;
const MAX_OFFLINE_MS = 3_000;
const SETTLE_MS = 2_000;
const MAX_SYNC_PAGES = 100;

interface SoakDevice {
  device: Device;
  ws?: WebSocket;
  cursor: number;
  received: Set<string>;
  sent: string[];
  reconnects: number;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function catchUp(base: string, d: SoakDevice): Promise<void> {
  for (let page = 0; page < MAX_SYNC_PAGES; page++) {
    const batch = await getJson(base, `/api/sync/${d.device.deviceId}?since=${d.cursor}`, d.device.token);
    for (const r of batch.records as Array<{ envelope: { messageId: string } }>) d.received.add(r.envelope.messageId);
    d.cursor = batch.cursor as number;
    if (!batch.more) return;
  }
}

function connect(base: string, d: SoakDevice): Promise<void> {
  return new Promise((resolve) => {
    const ws = new WebSocket(socketUrl(base, d.device));
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { type: string; envelope?: { messageId: string } };
      if (frame.type === 'relay' && frame.envelope) d.received.add(frame.envelope.messageId);
    });
    ws.once('open', () => {
      d.ws = ws;
      resolve();
    });
    ws.once('error', () => resolve());
  });
}

/** What a failed post met, without its ids: a status and text, or a socket error's code. */
function failureKind(error: unknown): string {
  if (!(error instanceof Error)) return 'unknown';
  const code = (error as NodeJS.ErrnoException).code;
  return code ?? error.message.replace(/^\S+: /, '').slice(0, 80);
}

/** The floor's RSS with the same sockets open once as many messages went through it. */
async function floorRss(deviceCount: number, messages: number): Promise<number> {
  const floor = await startServerProcess(FLOOR);
  const devices = plainDevicePairs(deviceCount);
  const sockets: WebSocket[] = [];
  await inBatches(devices, 50, async (device) => {
    const ws = new WebSocket(socketUrl(floor.url, device));
    ws.on('message', () => {});
    await new Promise((resolve) => ws.once('open', resolve));
    sockets.push(ws);
  });
  let sent = 0;
  await Promise.all(
    devices.map(async (device) => {
      while (sent < messages) {
        sent += 1;
        await postJson(floor.url, '/api/relay/message', messageBody(device, randomUUID(), 'soak'));
      }
    }),
  );
  await sleep(SETTLE_MS);
  const rss = rssMb(floor.pid);
  for (const ws of sockets) ws.terminate();
  await floor.stop();
  return rss;
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { devices: { type: 'string', default: '2000' }, messages: { type: 'string', default: '100000' } } });
  const target = Number(values.messages);
  const floorEnd = await floorRss(Number(values.devices), target);
  const dir = mkdtempSync(join(tmpdir(), 'relay-soak-'));
  const server = await startRelayProcess(join(dir, 'relay.db'));
  const base = server.url;
  const fdsBefore = openFds(server.pid);
  const devices: SoakDevice[] = (await relayDevicePairs(base, Number(values.devices))).map((device) => ({ device, cursor: 0, received: new Set(), sent: [], reconnects: 0 }));
  await inBatches(devices, 50, (d) => connect(base, d));
  const rssStart = rssMb(server.pid);
  console.log(`soak: ${devices.length} devices until ${target} messages, file database; server rss at start ${rssStart.toFixed(0)} MB`);

  const started = Date.now();
  let posted = 0;
  let sending = true;
  let failedSends = 0;
  const failures = new Map<string, number>();
  const senders = devices.map(async (d) => {
    await sleep(Math.random() * SEND_INTERVAL_MS);
    while (posted < target) {
      posted += 1;
      const id = randomUUID();
      try {
        await postJson(base, '/api/relay/message', messageBody(d.device, id, 'soak'));
        d.sent.push(id);
      } catch (error) {
        failedSends += 1;
        failures.set(failureKind(error), (failures.get(failureKind(error)) ?? 0) + 1);
      }
      await sleep(SEND_INTERVAL_MS);
    }
  });
  void Promise.all(senders).then(() => (sending = false));
  const churners = devices.map(async (d) => {
    while (sending) {
      await sleep(Math.random() * 2 * MEAN_ONLINE_MS);
      if (!sending) break;
      d.ws?.terminate();
      d.ws = undefined;
      await sleep(Math.random() * MAX_OFFLINE_MS);
      await connect(base, d);
      d.reconnects += 1;
      await catchUp(base, d).catch(() => {});
    }
  });
  await Promise.all([...senders, ...churners]);
  await sleep(SETTLE_MS);
  await inBatches(devices, 50, (d) => catchUp(base, d));

  let sent = 0;
  let delivered = 0;
  for (const d of devices) {
    const peer = devices.find((x) => x.device === d.device.peer);
    sent += d.sent.length;
    delivered += d.sent.filter((id) => peer?.received.has(id)).length;
  }
  const rssEnd = rssMb(server.pid);
  for (const d of devices) d.ws?.terminate();
  closeClientConnections();
  await sleep(SETTLE_MS);
  const fdsAfter = openFds(server.pid);
  const presence = (await (await fetch(`${base}/api/presence`)).json()) as { count: number };
  await server.stop();
  rmSync(dir, { recursive: true, force: true });

  const reconnects = devices.reduce((n, d) => n + d.reconnects, 0);
  const why = [...failures].map(([kind, n]) => `${n}× ${kind}`).join(', ');
  console.log(`sent ${sent} (failed posts ${failedSends}${why ? `: ${why}` : ''}), delivered ${delivered}/${sent}${delivered === sent ? ' (all)' : ' (MISSING SOME)'}, ${reconnects} reconnects`);
  console.log(`${((Date.now() - started) / 1000).toFixed(0)} s of traffic`);
  console.log(`server rss: start ${rssStart.toFixed(0)} MB, end ${rssEnd.toFixed(0)} MB; floor after as many messages ${floorEnd.toFixed(0)} MB; relay/floor ${(rssEnd / floorEnd).toFixed(2)} (goal ≤ 2)`);
  console.log(`server after the clients left: ${presence.count} devices online, open fds ${fdsAfter} (before the clients came: ${fdsBefore})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
