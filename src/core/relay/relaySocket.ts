// The relay WebSocket: its URL and its opening.
import { websocket } from '../../platform/websocket';
import type { SocketLike } from '../../platform/websocket';
import { relayBaseUrl } from './relayHttp';

export type ConnectWsInput = { serverUrl?: string | null; token: string; deviceId: string };

/** The base with its first "http" turned into "ws", then "/ws?token=…&deviceId=…". */
export function relaySocketUrl(input: ConnectWsInput): string {
  const base = relayBaseUrl(input.serverUrl).replace('http', 'ws');
  return `${base}/ws?token=${encodeURIComponent(input.token)}&deviceId=${encodeURIComponent(input.deviceId)}`;
}

/** Opens the socket and returns it at once, not yet open and without handlers. */
export function connectMobileWs(input: ConnectWsInput): SocketLike {
  return websocket.openSocket(relaySocketUrl(input));
}

export const SOCKET_OPEN = websocket.OPEN;
