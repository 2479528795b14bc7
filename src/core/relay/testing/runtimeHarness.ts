// Test support for the relay runtime: a socket opener that records what the
// runtime sends, a real-time wait that fake timers do not touch, and a store reset.
import type { SocketLike } from '../../../platform/websocket';
import { resetAppStateForTests } from '../../../platform/appState/appState.node';
import { useChatStore } from '../../data/chatStore';
import { initMobileDb, resetDbConnectionForTests } from '../../data/db';
import { useSettingsStore } from '../../data/settingsStore';
import { resetCallSignalBusForTests } from '../callSignalBus';
import { useMessageRequestStore } from '../messageRequestStore';
import { connectMobileWs } from '../relaySocket';
import type { ConnectWsInput } from '../relaySocket';

export type RecordedSocket = { input: ConnectWsInput; socket: SocketLike; sent: Array<Record<string, unknown>> };

/** A connect function for the runtime that keeps every socket it opens and the frames sent on it. */
export function recordingConnect() {
  const sockets: RecordedSocket[] = [];
  const connect = (input: ConnectWsInput): SocketLike => {
    const socket = connectMobileWs(input);
    const entry: RecordedSocket = { input, socket, sent: [] };
    const send = socket.send.bind(socket);
    socket.send = (data: string) => {
      entry.sent.push(JSON.parse(data) as Record<string, unknown>);
      send(data);
    };
    sockets.push(entry);
    return socket;
  };
  return { sockets, connect };
}

const realNow = () => performance.now();
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Waits, in real time, until `check` holds; fails after `timeoutMs`. */
export async function until(check: () => boolean, timeoutMs = 3000, what = 'condition'): Promise<void> {
  const deadline = realNow() + timeoutMs;
  while (!check()) {
    if (realNow() > deadline) throw new Error(`timed out waiting for ${what}`);
    await tick();
  }
}

/** Lets pending I/O and promise continuations run for a short real while. */
export async function settle(ms = 30): Promise<void> {
  const end = realNow() + ms;
  while (realNow() < end) await tick();
}

export async function resetDeviceState(): Promise<void> {
  await resetDbConnectionForTests();
  initMobileDb();
  useChatStore.getState().resetState();
  useSettingsStore.getState().resetState();
  useMessageRequestStore.getState().resetState();
  resetCallSignalBusForTests();
  resetAppStateForTests();
}
