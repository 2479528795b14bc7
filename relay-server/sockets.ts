// The /ws endpoint: authenticated upgrades, subscribe and call-signal frames, liveness pings.
import type { IncomingMessage, Server } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import WebSocket, { WebSocketServer, type RawData } from 'ws';
import { authenticate, requireOwnDevice } from './auth.ts';
import type { RelayContext } from './context.ts';
import { clientIp, HttpError, pathOf } from './http.ts';
import { MAX_FRAME_BYTES, MAX_ID_LENGTH } from './limits.ts';
import { isBlocked, isMember } from './routes/guards.ts';
import type { RequestLog } from './requestLog.ts';
import type { ClientSocket } from './socketHub.ts';

export const DEFAULT_PING_INTERVAL_MS = 30_000;
/**
 * The check runs before adding, so the 2000th subscription is accepted and the next request is
 * refused.
 */
const MAX_SUBSCRIPTIONS_PER_SOCKET = 2000;
/**
 * The longest that shutdown waits for clients to finish the closing handshake before their
 * connections are cut.
 */
const CLOSE_GRACE_MS = 500;

export interface SocketServer {
  close(): Promise<void>;
}

/**
 * Before the upgrade there is only a raw stream and no response object, so the HTTP reply is
 * written by hand. The length is counted in bytes, not characters: "é" is one character but two
 * bytes in UTF-8.
 */
