// Registry of open client sockets, indexed by wallet, and live fan-out to them.
import WebSocket from 'ws';

export interface ClientSocket {
  ws: WebSocket;
  deviceId: string;
  wallet: string;
  sessionId: string;
  subscriptions: Set<string>;
  alive: boolean;
}

export interface SocketHub {
  add(socket: ClientSocket): void;
  remove(socket: ClientSocket): void;
  socketsOfWallet(wallet: string): Iterable<ClientSocket>;
  /** Sends one text frame to every open socket of the wallets, except the given device's. */
  sendToWallets(wallets: Iterable<string>, text: string, exceptDeviceId?: string): void;
  /** Distinct devices with at least one open socket. */
  onlineDevices(): number;
  all(): Iterable<ClientSocket>;
}

export function send(socket: ClientSocket, text: string): void {
  if (socket.ws.readyState === WebSocket.OPEN) socket.ws.send(text);
}

export function createSocketHub(): SocketHub {
  const byWallet = new Map<string, Set<ClientSocket>>();
  const openPerDevice = new Map<string, number>();
  const everything = new Set<ClientSocket>();

  return {
    add(socket) {
      everything.add(socket);
      let set = byWallet.get(socket.wallet);
      if (!set) byWallet.set(socket.wallet, (set = new Set()));
      set.add(socket);
      openPerDevice.set(socket.deviceId, (openPerDevice.get(socket.deviceId) ?? 0) + 1);
    },
    remove(socket) {
      if (!everything.delete(socket)) return;
      const set = byWallet.get(socket.wallet);
      set?.delete(socket);
      if (set && set.size === 0) byWallet.delete(socket.wallet);
      const left = (openPerDevice.get(socket.deviceId) ?? 1) - 1;
      if (left <= 0) openPerDevice.delete(socket.deviceId);
      else openPerDevice.set(socket.deviceId, left);
    },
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
      return openPerDevice.size;
    },
    all() {
      return everything;
    },
  };
}
