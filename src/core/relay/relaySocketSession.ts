// One connection run's relay socket: opens it, reconnects 2000 ms after every
// close, keeps the chats subscribed on it, and hands each well-formed frame on.
// Only the current socket is listened to: a replaced socket's late events are ignored.
import type { SocketLike } from '../../platform/websocket';
import type { ChatSummary } from '../data/types';
import { isUuid } from './isUuid';
import { parseRelayFrame } from './relayFrames';
import type { RelayFrame } from './relayFrames';
import { SOCKET_OPEN, connectMobileWs } from './relaySocket';
import type { ConnectWsInput } from './relaySocket';
import type { CallSignal } from './relayTypes';

export const RELAY_RECONNECT_DELAY_MS = 2000;

export type SocketSessionState = 'connecting' | 'open' | 'waiting' | 'closed';

export type SocketSessionDeps = {
  connect: typeof connectMobileWs;
  input: ConnectWsInput;
  /** The socket opened: connected, subscribe, sync. */
  onOpen(): void;
  /** The socket closed or could not be opened. */
  onDown(): void;
  onFrame(frame: RelayFrame): void;
};

export type SocketSession = {
  readonly state: SocketSessionState;
  /** Opens the first socket. */
  open(): void;
  /** Closes for good: the socket closes unseen and no reconnect follows. */
  close(): void;
  /** Subscribes every UUID chat of the list not yet subscribed on this socket, in list order. */
  subscribeChats(chats: readonly ChatSummary[]): void;
  /** Sends a call signal, subscribing its chat first; false without an open socket. */
  sendSignal(chatId: string, signal: CallSignal): boolean;
};

const noop = () => undefined;

function release(socket: SocketLike): void {
  // No-ops rather than null, as a socket still connecting reports an error when closed.
  socket.onopen = noop;
  socket.onmessage = noop;
  socket.onerror = noop;
  socket.onclose = noop;
  try {
    socket.close();
  } catch {
    // Already closed.
  }
}

export function createSocketSession(deps: SocketSessionDeps): SocketSession {
  let state: SocketSessionState = 'waiting';
  let socket: SocketLike | null = null;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  const subscribed = new Set<string>();
  /** Ids already found not to be UUIDs, so that a pass over the list tests each id once. */
  const notUuid = new Set<string>();

  const isOpen = () => socket !== null && socket.readyState === SOCKET_OPEN;
  const send = (frame: Record<string, unknown>) => socket?.send(JSON.stringify(frame));

  function dropSocket(): void {
    if (reconnectTimer !== null) {
      clearTimeout(reconnectTimer);
      reconnectTimer = null;
    }
    const current = socket;
    socket = null;
    subscribed.clear();
    if (current) release(current);
  }

  function scheduleReconnect(): void {
    if (state === 'closed' || reconnectTimer !== null) return;
    state = 'waiting';
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      connect();
    }, RELAY_RECONNECT_DELAY_MS);
  }

  function connect(): void {
    if (state === 'closed') return;
    dropSocket();
    let opened: SocketLike;
    try {
      opened = deps.connect(deps.input);
    } catch {
      deps.onDown();
      scheduleReconnect();
      return;
    }
    socket = opened;
    state = 'connecting';
    const current = () => state !== 'closed' && socket === opened;
    opened.onopen = () => {
      if (!current()) return;
      state = 'open';
      deps.onOpen();
    };
    opened.onmessage = (event) => {
      if (!current()) return;
      const frame = parseRelayFrame(typeof event.data === 'string' ? event.data : String(event.data));
      if (!frame) return;
      try {
        deps.onFrame(frame);
      } catch {
        // A frame whose handling fails is dropped; the socket stays open.
      }
    };
    opened.onerror = noop;
    opened.onclose = () => {
      if (!current()) return;
      socket = null;
      subscribed.clear();
      deps.onDown();
      scheduleReconnect();
    };
  }

  return {
    get state() {
      return state;
    },
    open: connect,
    close() {
      state = 'closed';
      dropSocket();
    },
    subscribeChats(chats) {
      if (!isOpen()) return;
      for (const chat of chats) {
        if (subscribed.has(chat.id) || notUuid.has(chat.id)) continue;
        if (!isUuid(chat.id)) {
          notUuid.add(chat.id);
          continue;
        }
        send({ type: 'subscribe', chatId: chat.id });
        subscribed.add(chat.id);
      }
    },
    sendSignal(chatId, signal) {
      if (!isOpen()) return false;
      if (!subscribed.has(chatId)) {
        send({ type: 'subscribe', chatId });
        subscribed.add(chatId);
      }
      send({ type: 'webrtc-signal', chatId, signal });
      return true;
    },
  };
}
