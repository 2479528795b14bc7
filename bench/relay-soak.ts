// Relay soak: device pairs whose sockets drop and reconnect at random while messages flow.
// A device catches up through sync after each reconnect. At the end every device syncs once
// more, then leaves. Prints delivered/sent (it must be all), the server's RSS at start and end,
// and its open file descriptors before the clients came and after they left.
// Run: npx tsx bench/relay-soak.ts [--devices 2000] [--seconds 60]
import { randomUUID } from 'node:crypto';
import { parseArgs } from 'node:util';
import WebSocket from 'ws';
import { closeClientConnections, getJson, inBatches, messageBody, openFds, postJson, relayDevicePairs, rssMb, socketUrl, startRelayProcess, type Device } from './lib/relayLoad.ts';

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

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { devices: { type: 'string', default: '2000' }, seconds: { type: 'string', default: '60' } } });
  const seconds = Number(values.seconds);
  const server = await startRelayProcess();
  const base = server.url;
  const fdsBefore = openFds(server.pid);
  const devices: SoakDevice[] = (await relayDevicePairs(base, Number(values.devices))).map((device) => ({ device, cursor: 0, received: new Set(), sent: [], reconnects: 0 }));
  await inBatches(devices, 50, (d) => connect(base, d));
  const rssStart = rssMb(server.pid);
  console.log(`soak: ${devices.length} devices for ${seconds} s; server rss at start ${rssStart.toFixed(0)} MB`);

  const until = Date.now() + seconds * 1000;
  let failedSends = 0;
  const senders = devices.map(async (d) => {
    await sleep(Math.random() * SEND_INTERVAL_MS);
    while (Date.now() < until) {
      const id = randomUUID();
      try {
        await postJson(base, '/api/relay/message', messageBody(d.device, id, 'soak'));
        d.sent.push(id);
      } catch {
        failedSends += 1;
      }
      await sleep(SEND_INTERVAL_MS);
    }
  });
  const churners = devices.map(async (d) => {
    while (Date.now() < until) {
      await sleep(Math.random() * 2 * MEAN_ONLINE_MS);
      if (Date.now() >= until) break;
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

  const reconnects = devices.reduce((n, d) => n + d.reconnects, 0);
  console.log(`sent ${sent} (failed posts ${failedSends}), delivered ${delivered}/${sent}${delivered === sent ? ' (all)' : ' (MISSING SOME)'}, ${reconnects} reconnects`);
  console.log(`server rss: start ${rssStart.toFixed(0)} MB, end ${rssEnd.toFixed(0)} MB`);
  console.log(`server after the clients left: ${presence.count} devices online, open fds ${fdsAfter} (before the clients came: ${fdsBefore})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
