/*
 * These tests start a real relay in each test and talk to it over HTTP and WebSocket, checking
 * status codes, headers, log lines, ICE replies, device limits and presence. Each test calls
 * `start` first, which keeps the running server in the shared `relay` variable. Helpers and table
 * entries read the address from there, and the `afterEach` hook closes whichever server it holds
 * last. Options passed to `start` replace the clock, intervals and limits, so that expiry and
 * refusals need no long waits.
 */
import { createHmac } from 'node:crypto';
import { once } from 'node:events';
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { LAST_SEEN_RESOLUTION_MS } from './auth.ts';
import { MAX_BODY_BYTES, MAX_DEVICES_PER_WALLET } from './limits.ts';
import type { RelayServer, RelayServerOptions } from './server.ts';
import { get, link, newUser, openSocket, post, registerDevice, sendMessage, startTestRelay, sync, upgradeStatus } from './testing/relayTestKit.ts';

let relay: RelayServer;
// A test that starts a second relay must close the first itself, because this hook sees only the
// latest one. The shutdown test has already closed its relay when this runs, so `close` is called
// twice there.
afterEach(() => relay.close());

/**
 * Assigning `relay` before returning is what lets `postStreamed` and the refusal table work
 * without being handed a base address.
 */
async function start(options: RelayServerOptions = {}) {
  relay = await startTestRelay(options);
  return relay.url;
}

/** A POST whose body is sent in the given parts, chunked, with no Content-Length. */
function postStreamed(path: string, parts: string[]): Promise<Response> {
  // A stream has no known length, so fetch sends it chunked and the server has only the arriving
  // bytes to count. Each pull takes one part off the caller's array, which is empty afterwards,
  // and the next pull closes the stream.
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      const part = parts.shift();
      if (part === undefined) controller.close();
      else controller.enqueue(new TextEncoder().encode(part));
      // The stream does not pull again until this promise resolves, so the pause spaces the parts
      // out instead of letting them leave in one burst.
      await new Promise((resolve) => setTimeout(resolve, 5));
    },
  });
  // Fetch rejects a stream body unless `duplex: 'half'` is set.
  return fetch(`${relay.url}${path}`, { method: 'POST', body, duplex: 'half' } as RequestInit);
}

