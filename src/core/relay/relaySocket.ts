// The relay WebSocket: its URL and its opening. Every socket opened here is
// known until it closes, so that the local reset can close them all first.
import { websocket } from '../../platform/websocket';
import type { SocketLike } from '../../platform/websocket';
import { relayBaseUrl } from './relayHttp';
import { RELAY_URL_INVALID_MESSAGE, checkRelayUrl } from './relayUrl';

export type ConnectWsInput = { serverUrl?: string | null; token: string; deviceId: string };

export const SOCKETS_HALTED_MESSAGE = 'Relay sockets are closed while the device is reset.';

/** The base with its first "http" turned into "ws", then "/ws?token=…&deviceId=…". */
export function relaySocketUrl(input: ConnectWsInput): string {
  const base = relayBaseUrl(input.serverUrl).replace('http', 'ws');
  return `${base}/ws?token=${encodeURIComponent(input.token)}&deviceId=${encodeURIComponent(input.deviceId)}`;
}

const SOCKET_CLOSED = 3;
/** Sockets opened here and maybe not yet closed; closed ones are dropped as new ones open. */
const openSockets = new Set<SocketLike>();
let halted = false;

/**
 * Opens the socket and returns it at once, not yet open and without handlers.
 * Throws, opening nothing, for a URL that is not a relay server's address.
 */
export function connectMobileWs(input: ConnectWsInput): SocketLike {
  if (checkRelayUrl(relayBaseUrl(input.serverUrl)) === null) throw new Error(RELAY_URL_INVALID_MESSAGE);
  if (halted) throw new Error(SOCKETS_HALTED_MESSAGE);
  const socket = websocket.openSocket(relaySocketUrl(input));
  for (const held of openSockets) if (held.readyState === SOCKET_CLOSED) openSockets.delete(held);
  openSockets.add(socket);
  return socket;
}

/** Closes every relay socket and refuses new ones until the returned function is called. */
export function haltRelaySockets(): () => void {
  halted = true;
  for (const socket of [...openSockets]) {
    openSockets.delete(socket);
    try {
      socket.close();
    } catch {
      // Already closing.
    }
  }
  return () => {
    halted = false;
  };
}

export const SOCKET_OPEN = websocket.OPEN;
