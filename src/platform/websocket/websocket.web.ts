/*
 * Opens the browser's own WebSocket, which starts connecting on construction, and types it as
 * SocketLike.
 */
import type { SocketLike, WebSocketApi } from './websocket.ts';

export const websocket = {
  OPEN: 1,
  openSocket: (url: string) => new WebSocket(url) as unknown as SocketLike,
} satisfies WebSocketApi;
