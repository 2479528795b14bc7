// Client-side load for relay benchmarks: servers started as child processes, signed-in device
// pairs sharing a chat, sockets and message posts, and a few readings of a child process.
import { spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { readdirSync, readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { Wallet } from 'ethers';
import { walletChatId } from '../../src/core/relay/walletChat.ts';

const SETUP_CONCURRENCY = 25;

export interface Device {
  address: string;
  token: string;
  deviceId: string;
  chatId: string;
  peer?: Device;
}

export interface ServerProcess {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

// node:http with kept-alive connections: a lighter client than fetch, so that the load generator
// is less of a limit than the servers it measures. The pool is capped below the servers' listen
// backlog: thousands of connections opened at once would be dropped and retried by TCP.
const MAX_CLIENT_CONNECTIONS = 256;
// An idle connection is closed by the client after 4 s, before the server's 5 s keep-alive
// closes it: a request sent on a connection the server is closing meets a reset.
const CLIENT_IDLE_MS = 4000;
const agent = new Agent({ keepAlive: true, maxSockets: MAX_CLIENT_CONNECTIONS, timeout: CLIENT_IDLE_MS });

function requestJson(method: 'GET' | 'POST', url: string, headers: Record<string, string | number>, payload?: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, agent, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        if ((res.statusCode ?? 0) >= 300) reject(new Error(`${url}: ${res.statusCode} ${text}`));
        else resolve(JSON.parse(text) as Record<string, unknown>);
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

export function postJson(base: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const payload = JSON.stringify(body);
  return requestJson('POST', base + path, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }, payload);
}

export function getJson(base: string, path: string, token?: string): Promise<Record<string, unknown>> {
  return requestJson('GET', base + path, token ? { Authorization: `Bearer ${token}` } : {});
}

/** Closes the kept-alive client connections, as clients that leave would. */
export function closeClientConnections(): void {
  agent.destroy();
}

export async function inBatches<T>(items: T[], size: number, work: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(work));
}

/**
 * Starts `script` with node and tsx; resolves once it prints "listening on <url>".
 * BENCH_SERVER_NODE_ARGS adds node flags to the servers only, e.g. "--cpu-prof --cpu-prof-dir=prof".
 */
export async function startServerProcess(script: string, args: string[] = []): Promise<ServerProcess> {
  const nodeArgs = (process.env.BENCH_SERVER_NODE_ARGS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', script, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  child.stdout.setEncoding('utf8');
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: string) => {
      out += chunk;
      const m = /listening on (\S+)/.exec(out);
      if (m) {
        child.stdout.off('data', onData);
        child.stdout.resume(); // later output (request log lines) is discarded
        resolve(m[1]);
      }
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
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

export const RELAY_MAIN = fileURLToPath(new URL('../../relay-server/main.ts', import.meta.url));

// All the benchmark's devices sign in from one address, past the default per-address limit.
const BENCH_CHALLENGES_PER_MINUTE = 100_000;

export function startRelayProcess(db = ':memory:'): Promise<ServerProcess> {
  return startServerProcess(RELAY_MAIN, ['--port', '0', '--db', db, '--challenges-per-minute', String(BENCH_CHALLENGES_PER_MINUTE)]);
}

/** `count` devices (rounded down to pairs), signed in, registered and linked two by two. */
export async function relayDevicePairs(base: string, count: number): Promise<Device[]> {
  const devices: Device[] = [];
  await inBatches(Array.from({ length: count - (count % 2) }, (_, i) => i), SETUP_CONCURRENCY, async (i) => {
    const wallet = new Wallet(`0x${randomBytes(32).toString('hex')}`);
    const { message } = (await postJson(base, '/api/wallet/challenge', { walletAddress: wallet.address })) as { message: string };
    const { token } = (await postJson(base, '/api/wallet/verify', { walletAddress: wallet.address, message, signature: await wallet.signMessage(message) })) as { token: string };
    const { deviceId } = (await postJson(base, '/api/devices/register', { token, deviceName: `bench-${i}`, platform: 'mobile' })) as { deviceId: string };
    devices[i] = { address: wallet.address.toLowerCase(), token, deviceId, chatId: '' };
  });
  const pairs = Array.from({ length: devices.length / 2 }, (_, i) => [devices[2 * i], devices[2 * i + 1]] as const);
  await inBatches(pairs, SETUP_CONCURRENCY, async ([a, b]) => {
    const chatId = walletChatId(a.address, b.address);
    a.chatId = b.chatId = chatId;
    a.peer = b;
    b.peer = a;
    await postJson(base, '/api/chats/link-wallet', { token: a.token, peerWalletAddress: b.address, chatId });
  });
  return devices;
}

/** Devices for a server that checks nothing: ids and chats only. */
export function plainDevicePairs(count: number): Device[] {
  const devices: Device[] = [];
  for (let i = 0; i + 1 < count; i += 2) {
    const chatId = randomUUID();
    const a: Device = { address: `0x${randomBytes(20).toString('hex')}`, token: '', deviceId: randomUUID(), chatId };
    const b: Device = { address: `0x${randomBytes(20).toString('hex')}`, token: '', deviceId: randomUUID(), chatId, peer: a };
    a.peer = b;
    devices.push(a, b);
  }
  return devices;
}

export function socketUrl(base: string, device: Device): string {
  const q = new URLSearchParams({ token: device.token, deviceId: device.deviceId, chatId: device.chatId });
  return `${base.replace(/^http/, 'ws')}/ws?${q}`;
}

export function messageBody(device: Device, messageId: string, text: string): Record<string, unknown> {
  return {
    token: device.token,
    senderDeviceId: device.deviceId,
    chatId: device.chatId,
    envelope: {
      messageId,
      senderId: device.address,
      chatId: device.chatId,
      ciphertext: Buffer.from(JSON.stringify({ content: text })).toString('base64'),
      nonce: 'ruvo-plaintext-nonce-v1',
      signature: 'ruvo-plaintext-signature-v1',
      timestamp: Date.now(),
    },
  };
}

/** Resident memory of a process in MB (VmRSS, or VmHWM for the peak). */
export function rssMb(pid: number, field: 'VmRSS' | 'VmHWM' = 'VmRSS'): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1]) / 1024;
  } catch {
    return Number.NaN;
  }
}

/** Open file descriptors of a process (sockets, files), or NaN without /proc. */
export function openFds(pid: number): number {
  try {
    return readdirSync(`/proc/${pid}/fd`).length;
  } catch {
    return Number.NaN;
  }
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
