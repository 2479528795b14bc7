// Test helpers: a relay on a free loopback port, signed-in wallets with devices, sockets with frame queues.
import { randomBytes, randomUUID } from 'node:crypto';
import { Wallet } from 'ethers';
import WebSocket from 'ws';
import { startRelayServer, type RelayServer, type RelayServerOptions } from '../server.ts';
import { walletChatId } from '../../src/core/relay/walletChat.ts';

export type Json = Record<string, unknown>;

/**
 * The outcome of an HTTP call whatever its status; json() parses on demand and throws when the
 * body is not JSON.
 */
export interface Reply {
  status: number;
  text: string;
  headers: Headers;
  json(): Json;
}

/**
 * The caller's options are spread last, so a test can replace any of the three defaults; a key
 * given explicitly as undefined replaces its default too.
 */
export function startTestRelay(options: RelayServerOptions = {}): Promise<RelayServer> {
  return startRelayServer({ port: 0, dbPath: ':memory:', log: false, ...options });
}

async function reply(res: Response): Promise<Reply> {
  // A response body can be consumed only once, so it is kept as text, which then serves both the
  // error messages and repeated json() calls.
  const text = await res.text();
  return { status: res.status, text, headers: res.headers, json: () => JSON.parse(text) as Json };
}

/**
 * Resolves for a refusal as well as for a success and rejects only when the fetch or the reading
 * fails, so callers must check the status themselves.
 */
export async function post(base: string, path: string, body: unknown): Promise<Reply> {
  return reply(await fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));
}

export async function get(base: string, path: string, token?: string): Promise<Reply> {
  return reply(await fetch(base + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} }));
}

/**
 * One device of a signed-in wallet. Two TestUsers can share a wallet and a token and differ only
 * in deviceId, as secondDevice() makes them.
 */
export interface TestUser {
  wallet: Wallet;
  /** Lower-cased address. */
  address: string;
  token: string;
  deviceId: string;
}

/**
 * Asks for a challenge, signs its text with the wallet's key and trades the signature for a
 * session token. Each step throws with the status and body, so a failed setup shows where it
 * stopped.
 */
export async function signIn(base: string, wallet: Wallet): Promise<string> {
  const challenge = await post(base, '/api/wallet/challenge', { walletAddress: wallet.address });
  if (challenge.status !== 200) throw new Error(`challenge: ${challenge.status} ${challenge.text}`);
  const message = challenge.json().message as string;
  const signature = await wallet.signMessage(message);
  // The message goes back exactly as it was signed; any change to it would no longer fit the
  // signature.
  const verify = await post(base, '/api/wallet/verify', { walletAddress: wallet.address, message, signature });
  if (verify.status !== 200) throw new Error(`verify: ${verify.status} ${verify.text}`);
  return verify.json().token as string;
}

export async function registerDevice(base: string, token: string): Promise<string> {
  const res = await post(base, '/api/devices/register', { token, deviceName: 'test-device', platform: 'mobile' });
  if (res.status !== 200) throw new Error(`register: ${res.status} ${res.text}`);
  return res.json().deviceId as string;
}

export function randomWallet(): Wallet {
  return new Wallet(`0x${randomBytes(32).toString('hex')}`);
}

/** A fresh wallet, signed in, with one registered device. */
export async function newUser(base: string): Promise<TestUser> {
  const wallet = randomWallet();
  // Registering the device sends this token, so the sign-in has to finish first.
  const token = await signIn(base, wallet);
  return { wallet, address: wallet.address.toLowerCase(), token, deviceId: await registerDevice(base, token) };
}

/** Another device of the same wallet and session. */
export async function secondDevice(base: string, user: TestUser): Promise<TestUser> {
  return { ...user, deviceId: await registerDevice(base, user.token) };
}

/**
 * Links the two wallets on behalf of `a` alone: only its token is sent, and `b` appears just as
 * the peer address. Returns the chat id that later messages need.
 */
export async function link(base: string, a: TestUser, b: TestUser): Promise<string> {
  const chatId = walletChatId(a.address, b.address);
  const res = await post(base, '/api/chats/link-wallet', { token: a.token, peerWalletAddress: b.address, chatId, kexPublicKey: KEX_KEY });
  if (res.status !== 200) throw new Error(`link: ${res.status} ${res.text}`);
  return chatId;
}

/**
 * 32 bytes encode to 44 Base64 characters, which passes the checks of optionalKexKey: at most 64
 * characters, a multiple of 4, and 32 bytes once decoded.
 */
export const KEX_KEY = Buffer.alloc(32, 7).toString('base64');

/**
 * Builds a message whose ciphertext is merely Base64 of JSON, with fixed texts as nonce and
 * signature. Each call without a messageId draws a new one; pass the id to build a repeat of an
 * earlier message.
 */
export function envelope(user: TestUser, chatId: string, messageId: string = randomUUID(), content = 'hello'): Json {
  return {
    messageId,
    senderId: user.address,
    chatId,
    ciphertext: Buffer.from(JSON.stringify({ content })).toString('base64'),
    nonce: 'ruvo-plaintext-nonce-v1',
    signature: 'ruvo-plaintext-signature-v1',
    timestamp: Date.now(),
  };
}

/**
 * The default envelope is built anew on each call from the user and chat given before it. The
 * reply is returned unchecked, so refusals can be tested too; pass `env` to post the same envelope
 * twice.
 */
