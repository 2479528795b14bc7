// Relay fan-out benchmark: N devices with open sockets in chats of two, each sending M messages.
// Prints messages per second, p50/p99 send-to-peer-frame latency and the server's peak RSS.
// Run: npx tsx bench/relay-fanout.ts [--devices 200] [--messages 20]
import { spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { Wallet } from 'ethers';
import WebSocket from 'ws';
import { walletChatId } from '../relay-server/walletChatId.ts';

const SETUP_CONCURRENCY = 25;
const DELIVERY_TIMEOUT_MS = 120_000;
const MAIN = fileURLToPath(new URL('../relay-server/main.ts', import.meta.url));

interface Device {
  address: string;
  token: string;
  deviceId: string;
  chatId: string;
  ws?: WebSocket;
}

async function postJson(base: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const text = await res.text();
  if (!res.ok) throw new Error(`${path}: ${res.status} ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

async function inBatches<T>(items: T[], size: number, work: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(work));
}

async function startServer(): Promise<{ url: string; pid: number; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--db', ':memory:'], { stdio: ['ignore', 'pipe', 'inherit'] });
  child.stdout.setEncoding('utf8');
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: string) => {
      out += chunk;
      const m = /relay listening on (\S+)/.exec(out);
      if (m) {
        child.stdout.off('data', onData);
        child.stdout.resume(); // request log lines are discarded
        resolve(m[1]);
      }
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => reject(new Error(`relay exited with ${code}`)));
  });
  return {
    url,
    pid: child.pid as number,
    async stop() {
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}

function peakRssMb(pid: number): string {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1]);
    return `${(kb / 1024).toFixed(1)} MB`;
  } catch {
    return 'n/a (no /proc)';
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { devices: { type: 'string', default: '200' }, messages: { type: 'string', default: '20' } } });
  const deviceCount = Math.max(2, Math.floor(Number(values.devices) / 2) * 2);
  const perDevice = Math.max(1, Number(values.messages));
  const server = await startServer();
  const base = server.url;

  const devices: Device[] = [];
  await inBatches(Array.from({ length: deviceCount }, (_, i) => i), SETUP_CONCURRENCY, async (i) => {
    const wallet = new Wallet(`0x${randomBytes(32).toString('hex')}`);
    const { message } = (await postJson(base, '/api/wallet/challenge', { walletAddress: wallet.address })) as { message: string };
    const { token } = (await postJson(base, '/api/wallet/verify', { walletAddress: wallet.address, message, signature: await wallet.signMessage(message) })) as { token: string };
    const { deviceId } = (await postJson(base, '/api/devices/register', { token, deviceName: `bench-${i}`, platform: 'mobile' })) as { deviceId: string };
    devices[i] = { address: wallet.address.toLowerCase(), token, deviceId, chatId: '' };
  });
  const pairs = Array.from({ length: deviceCount / 2 }, (_, i) => [devices[2 * i], devices[2 * i + 1]] as const);
  await inBatches(pairs, SETUP_CONCURRENCY, async ([a, b]) => {
    const chatId = walletChatId(a.address, b.address);
    a.chatId = b.chatId = chatId;
    await postJson(base, '/api/chats/link-wallet', { token: a.token, peerWalletAddress: b.address, chatId });
  });

  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  const total = deviceCount * perDevice;
  let allDelivered: () => void = () => {};
  const delivered = new Promise<void>((resolve) => (allDelivered = resolve));
  await inBatches(devices, SETUP_CONCURRENCY, async (device) => {
    const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/ws?token=${encodeURIComponent(device.token)}&deviceId=${device.deviceId}`);
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { type: string; envelope?: { messageId: string } };
      if (frame.type !== 'relay' || !frame.envelope) return;
      const start = sentAt.get(frame.envelope.messageId);
      if (start === undefined) return;
      latencies.push(performance.now() - start);
      if (latencies.length === total) allDelivered();
    });
    await once(ws, 'open');
    device.ws = ws;
  });

  const started = performance.now();
  await Promise.all(
    devices.map(async (device) => {
      for (let i = 0; i < perDevice; i++) {
        const messageId = randomUUID();
        const envelope = {
          messageId,
          senderId: device.address,
          chatId: device.chatId,
          ciphertext: Buffer.from(JSON.stringify({ content: `bench message ${i}` })).toString('base64'),
          nonce: 'ruvo-plaintext-nonce-v1',
          signature: 'ruvo-plaintext-signature-v1',
          timestamp: Date.now(),
        };
        sentAt.set(messageId, performance.now());
        await postJson(base, '/api/relay/message', { token: device.token, senderDeviceId: device.deviceId, chatId: device.chatId, envelope });
      }
    }),
  );
  const timeout = setTimeout(() => allDelivered(), DELIVERY_TIMEOUT_MS);
  await delivered;
  clearTimeout(timeout);
  const seconds = (performance.now() - started) / 1000;
  const peak = peakRssMb(server.pid);

  for (const device of devices) device.ws?.terminate();
  await server.stop();

  const sorted = [...latencies].sort((a, b) => a - b);
  console.log(`relay fan-out: ${deviceCount} devices in ${deviceCount / 2} chats, ${perDevice} messages each`);
  console.log(`delivered ${latencies.length}/${total} messages in ${seconds.toFixed(2)} s: ${(latencies.length / seconds).toFixed(0)} messages/s`);
  console.log(`send to peer frame: p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms`);
  console.log(`server peak rss: ${peak}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