function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  const body = Buffer.from(text, 'utf8');
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n` +
      'Content-Type: text/plain; charset=utf-8\r\n' +
      `Content-Length: ${body.length}\r\n` +
      'Access-Control-Allow-Origin: *\r\n' +
      'Connection: close\r\n\r\n' +
      text,
  );
}

/**
 * Binary data, malformed JSON, arrays and bare values all give null, which the message handler
 * ignores without a reply or a closed connection.
 */
function parseFrame(data: RawData, isBinary: boolean): Record<string, unknown> | null {
  if (isBinary) return null;
  try {
    const value: unknown = JSON.parse(data.toString());
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function validChatId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_ID_LENGTH;
}

/**
 * A malformed id is ignored silently. A chat the wallet is not in and a full subscription set give
 * the same "Unknown chat" answer.
 */
function onSubscribe(ctx: RelayContext, client: ClientSocket, chatId: unknown): void {
  if (!validChatId(chatId)) return;
  // Only members may listen to a chat; wallet-chat ids are derivable, so knowing one grants nothing.
  if (!isMember(ctx, chatId, client.wallet) || client.subscriptions.size >= MAX_SUBSCRIPTIONS_PER_SOCKET) {
    ctx.hub.send(client, JSON.stringify({ type: 'error', message: 'Unknown chat', chatId }));
    return;
  }
  client.subscriptions.add(chatId);
  ctx.hub.send(client, JSON.stringify({ type: 'subscribed', chatId }));
}

/** Routes a call signal to the other member devices' sockets that subscribed the chat. */
function onSignal(ctx: RelayContext, client: ClientSocket, chatId: unknown, signal: unknown): void {
  if (!validChatId(chatId) || !signal || typeof signal !== 'object' || Array.isArray(signal)) return;
  // The signal must name the device that was authenticated at the upgrade, so a client cannot ring
  // in another device's name.
  if ((signal as Record<string, unknown>).fromDeviceId !== client.deviceId) return;
  if (!isMember(ctx, chatId, client.wallet)) return;
  const text = JSON.stringify({ type: 'webrtc-signal', chatId, senderDeviceId: client.deviceId, signal });
  // Going through the current members, not through all subscribers, means a subscription alone
  // does not deliver signals once its wallet has left the chat.
  for (const member of ctx.sql.membersOf.all(chatId)) {
    // The block is looked up from the recipient's side, so it stops one direction only. The
    // sender's own wallet skips the check, which lets its other devices receive the signal.
    if (member.wallet !== client.wallet && isBlocked(ctx, member.wallet, client.wallet)) continue;
    // Sending may shed a slow target and remove it from the set being walked; a JavaScript Set
    // allows deletion during iteration.
    for (const target of ctx.hub.socketsOfWallet(member.wallet)) {
      if (target.deviceId !== client.deviceId && target.subscriptions.has(chatId)) ctx.hub.send(target, text);
    }
  }
}

export function attachSockets(server: Server, ctx: RelayContext, log: RequestLog, pingIntervalMs: number): SocketServer {
  // With noServer the library adds no listener of its own, so paths and sessions are checked
  // before the handshake. It closes a connection whose message exceeds maxPayload.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => void upgrade(req, socket, head));

  async function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const started = performance.now();
    const path = pathOf(req.url);
    const done = (status: number) => log.request('GET', path, status, performance.now() - started);
    // Needed before the first await: a stream error with no listener would be thrown as an
    // uncaught exception and could end the process.
    socket.on('error', () => socket.destroy());
    if (path !== '/ws') {
      refuseUpgrade(socket, 404, 'Not found');
      return done(404);
    }
    // The request URL is only a path and query, so a placeholder base is needed to parse it;
    // nothing connects to that host.
    const query = new URL(req.url ?? '/', 'http://relay.invalid').searchParams;
    // Counted per address and device: devices on one address (all of them, on loopback) do not
    // lock each other out when one keeps reconnecting with a stale session.
    const address = clientIp(req);
    // This id is not yet verified and serves only as a limiter key. Cutting it bounds the key's
    // length, and a missing id counts under the empty string.
    const attempt = (query.get('deviceId') ?? '').slice(0, MAX_ID_LENGTH);
    // Only reads the count. Hits are added in the catch below, so successful reconnects never use
    // up the allowance.
    if (ctx.rate.refusedUpgradePerDevice.exceeded(address, attempt)) {
      refuseUpgrade(socket, 429, 'Too many attempts, try again later');
      return done(429);
    }
    let client: ClientSocket;
    try {
      const { session, device } = await ctx.unit.run(() => {
        const session = authenticate(ctx, query.get('token'));
        return { session, device: requireOwnDevice(ctx, session, query.get('deviceId')) };
      });
      // The null ws is filled in by the handshake callback before the client enters the hub, so no
      // other code meets it. Starting alive spares a new socket from the next ping round.
      client = { ws: null as never, deviceId: device.id, wallet: session.wallet, sessionId: session.id, subscriptions: new Set(), alive: true };
    } catch (error) {
      ctx.rate.refusedUpgradePerDevice.hit(address, attempt);
      const status = error instanceof HttpError ? error.status : 500;
      refuseUpgrade(socket, status, error instanceof HttpError ? error.text : 'Internal error');
      return done(status);
    }
    // head holds bytes already read past the request headers, which may be the start of the first
    // frame, so it must be passed on.
    wss.handleUpgrade(req, socket, head, (ws) => {
      client.ws = ws;
      ctx.hub.add(client);
      done(101);
      ws.on('pong', () => {
        client.alive = true;
      });
      ws.on('message', (data, isBinary) => {
        // A socket being closed (shed for not reading) gets no more answers.
        if (ws.readyState !== WebSocket.OPEN) return;
        const frame = parseFrame(data, isBinary);
        if (frame?.type === 'subscribe') onSubscribe(ctx, client, frame.chatId);
        else if (frame?.type === 'webrtc-signal') onSignal(ctx, client, frame.chatId, frame.signal);
      });
      // Also fires for a socket the hub has already shed; the second remove finds nothing and
      // returns.
      ws.on('close', () => ctx.hub.remove(client));
      ws.on('error', () => ws.terminate());
    });
  }

  // Sockets that did not answer the previous ping are dropped; the client reconnects.
  const pinger = setInterval(() => {
    for (const client of ctx.hub.all()) {
      // A pong must arrive between two rounds. At the default interval, a socket pinged at 30 s
      // that stays silent is terminated at 60 s.
      if (!client.alive) {
        client.ws.terminate();
        continue;
      }
      client.alive = false;
      client.ws.ping();
    }
  }, pingIntervalMs);
  // Keeps the timer from holding the process open by itself.
  pinger.unref();

  return {
    async close() {
      clearInterval(pinger);
      // Copied, because closing sockets remove themselves from the live set.
      const open = [...ctx.hub.all()];
      await Promise.race([
        Promise.all(
          open.map(
            (client) =>
              new Promise<void>((resolve) => {
                // Listening before closing ensures the event cannot be missed.
                client.ws.once('close', () => resolve());
                client.ws.close(1001, 'Server shutting down');
              }),
          ),
        ),
        new Promise((resolve) => setTimeout(resolve, CLOSE_GRACE_MS).unref()),
      ]);
      // Also those already closing (shed for not reading), which would wait out the close timeout.
      for (const ws of wss.clients) ws.terminate();
      // Ends only the WebSocket side; the HTTP server is not attached to it and is closed by its
      // owner.
      wss.close();
    },
  };
}
