// A WebSocket client with the browser's WebSocket interface. Node (tests) uses
// the `ws` package; the browser its own WebSocket.

export type SocketLike = {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: { code: number; reason: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
};

export interface WebSocketApi {
  openSocket(url: string): SocketLike;
  readonly OPEN: 1;
}

export declare const websocket: WebSocketApi;
