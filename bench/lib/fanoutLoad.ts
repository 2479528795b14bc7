// One load process of the fan-out benchmark. It is sent device pairs (both ends of each chat,
// so a frame's latency is read on the clock that stamped its send), opens their sockets, and on
// "go" has each device post its messages one after another. It reports every send-to-peer-frame
// latency and the CPU it used meanwhile, so the parent can show whether the load was a limit.
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import WebSocket from 'ws';
import { inBatches, messageBody, postJson, socketUrl, type Device } from './relayLoad.ts';

export interface LoadJob {
  base: string;
  devices: Device[];
  perDevice: number;
  timeoutMs: number;
}
export interface LoadResult {
  latencies: number[];
  cpuMs: number;
  wallMs: number;
}
type Command = { type: 'job'; job: LoadJob } | { type: 'go' } | { type: 'stop' };

const CONNECT_CONCURRENCY = 50;
const send = (message: unknown) => process.send?.(message);

async function prepare(job: LoadJob): Promise<() => Promise<LoadResult>> {
  const sentAt = new Map<string, number>();
  let latencies: number[] = [];
  let expected = job.devices.length;
  let allDelivered: () => void = () => {};
  let delivered = new Promise<void>((resolve) => (allDelivered = resolve));
  const sockets: WebSocket[] = [];
  await inBatches(job.devices, CONNECT_CONCURRENCY, async (device) => {
    const ws = new WebSocket(socketUrl(job.base, device));
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { type: string; envelope?: { messageId: string } };
      if (frame.type !== 'relay' || !frame.envelope) return;
      const start = sentAt.get(frame.envelope.messageId);
      if (start === undefined) return;
      latencies.push(performance.now() - start);
      if (latencies.length === expected) allDelivered();
    });
    await once(ws, 'open');
    sockets.push(ws);
  });

  const postAll = (count: number, label: string) =>
    Promise.all(
      job.devices.map(async (device) => {
        for (let i = 0; i < count; i++) {
          const messageId = randomUUID();
          sentAt.set(messageId, performance.now());
          await postJson(job.base, '/api/relay/message', messageBody(device, messageId, `${label} ${i}`));
        }
      }),
    );
  const deliveredOrTimeout = async () => {
    const timeout = setTimeout(() => allDelivered(), job.timeoutMs);
    await delivered;
    clearTimeout(timeout);
  };
  // One untimed post per device opens this process's kept-alive connections: thousands of
  // connections opened at once overflow the server's listen backlog, and the dropped ones wait
  // out TCP's one-second retry, which would be timed as fan-out latency.
  await postAll(1, 'warm-up');
  await deliveredOrTimeout();
  sentAt.clear();
  latencies = [];
  expected = job.devices.length * job.perDevice;
  delivered = new Promise<void>((resolve) => (allDelivered = resolve));

  return async () => {
    const cpu = process.cpuUsage();
    const started = performance.now();
    await postAll(job.perDevice, 'bench message');
    await deliveredOrTimeout();
    const wallMs = performance.now() - started;
    const used = process.cpuUsage(cpu);
    for (const ws of sockets) ws.terminate();
    return { latencies, cpuMs: (used.user + used.system) / 1000, wallMs };
  };
}

let run: (() => Promise<LoadResult>) | undefined;
process.on('message', (command: Command) => {
  if (command.type === 'job') {
    void prepare(command.job).then((ready) => {
      run = ready;
      send({ type: 'ready' });
    });
  } else if (command.type === 'go' && run) {
    void run().then((result) => send({ type: 'result', result }));
  } else if (command.type === 'stop') {
    process.exit(0);
  }
});