export function sendMessage(base: string, user: TestUser, chatId: string, env: Json = envelope(user, chatId)): Promise<Reply> {
  return post(base, '/api/relay/message', { serverUrl: 'http://unused.invalid', token: user.token, senderDeviceId: user.deviceId, chatId, envelope: env });
}

export async function sync(base: string, user: TestUser, since = 0): Promise<Json & { cursor: number; records: Json[]; receipts: Json[]; tombstones: Json[]; messageRequests: Json[]; contactStateChanges: Json[] }> {
  const res = await get(base, `/api/sync/${encodeURIComponent(user.deviceId)}?since=${since}`, user.token);
  if (res.status !== 200) throw new Error(`sync: ${res.status} ${res.text}`);
  // The cast only gives the parsed body the declared type; nothing checks its fields at run time.
  return res.json() as never;
}

export function introEnvelope(user: TestUser, chatId: string, content = 'hi, it is me'): Json {
  // Gives ids such as req-1700000000000-1a2b3c4d: the time in milliseconds, then the first group
  // of a UUID, which keeps two calls within one millisecond apart.
  return envelope(user, chatId, `req-${Date.now()}-${randomUUID().slice(0, 8)}`, content);
}

/**
 * `extra` is spread last and can replace any field of the request. The intro envelope is already
 * built by then, so replacing chatId alone leaves the intro naming the computed chat.
 */
export function requestWallet(base: string, from: TestUser, to: TestUser, extra: Json = {}): Promise<Reply> {
  const chatId = walletChatId(from.address, to.address);
  return post(base, '/api/chats/request-wallet', {
    token: from.token,
    senderDeviceId: from.deviceId,
    peerWalletAddress: to.address,
    chatId,
    kexPublicKey: KEX_KEY,
    introEnvelope: introEnvelope(from, chatId),
    ...extra,
  });
}

export interface TestSocket {
  /**
   * Holds the frames that no waiting next() claimed, in order of arrival; next() removes the one
   * it returns, so a frame is handed out once.
   */
  frames: Json[];
  send(frame: Json): void;
  /** The next frame (already received or coming) that matches. */
  next(match?: (frame: Json) => boolean, timeoutMs?: number): Promise<Json>;
  /** Resolves once the server has handled every frame sent before it; frames received by then are in `frames`. */
  barrier(): Promise<void>;
  subscribe(chatId: string): Promise<Json>;
  close(): Promise<void>;
}

/**
 * Resolves once the socket is open and rejects when the server refuses the upgrade or the
 * connection fails.
 */
export function openSocket(base: string, user: TestUser): Promise<TestSocket> {
  // Only the leading "http" is replaced, so an http base becomes ws and an https base becomes wss.
  const url = `${base.replace(/^http/, 'ws')}/ws?token=${encodeURIComponent(user.token)}&deviceId=${encodeURIComponent(user.deviceId)}`;
  const ws = new WebSocket(url);
  const frames: Json[] = [];
  const waiters: { match: (f: Json) => boolean; resolve: (f: Json) => void }[] = [];
  let seen = 0;
  // Attached before the socket opens, so a frame the server sends right after the upgrade is not
  // missed.
  ws.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as Json;
    // The oldest waiter that matches takes the frame and it is not queued as well, so two pending
    // next() calls without a filter get two different frames.
    const w = waiters.findIndex((x) => x.match(frame));
    if (w >= 0) waiters.splice(w, 1)[0].resolve(frame);
    else frames.push(frame);
  });

  const socket: TestSocket = {
    frames,
    send: (frame) => ws.send(JSON.stringify(frame)),
    next(match = () => true, timeoutMs = 2000) {
      // The queue is searched before waiting, since the frame may have come already; frames that
      // do not match stay queued in their order.
      const i = frames.findIndex(match);
      if (i >= 0) return Promise.resolve(frames.splice(i, 1)[0]);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no matching frame')), timeoutMs);
        waiters.push({ match, resolve: (f) => (clearTimeout(timer), resolve(f)) });
      });
    },
    async barrier() {
      // The marker is a chat id used nowhere else, so a reply naming it, even an error, can only
      // answer this frame. Waiting for it through next() also keeps it out of `frames`.
      const marker = `barrier-${++seen}-${randomUUID()}`;
      socket.send({ type: 'subscribe', chatId: marker });
      await socket.next((f) => f.chatId === marker && (f.type === 'error' || f.type === 'subscribed'));
    },
    async subscribe(chatId) {
      socket.send({ type: 'subscribe', chatId });
      // A refusal resolves too, so the caller has to look at the frame's type.
      return socket.next((f) => f.chatId === chatId && (f.type === 'error' || f.type === 'subscribed'));
    },
    close: () =>
      new Promise((resolve) => {
        // A closed socket emits no second close event, so waiting for one here would hang.
        if (ws.readyState === WebSocket.CLOSED) return resolve();
        ws.once('close', () => resolve());
        ws.close();
      }),
  };
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(socket));
    ws.once('unexpected-response', (_req, res) => reject(new Error(`upgrade refused: ${res.statusCode}`)));
    // After the promise has settled this rejection does nothing, but the listener still keeps a
    // first late error from being thrown as an unhandled event.
    ws.once('error', reject);
  });
}

/** The HTTP status with which the server refuses a socket, or 101 when it accepts. */
export function upgradeStatus(base: string, query: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/ws?${query}`);
    ws.once('open', () => {
      ws.close();
      resolve(101);
    });
    ws.once('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      // Drains the unread body so that the refused connection can be released.
      res.resume();
    });
    ws.once('error', reject);
  });
}
