// Registry of open client sockets, indexed by wallet and device, and live fan-out to them.
// A socket whose client stops reading is closed once its unsent bytes pass a budget, so a slow
// or hostile client costs the relay a bounded amount of memory.
import WebSocket from 'ws';
import { MAX_BUFFERED_BYTES, MAX_SOCKETS_PER_DEVICE } from './limits.ts';

export interface ClientSocket {
  ws: WebSocket;
  deviceId: string;
  wallet: string;
  sessionId: string;
  subscriptions: Set<string>;
  alive: boolean;
}

/** Closed because the client does not read what it is sent ("try again later"). */
export const CLOSE_TOO_FAR_BEHIND = 1013;
/** Closed because a newer socket of the same device took its place. */
export const CLOSE_TOO_MANY_SOCKETS = 1008;

export interface SocketHubOptions {
  maxBufferedBytes?: number;
  maxSocketsPerDevice?: number;
  log?: (line: string) => void;
}

export interface SocketHub {
  /** Adds a socket; past the device's cap its oldest socket is closed. */
  add(socket: ClientSocket): void;
  remove(socket: ClientSocket): void;
  /** Sends one text frame, or closes the socket when it would pass the buffered-bytes budget. */
  send(socket: ClientSocket, text: string): void;
  socketsOfWallet(wallet: string): Iterable<ClientSocket>;
  /** Sends one text frame to every open socket of the wallets, except the given device's. */
  sendToWallets(wallets: Iterable<string>, text: string, exceptDeviceId?: string): void;
  /** Distinct devices with at least one open socket. */
  onlineDevices(): number;
  all(): Iterable<ClientSocket>;
}

export function createSocketHub(options: SocketHubOptions = {}): SocketHub {
  const maxBuffered = options.maxBufferedBytes ?? MAX_BUFFERED_BYTES;
  const maxPerDevice = options.maxSocketsPerDevice ?? MAX_SOCKETS_PER_DEVICE;
  const log = options.log ?? (() => {});
  const byWallet = new Map<string, Set<ClientSocket>>();
  // Insertion order: the first socket of a device's set is its oldest.
  const byDevice = new Map<string, Set<ClientSocket>>();
  const everything = new Set<ClientSocket>();

  function remove(socket: ClientSocket): void {
    if (!everything.delete(socket)) return;
    const ofWallet = byWallet.get(socket.wallet);
    ofWallet?.delete(socket);
    if (ofWallet?.size === 0) byWallet.delete(socket.wallet);
    const ofDevice = byDevice.get(socket.deviceId);
    ofDevice?.delete(socket);
    if (ofDevice?.size === 0) byDevice.delete(socket.deviceId);
  }

  /** Drops the socket from every index at once (no more frames) and closes it, logged once. */
  function shed(socket: ClientSocket, code: number, reason: string): void {
    if (!everything.has(socket)) return;
    remove(socket);
    log(`socket of device ${socket.deviceId.slice(0, 8)} closed (${code}): ${reason}`);
    socket.ws.close(code, reason);
  }

  function send(socket: ClientSocket, text: string): void {
    if (socket.ws.readyState !== WebSocket.OPEN) return;
    if (socket.ws.bufferedAmount + text.length > maxBuffered) {
      shed(socket, CLOSE_TOO_FAR_BEHIND, 'Client is not reading');
      return;
    }
    socket.ws.send(text);
  }

  return {
    add(socket) {
      everything.add(socket);
      let ofWallet = byWallet.get(socket.wallet);
      if (!ofWallet) byWallet.set(socket.wallet, (ofWallet = new Set()));
      ofWallet.add(socket);
      let ofDevice = byDevice.get(socket.deviceId);
      if (!ofDevice) byDevice.set(socket.deviceId, (ofDevice = new Set()));
      ofDevice.add(socket);
      for (const oldest of ofDevice) {
        if (ofDevice.size <= maxPerDevice) break;
        shed(oldest, CLOSE_TOO_MANY_SOCKETS, 'Too many sockets for this device');
      }
    },
    remove,
    send,
    socketsOfWallet(wallet) {
      return byWallet.get(wallet) ?? [];
    },
    sendToWallets(wallets, text, exceptDeviceId) {
      for (const wallet of new Set(wallets)) {
        for (const socket of byWallet.get(wallet) ?? []) {
          if (socket.deviceId !== exceptDeviceId) send(socket, text);
        }
      }
    },
    onlineDevices() {
      return byDevice.size;
    },
    all() {
      return everything;
    },
  };
}