describe('HTTP surface', () => {
  it('answers preflights and puts CORS on error replies, with plain-text error bodies', async () => {
    const base = await start();
    const preflight = await fetch(`${base}/api/relay/message`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('Content-Type, Authorization');
    const refused = await post(base, '/api/relay/message', {});
    expect(refused).toMatchObject({ status: 401, text: 'Not signed in' });
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
    expect(refused.headers.get('content-type')).toMatch(/^text\/plain/);
  });

  // The calls are wrapped in functions because the table is built before any relay exists;
  // `relay.url` is read only when the test body runs. The two oversize rows take different paths
  // in `readJsonBody`: the first is refused on its declared length, the second only when the extra
  // byte brings the running count to `MAX_BODY_BYTES + 1`. The last row ends in an escape with one
  // hex digit, which cannot be decoded.
  it.each([
    ['an unknown path', () => get(relay.url, '/api/nothing'), 404],
    ['a wrong method', () => get(relay.url, '/api/relay/message'), 405],
    ['malformed JSON', () => fetch(`${relay.url}/api/wallet/challenge`, { method: 'POST', body: '{nope' }), 400],
    ['a JSON array body', () => fetch(`${relay.url}/api/wallet/challenge`, { method: 'POST', body: '[]' }), 400],
    ['an oversize body', () => fetch(`${relay.url}/api/wallet/challenge`, { method: 'POST', body: 'x'.repeat(MAX_BODY_BYTES + 1) }), 413],
    ['an oversize body sent without a length', () => postStreamed('/api/wallet/challenge', ['x'.repeat(MAX_BODY_BYTES), 'x']), 413],
    ['a bad percent-encoding', () => get(relay.url, '/api/sync/%E0%A4%A'), 400],
  ])('refuses %s', async (_name, call, status) => {
    await start();
    expect((await call()).status).toBe(status);
  });

  it('reads a body that arrives in several parts without a length', async () => {
    await start();
    const json = JSON.stringify({ walletAddress: `0x${'ab'.repeat(20)}` });
    // The first cut falls inside the property name and the second just after `0x`, so no part is
    // valid JSON alone and the reply depends on the chunks being joined in order.
    const reply = await postStreamed('/api/wallet/challenge', [json.slice(0, 7), json.slice(7, 20), json.slice(20)]);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({ nonce: expect.any(String) });
  });

  it('logs every request, without bodies, tokens or queries, only when verbose', async () => {
    const lines: string[] = [];
    const base = await start({ log: (line) => lines.push(line), verbose: true });
    const user = await newUser(base);
    await get(base, `/api/sync/${user.deviceId}?since=0`, user.token);
    const socket = await openSocket(base, user);
    await socket.close();
    // Signing up the user accounts for the first three lines, the sync is the fourth and the
    // socket upgrade the fifth, hence the indexes 3 and 4 below.
    expect(lines).toHaveLength(5);
    expect(lines[3]).toMatch(new RegExp(`^GET /api/sync/${user.deviceId} 200 \\d+\\.\\dms$`));
    expect(lines[4]).toMatch(/^GET \/ws 101 /);
    const all = lines.join('\n');
    expect(all).not.toContain(user.token);
    // The sync was sent with `?since=0`, so finding the word anywhere would mean that a query
    // reached the log.
    expect(all).not.toContain('since');
  });

  it('by default logs a refusal once, not each request, and a summary line each interval', async () => {
    const lines: string[] = [];
    const base = await start({ log: (line) => lines.push(line) });
    const user = await newUser(base);
    for (let i = 0; i < 3; i++) await get(base, `/api/sync/${user.deviceId}?since=0`, user.token);
    for (let i = 0; i < 3; i++) await get(base, `/api/sync/${user.deviceId}`, 'stale-token');
    // The sign-up and the three good syncs leave no line, and the three refusals with the same
    // path and status share one.
    expect(lines).toEqual([`refused: GET /api/sync/${user.deviceId} 401`]);
    await relay.close();

    const summaries: string[] = [];
    const quick = await start({ log: (line) => summaries.push(line), summaryIntervalMs: 50 });
    await get(quick, '/api/presence');
    // The log is polled because the summary comes from a timer. The single presence request is the
    // one counted, and no socket was opened, so no device is online.
    await expect.poll(() => summaries, { timeout: 2000 }).toEqual(['last minute: 1 requests, 0 refused, 0 failed; 0 devices online']);
  });
});

describe('sockets', () => {
  it('drops a socket that stops answering pings and keeps one that answers', async () => {
    const base = await start({ pingIntervalMs: 25 });
    const user = await newUser(base);
    const url = `${base.replace('http', 'ws')}/ws?token=${encodeURIComponent(user.token)}&deviceId=${user.deviceId}`;
    // With `autoPong` off the client library leaves pings unanswered, which imitates a dead peer
    // on a connection that is still open.
    const silent = new WebSocket(url, { autoPong: false });
    const answering = new WebSocket(url);
    await Promise.all([once(silent, 'open'), once(answering, 'open')]);
    // No close is requested by the client, so this resolves only when the server ends the
    // connection. The other socket has lived through the same ping rounds by then.
    await once(silent, 'close');
    expect(answering.readyState).toBe(WebSocket.OPEN);
    answering.close();
  });

  it('rate-limits refused upgrades per address and device, without locking out other devices there', async () => {
    const base = await start({ rateRules: { refusedUpgradePerDevice: { limit: 2, windowMs: 60_000 } } });
    const [stale, other] = await Promise.all([newUser(base), newUser(base)]);
    const staleQuery = `token=bad&deviceId=${stale.deviceId}`;
    // The array elements are awaited one after the other, so both refusals are counted before the
    // next attempt. They use up the limit of 2, and the third try gets 429 although its token is
    // good.
    expect([await upgradeStatus(base, staleQuery), await upgradeStatus(base, staleQuery)]).toEqual([401, 401]);
    // Over the limit, even a fixed session waits out the window.
    expect(await upgradeStatus(base, `token=${encodeURIComponent(stale.token)}&deviceId=${stale.deviceId}`)).toBe(429);
    // This device connects from the same address but has no refusals of its own, so it is let in.
    expect(await upgradeStatus(base, `token=${encodeURIComponent(other.token)}&deviceId=${other.deviceId}`)).toBe(101);
  });
});

describe('ICE servers', () => {
  it('answers STUN only by default, never with an empty list', async () => {
    const base = await start();
    const user = await newUser(base);
    const reply = (await get(base, '/api/webrtc/ice-servers', user.token)).json();
    // `toMatchObject` leaves out `ttlSeconds` and `expiresAt`, the latter depending on the real
    // clock here.
    expect(reply).toMatchObject({ source: 'stun-only', turnEnabled: false, realm: null, warning: 'TURN not configured', iceServers: [{ urls: ['stun:127.0.0.1:3478'] }] });
  });

  it('derives short-lived TURN credentials per caller from the configured secret', async () => {
    // A fixed clock on a whole second makes the username predictable: 1,800,000,000 + 600 gives a
    // prefix of `1800000600`.
    const now = 1_800_000_000_000;
    const base = await start({ now: () => now, ice: { stunUrls: ['stun:10.0.0.1:3478'], turn: { urls: ['turn:10.0.0.1:3478'], secret: 's3cret', ttlSeconds: 600 } } });
    const user = await newUser(base);
    const reply = (await get(base, '/api/webrtc/ice-servers', user.token)).json();
    const username = `${now / 1000 + 600}:${user.address}`;
    expect(reply).toMatchObject({ source: 'relay-turn', turnEnabled: true, ttlSeconds: 600, expiresAt: now + 600_000 });
    // The credential is recomputed here from the secret and username. `toEqual` also requires that
    // the STUN entry carries no credentials.
    expect(reply.iceServers).toEqual([
      { urls: ['stun:10.0.0.1:3478'] },
      { urls: ['turn:10.0.0.1:3478'], username, credential: createHmac('sha1', 's3cret').update(username).digest('base64') },
    ]);
  });
});

describe('devices and presence', () => {
  it('counts distinct devices with an open socket', async () => {
    const base = await start();
    const [a, b] = await Promise.all([newUser(base), newUser(base)]);
    // Three sockets but two devices: `a` connects twice and must count once, giving 2.
    const sockets = await Promise.all([openSocket(base, a), openSocket(base, a), openSocket(base, b)]);
    expect((await get(base, '/api/presence')).json()).toEqual({ count: 2 });
    await Promise.all(sockets.map((s) => s.close()));
    // The server learns of a closed socket a little later than the client, so the count is polled
    // down to 0.
    await expect.poll(async () => (await get(base, '/api/presence')).json()).toEqual({ count: 0 });
  });

  it('closes open sockets with 1001 when the server stops', async () => {
    const base = await start();
    const user = await newUser(base);
    const ws = new WebSocket(`${base.replace('http', 'ws')}/ws?token=${encodeURIComponent(user.token)}&deviceId=${user.deviceId}`);
    await once(ws, 'open');
    // The listener is attached before the relay closes; attached afterwards, it could miss the
    // event and wait forever.
    const closed = once(ws, 'close');
    await relay.close();
    expect((await closed)[0]).toBe(1001);
  });

  it(`keeps at most ${MAX_DEVICES_PER_WALLET} devices per wallet, dropping the least recently used`, async () => {
    let clock = Date.now();
    const base = await start({ now: () => clock });
    const user = await newUser(base);
    const peer = await newUser(base);
    const chatId = await link(base, user, peer);
    const ids = [user.deviceId];
    // `newUser` has already registered the first device, so counting from 1 fills the wallet
    // exactly to its cap, and the registration further down is the one that exceeds it.
    for (let i = 1; i < MAX_DEVICES_PER_WALLET; i++) ids.push(await registerDevice(base, user.token));
    // The device to be dropped is in use until then, so the relay holds it from earlier requests.
    expect((await sendMessage(base, { ...user, deviceId: ids[1] }, chatId)).status).toBe(200);
    // The first device stays in use, so the second is the oldest unused one ("last used" is kept
    // to the minute).
    clock += LAST_SEEN_RESOLUTION_MS;
    await sync(base, user);
    ids.push(await registerDevice(base, user.token));
    // The token is still valid, as the next two sends show, so the refusal concerns the device
    // alone: 403, not 401. The socket upgrade below must agree.
    expect((await sendMessage(base, { ...user, deviceId: ids[1] }, chatId)).status).toBe(403);
    expect((await sendMessage(base, user, chatId)).status).toBe(200);
    expect((await sendMessage(base, { ...user, deviceId: ids.at(-1) as string }, chatId)).status).toBe(200);
    expect(await upgradeStatus(base, `token=${encodeURIComponent(user.token)}&deviceId=${ids[1]}`)).toBe(403);
  });

  it('validates the key of a registration', async () => {
    const base = await start();
    const user = await newUser(base);
    // `AAAA` decodes to only 3 bytes and is refused, while the 32-byte key after it is accepted.
    expect((await post(base, '/api/devices/register', { token: user.token, kexPublicKey: 'AAAA' })).status).toBe(400);
    expect((await post(base, '/api/devices/register', { token: user.token, kexPublicKey: Buffer.alloc(32).toString('base64') })).status).toBe(200);
  });
});

describe('attachments', () => {
  it('lists none for a member and knows no chunk', async () => {
    const base = await start();
    const [a, b] = await Promise.all([newUser(base), newUser(base)]);
    const chatId = await link(base, a, b);
    const list = (await get(base, `/api/chats/${chatId}/attachments?since=0`, a.token)).json();
    expect(list.attachments).toEqual([]);
    // Only the type is checked, since the test does not rely on a particular cursor value.
    expect(typeof list.cursor).toBe('number');
    expect(await get(base, '/api/attachments/x/chunk?offset=0&limit=10', a.token)).toMatchObject({ status: 404, text: 'Unknown attachment' });
  });
});
