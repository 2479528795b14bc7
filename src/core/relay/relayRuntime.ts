// The relay runtime: keeps the device in step with the relay server while the
// main screens are shown. It owns the socket with its subscriptions and reconnect
// timer, the periodic and foreground syncs, the single-flight sync, the latency,
// the connection flag, the sync trigger and the call-signal sender.
import { appState as platformAppState } from '../../platform/appState';
import type { AppStateApi } from '../../platform/appState';
import type { SocketLike } from '../../platform/websocket';
import { useChatStore } from '../data/chatStore';
import type { ChatState } from '../data/chatStore';
import { useSettingsStore } from '../data/settingsStore';
import type { SettingsState } from '../data/settingsStore';
import { emitMobileCallSignal, registerMobileCallSignalSender } from './callSignalBus';
import { isUuid } from './isUuid';
import { createReadReceiptLoop } from './readReceiptLoop';
import { mobileSyncSince } from './relayClient';
import { createReceiptKeys, createRelayIngest } from './relayIngest';
import { SOCKET_OPEN, connectMobileWs } from './relaySocket';
import type { CallSignal, ContactStateChange, MessageRequest, RelayEnvelope } from './relayTypes';
import { loadRelaySyncCursor, saveRelaySyncCursor } from './syncCursor';
import { registerRelaySyncHandler } from './syncTrigger';

export const RELAY_RECONNECT_DELAY_MS = 2000;
export const RELAY_SYNC_INTERVAL_MS = 30000;

export type RelayRuntimeState = 'stopped' | 'idle' | 'connecting' | 'open' | 'waiting';

export type RelayRuntimeDeps = {
  appState: AppStateApi;
  connect: typeof connectMobileWs;
  syncSince: typeof mobileSyncSince;
  now: () => number;
};

export type RelayRuntime = {
  start(): void;
  stop(): void;
  readonly state: RelayRuntimeState;
  /** The `since` of the next sync. */
  readonly cursor: number;
  runRelaySync(): Promise<void>;
};

type RelayInputs = { onlineStatus: boolean; relayUrl: string; relayToken: string | null; relayDeviceId: string | null };

type Run = {
  inputs: RelayInputs;
  stopped: boolean;
  interval: ReturnType<typeof setInterval> | null;
  removeAppStateListener: (() => void) | null;
};

const noop = () => undefined;

function inputsOf(state: SettingsState): RelayInputs {
  return {
    onlineStatus: state.onlineStatus,
    relayUrl: state.relayUrl,
    relayToken: state.relayToken,
    relayDeviceId: state.relayDeviceId,
  };
}

