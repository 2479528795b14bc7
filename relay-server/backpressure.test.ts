/*
 * Checks the two ways the relay closes sockets by itself: a client that stops reading is shed with
 * 1013 once its unsent data passes a budget, and a device with too many sockets loses its oldest
 * with 1008. Each test starts its own relay through `start`, which must run first because it also
 * resets the captured log lines and the list of opened sockets. The tests read those lines to
 * learn when a socket was closed.
 */
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import type { Socket } from 'node:net';
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_SOCKETS_PER_DEVICE } from './limits.ts';
import type { RelayServer } from './server.ts';
import { envelope, link, newUser, sendMessage, startTestRelay, type TestUser } from './testing/relayTestKit.ts';

/**
 * Small enough to pass quickly: three messages of 30,000 characters already exceed 65,536 bytes.
 */
const BUDGET = 64 * 1024;
let relay: RelayServer;
let lines: string[];
let opened: WebSocket[];

async function start() {
  lines = [];
  opened = [];
  relay = await startTestRelay({ maxBufferedBytes: BUDGET, log: (line) => lines.push(line) });
  return relay.url;
}
afterEach(async () => {
  // `terminate` drops the connection at once; a closing handshake could hang on a client that is
  // still paused.
  for (const ws of opened) ws.terminate();
  await relay.close();
});

async function rawSocket(user: TestUser): Promise<WebSocket> {
  const ws = new WebSocket(`${relay.url.replace('http', 'ws')}/ws?token=${encodeURIComponent(user.token)}&deviceId=${user.deviceId}`);
  // Recorded before the wait, so a socket that never opens is cleaned up too.
  opened.push(ws);
  await once(ws, 'open');
  return ws;
}

/** The client's TCP socket: pausing it stops reading, so the relay's writes pile up. */
const tcp = (ws: WebSocket) => (ws as unknown as { _socket: Socket })._socket;

const shedLines = () => lines.filter((l) => l.includes('closed (1013)'));

/** Runs `step` until the relay logs that it shed a socket, or gives up. */
async function floodUntilShed(step: () => Promise<void>): Promise<void> {
  // The system's TCP buffers absorb data before the relay's own does, so the number of steps is
  // not predictable. Giving up does not throw; the caller's count of log lines fails instead.
  for (let i = 0; i < 2000 && shedLines().length === 0; i++) await step();
}

describe('a client that does not read', () => {
  it.each([
    [
      'answers to its own subscribe frames',
      async (reader: WebSocket) => {
        // Unknown chat ids are answered with an error frame that echoes them.
        const frame = JSON.stringify({ type: 'subscribe', chatId: 'x'.repeat(200) });
        // A paused client can still send. Each answer echoes the 200-character id, so one batch
        // brings back at least 100,000 characters.
        for (let i = 0; i < 500; i++) reader.send(frame);
        await new Promise((r) => setTimeout(r, 5));
      },
    ],
    [
      'a fan-out of large messages',
      async (_reader: WebSocket, sender: TestUser, chatId: string) => {
        await sendMessage(relay.url, sender, chatId, envelope(sender, chatId, randomUUID(), 'y'.repeat(30_000)));
      },
    ],
  ])('is closed with 1013, logged once, when %s pass its budget', async (_name, step) => {
    const base = await start();
    const [alice, bob] = await Promise.all([newUser(base), newUser(base)]);
    const chatId = await link(base, alice, bob);
    const bobWs = await rawSocket(bob);
    const aliceWs = await rawSocket(alice);
    tcp(bobWs).pause();
    const closed = once(bobWs, 'close');

    await floodUntilShed(() => step(bobWs, alice, chatId));
    expect(shedLines()).toHaveLength(1);
    // Once shed it gets nothing more, and the log says so only once.
    await step(bobWs, alice, chatId);
    await step(bobWs, alice, chatId);
    expect(shedLines()).toHaveLength(1);
    // Bob is no longer counted although his client has not read the close yet.
    expect((await (await fetch(`${base}/api/presence`)).json()) as unknown).toEqual({ count: 1 });

    // Only by reading on does the client reach the close frame and its code.
    tcp(bobWs).resume();
    expect((await closed)[0]).toBe(1013);
    expect(aliceWs.readyState).toBe(WebSocket.OPEN);
  });
});

describe('sockets per device', () => {
  it(`keeps at most ${MAX_SOCKETS_PER_DEVICE} open per device, closing the oldest with 1008`, async () => {
    const base = await start();
    const [alice, bob] = await Promise.all([newUser(base), newUser(base)]);
    const bobWs = await rawSocket(bob);
    const sockets: WebSocket[] = [];
    // Opened one after another, so `sockets[0]` is certainly the oldest.
    for (let i = 0; i < MAX_SOCKETS_PER_DEVICE; i++) sockets.push(await rawSocket(alice));
    const oldestClosed = once(sockets[0], 'close');
    sockets.push(await rawSocket(alice));
    expect((await oldestClosed)[0]).toBe(1008);
    // Leaves time for any further, unwanted close to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(sockets.slice(1).map((ws) => ws.readyState)).toEqual(Array(MAX_SOCKETS_PER_DEVICE).fill(WebSocket.OPEN));
    expect(bobWs.readyState).toBe(WebSocket.OPEN);
    expect(lines.filter((l) => l.includes('closed (1008)'))).toHaveLength(1);
  });
});