const online = (inputs: RelayInputs) => inputs.onlineStatus && Boolean(inputs.relayToken) && Boolean(inputs.relayDeviceId);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createRelayRuntime(overrides: Partial<RelayRuntimeDeps> = {}): RelayRuntime {
  const deps: RelayRuntimeDeps = {
    appState: platformAppState,
    connect: connectMobileWs,
    syncSince: mobileSyncSince,
    now: () => Date.now(),
    ...overrides,
  };
  const keys = createReceiptKeys();
  const ingest = createRelayIngest(keys);
  const readLoop = createReadReceiptLoop(keys, ingest.sendRelayReceipt);

  let state: RelayRuntimeState = 'stopped';
  let started = false;
  let socket: SocketLike | null = null;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let syncInFlight = false;
  let cursor = 0;
  /** Bumped on every cursor reload and on stop, so a sync begun before cannot apply or store after it. */
  let cursorEpoch = 0;
  const subscribed = new Set<string>();
  let run: Run | null = null;
  let unsubscribeSettings: (() => void) | null = null;
  let unsubscribeChats: (() => void) | null = null;
  let unregisterSender: (() => void) | null = null;

  const setConnected = (value: boolean) => {
    if (useSettingsStore.getState().relayConnected !== value) useSettingsStore.getState().setRelayConnected(value);
  };

  function reloadCursor(relayUrl: string): void {
    cursor = loadRelaySyncCursor(relayUrl);
    cursorEpoch += 1;
  }

  function send(frame: Record<string, unknown>): void {
    socket?.send(JSON.stringify(frame));
  }

  function subscribeKnownChats(): void {
    if (!socket || socket.readyState !== SOCKET_OPEN) return;
    for (const chat of useChatStore.getState().chats) {
      if (!isUuid(chat.id) || subscribed.has(chat.id)) continue;
      send({ type: 'subscribe', chatId: chat.id });
      subscribed.add(chat.id);
    }
  }

  function sendCallSignal(chatId: string, signal: CallSignal): boolean {
    if (!socket || socket.readyState !== SOCKET_OPEN) return false;
    if (!subscribed.has(chatId)) {
      send({ type: 'subscribe', chatId });
      subscribed.add(chatId);
    }
    send({ type: 'webrtc-signal', chatId, signal });
    return true;
  }

  function closeRelaySocket(): void {
    if (reconnectTimer !== null) {
      clearTimeout(reconnectTimer);
      reconnectTimer = null;
    }
    if (socket) {
      const closing = socket;
      socket = null;
      // Detached first, so its closing is never seen; no-ops rather than null, as a
      // socket still connecting reports an error when closed.
      closing.onopen = noop;
      closing.onmessage = noop;
      closing.onerror = noop;
      closing.onclose = noop;
      try {
        closing.close();
      } catch {
        // Already closed.
      }
    }
    subscribed.clear();
  }

  function scheduleReconnect(current: Run): void {
    if (current.stopped || reconnectTimer !== null) return;
    state = 'waiting';
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      connect(current);
    }, RELAY_RECONNECT_DELAY_MS);
  }

  function handleFrame(data: unknown, ownDeviceId: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    const fromSelf = frame.senderDeviceId === ownDeviceId;
    switch (frame.type) {
      case 'relay':
        if (fromSelf) return;
        ingest
          .ingestRelayRecord({
            chatId: frame.chatId as string,
            senderDeviceId: frame.senderDeviceId as string,
            envelope: frame.envelope as RelayEnvelope,
          })
          .catch(noop);
        return;
      case 'receipt':
        if (fromSelf) return;
        ingest.applyRelayReceipt({
          chatId: frame.chatId as string,
          messageId: frame.messageId as string,
          status: frame.status as string,
          senderDeviceId: frame.senderDeviceId as string,
        });
        return;
      case 'message-delete':
        if (fromSelf) return;
        ingest.removeRelayedMessage(frame.chatId as string, frame.messageId as string);
        return;
      case 'webrtc-signal':
        if (fromSelf || !isRecord(frame.signal)) return;
        emitMobileCallSignal({
          chatId: frame.chatId as string,
          senderDeviceId: frame.senderDeviceId as string,
          signal: frame.signal as CallSignal,
          receivedAt: deps.now(),
        });
        return;
      case 'contact-state':
        ingest.applyRelayContactState(frame.contactState as ContactStateChange);
        return;
      case 'message-request':
        ingest.handleMessageRequest(frame.request as MessageRequest).catch(noop);
        return;
      default:
        return;
    }
  }

  function connect(current: Run): void {
    if (current.stopped) return;
    closeRelaySocket();
    const { relayUrl, relayToken, relayDeviceId } = current.inputs;
    const ownDeviceId = relayDeviceId ?? '';
    let opened: SocketLike;
    try {
      opened = deps.connect({ serverUrl: relayUrl, token: relayToken ?? '', deviceId: ownDeviceId });
    } catch {
      setConnected(false);
      scheduleReconnect(current);
      return;
    }
    socket = opened;
    state = 'connecting';
    opened.onopen = () => {
      if (current.stopped) return;
      state = 'open';
      setConnected(true);
      subscribeKnownChats();
      runRelaySync().catch(noop);
    };
    opened.onmessage = (event) => {
      try {
        handleFrame(event.data, ownDeviceId);
      } catch {
        // A frame whose handling fails is dropped; the socket stays open.
      }
    };
    opened.onerror = noop;
    opened.onclose = () => {
      if (socket === opened) socket = null;
      subscribed.clear();
      setConnected(false);
      if (!current.stopped) scheduleReconnect(current);
    };
  }

  function startRun(inputs: RelayInputs): void {
    const current: Run = { inputs, stopped: false, interval: null, removeAppStateListener: null };
    run = current;
    if (!online(inputs)) {
      closeRelaySocket();
      setConnected(false);
      state = 'idle';
      return;
    }
    runRelaySync().catch(noop);
    connect(current);
    current.interval = setInterval(() => {
      runRelaySync().catch(noop);
    }, RELAY_SYNC_INTERVAL_MS);
    current.removeAppStateListener = deps.appState.addChangeListener((next) => {
      if (next !== 'active') return;
      subscribeKnownChats();
      runRelaySync().catch(noop);
    });
  }

  function teardownRun(): void {
    const current = run;
    run = null;
    if (current) {
      current.stopped = true;
      if (current.interval !== null) clearInterval(current.interval);
      current.removeAppStateListener?.();
    }
    closeRelaySocket();
    setConnected(false);
  }

  async function runRelaySync(): Promise<void> {
    const settings = useSettingsStore.getState();
    const { onlineStatus, relayToken, relayDeviceId, relayUrl } = settings;
    if (!onlineStatus || !relayToken || !relayDeviceId) return;
    if (syncInFlight) return;
    syncInFlight = true;
    const startedAt = deps.now();
    const epoch = cursorEpoch;
    // A batch fetched for a session that has since changed or stopped is not applied
    // (for instance after the local reset emptied the stores).
    const current = () => epoch === cursorEpoch;
    try {
      const batch = await deps.syncSince({ serverUrl: relayUrl, token: relayToken, deviceId: relayDeviceId, since: cursor });
      if (!current()) return;
      for (const record of batch.records) {
        if (!current()) return;
        if (record?.senderDeviceId === relayDeviceId) continue;
        try {
          await ingest.ingestRelayRecord(record);
        } catch {
          // Skipped; the cursor still moves past it.
        }
      }
      if (!current()) return;
      for (const tombstone of batch.tombstones) {
        if (tombstone?.actorDeviceId === relayDeviceId) continue;
        try {
          ingest.removeRelayedMessage(tombstone.chatId, tombstone.messageId);
        } catch {
          // Skipped.
        }
      }
      for (const receipt of batch.receipts) {
        if (receipt?.senderDeviceId === relayDeviceId) continue;
        try {
          ingest.applyRelayReceipt(receipt);
        } catch {
          // Skipped.
        }
      }
      for (const change of batch.contactStateChanges) {
        try {
          ingest.applyRelayContactState(change);
        } catch {
          // Skipped.
        }
      }
      for (const request of batch.messageRequests) {
        if (!current()) return;
        try {
          await ingest.handleMessageRequest(request);
        } catch {
          // Skipped.
        }
      }
      // The cursor is held and sent back as a whole number.
      const nextCursor = Math.floor(batch.cursor);
      if (!current()) return;
      if (nextCursor > cursor) {
        cursor = nextCursor;
        saveRelaySyncCursor(cursor, relayUrl);
      }
      useSettingsStore.getState().setRelayLatency(Math.max(1, deps.now() - startedAt));
    } finally {
      syncInFlight = false;
    }
  }

  function onSettingsChange(next: SettingsState, previous: SettingsState): void {
    const before = inputsOf(previous);
    const after = inputsOf(next);
    const sessionChanged =
      before.relayToken !== after.relayToken || before.relayDeviceId !== after.relayDeviceId || before.relayUrl !== after.relayUrl;
    if (next.readReceipts !== previous.readReceipts && !sessionChanged) readLoop.check();
    if (!sessionChanged && before.onlineStatus === after.onlineStatus) return;
    teardownRun();
    // The cursor belongs to one server and one session: reloaded for the new one (0 for another server).
    if (sessionChanged) reloadCursor(after.relayUrl);
    readLoop.check();
    startRun(after);
  }

  function onChatsChange(next: ChatState, previous: ChatState): void {
    if (next.chats !== previous.chats) subscribeKnownChats();
  }

  return {
    start() {
      if (started) return;
      started = true;
      const settings = useSettingsStore.getState();
      reloadCursor(settings.relayUrl);
      registerRelaySyncHandler(runRelaySync);
      subscribeKnownChats();
      unsubscribeChats = useChatStore.subscribe(onChatsChange);
      unregisterSender = registerMobileCallSignalSender(sendCallSignal);
      readLoop.start();
      unsubscribeSettings = useSettingsStore.subscribe(onSettingsChange);
      startRun(inputsOf(settings));
    },
    stop() {
      if (!started) return;
      started = false;
      unsubscribeSettings?.();
      unsubscribeSettings = null;
      unsubscribeChats?.();
      unsubscribeChats = null;
      teardownRun();
      registerRelaySyncHandler(null);
      unregisterSender?.();
      unregisterSender = null;
      readLoop.stop();
      cursorEpoch += 1;
      state = 'stopped';
    },
    get state() {
      return state;
    },
    get cursor() {
      return cursor;
    },
    runRelaySync,
  };
}
