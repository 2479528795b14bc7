// The relay runtime: keeps the device in step with the relay server while the
// main screens are shown. It runs one connection run at a time (a socket session,
// the periodic and foreground syncs) for the current relay settings, and owns the
// sync loop, the receipt keys, the sync trigger and the call-signal sender.
import { appState as platformAppState } from '../../platform/appState';
import type { AppStateApi } from '../../platform/appState';
import { useChatStore } from '../data/chatStore';
import type { ChatState } from '../data/chatStore';
import { useSettingsStore } from '../data/settingsStore';
import type { SettingsState } from '../data/settingsStore';
import { emitMobileCallSignal, registerMobileCallSignalSender } from './callSignalBus';
import { createReadReceiptLoop } from './readReceiptLoop';
import { mobileSyncSince } from './relayClient';
import { routeRelayFrame } from './relayFrames';
import type { FrameHandlers } from './relayFrames';
import { createReceiptKeys, createRelayIngest } from './relayIngest';
import { connectMobileWs } from './relaySocket';
import { RELAY_RECONNECT_DELAY_MS, createSocketSession } from './relaySocketSession';
import type { SocketSession } from './relaySocketSession';
import { createSyncLoop } from './relaySyncLoop';
import { isValidRelayUrl } from './relayUrl';
import { registerRunningRelayRuntime } from './relayHalt';
import { registerRelaySyncHandler } from './syncTrigger';

export { RELAY_RECONNECT_DELAY_MS };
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

/**
 * The settings that decide whether a run connects, and to what. onSettingsChange compares exactly
 * these, so a new field here needs its own comparison there.
 */
type RelayInputs = { onlineStatus: boolean; relayUrl: string; relayToken: string | null; relayDeviceId: string | null };

/** One connection run: what it holds is released by its teardown. */
type Run = {
  session: SocketSession | null;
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

// A run with a URL that is not a relay server's address stays idle: no socket, no reconnects.
const online = (inputs: RelayInputs) =>
  inputs.onlineStatus && Boolean(inputs.relayToken) && Boolean(inputs.relayDeviceId) && isValidRelayUrl(inputs.relayUrl);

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
  const sync = createSyncLoop({ syncSince: deps.syncSince, ingest, settings: useSettingsStore, now: deps.now });
  const runRelaySync = () => sync.run();
  // For callers that cannot wait: a failed sync is dropped here, and the next socket open, return
  // to the foreground or 30-second tick asks again.
  const syncInBackground = () => {
    runRelaySync().catch(noop);
  };

  let started = false;
  let run: Run | null = null;
  let unsubscribeSettings: (() => void) | null = null;
  let unsubscribeChats: (() => void) | null = null;
  let unregisterSender: (() => void) | null = null;
  let unregisterRunning: (() => void) | null = null;

  // Writes only on a change, as a write to the settings store calls its subscribers,
  // onSettingsChange among them.
  const setConnected = (value: boolean) => {
    if (useSettingsStore.getState().relayConnected !== value) useSettingsStore.getState().setRelayConnected(value);
  };

  const handlers: FrameHandlers = {
    relay: (frame) => {
      // The session's try/catch around onFrame sees only synchronous throws, so a rejected promise
      // has to be caught here or it would go unhandled.
      ingest
        .ingestRelayRecord({ chatId: frame.chatId, senderDeviceId: frame.senderDeviceId, envelope: frame.envelope })
        .catch(noop);
    },
    receipt: (frame) => {
      ingest.applyRelayReceipt({
        chatId: frame.chatId,
        messageId: frame.messageId,
        status: frame.status,
        senderDeviceId: frame.senderDeviceId,
      });
    },
    messageDelete: (frame) => {
      ingest.removeRelayedMessage(frame.chatId, frame.messageId);
    },
    signal: (frame) => {
      emitMobileCallSignal({ chatId: frame.chatId, senderDeviceId: frame.senderDeviceId, signal: frame.signal, receivedAt: deps.now() });
    },
    contactState: (frame) => ingest.applyRelayContactState(frame.contactState),
    messageRequest: (frame) => {
      ingest.handleMessageRequest(frame.request).catch(noop);
    },
  };

  // Begins a run for the given inputs. The previous run must be torn down first, as `run` is
  // overwritten without releasing its socket, timer or listener. With offline inputs the session
  // stays null, which the state getter reports as idle, until a settings change starts another
  // run.
  function startRun(inputs: RelayInputs): void {
    const current: Run = { session: null, interval: null, removeAppStateListener: null };
    run = current;
    if (!online(inputs)) {
      setConnected(false);
      return;
    }
    const ownDeviceId = inputs.relayDeviceId ?? '';
    const session = createSocketSession({
      connect: deps.connect,
      input: { serverUrl: inputs.relayUrl, token: inputs.relayToken ?? '', deviceId: ownDeviceId },
      onOpen: () => {
        setConnected(true);
        // Subscribing comes before the sync, so that newer records can arrive as frames while the
        // sync fetches what was missed. The full list is passed because the session forgets its
        // subscriptions with every socket.
        session.subscribeChats(useChatStore.getState().chats);
        syncInBackground();
      },
      onDown: () => setConnected(false),
      onFrame: (frame) => routeRelayFrame(frame, ownDeviceId, handlers),
    });
    current.session = session;
    // The first sync does not wait for the socket, so it is tried even if opening fails. Once the
    // socket opens, onOpen asks for another.
    syncInBackground();
    session.open();
    // Ticks whether or not the socket is up, so syncs go on through the reconnect waits.
    current.interval = setInterval(syncInBackground, RELAY_SYNC_INTERVAL_MS);
    // The socket may not have survived the background: subscribeChats does nothing unless it is
    // open, while the sync is asked for either way.
    current.removeAppStateListener = deps.appState.addChangeListener((next) => {
      if (next !== 'active') return;
      session.subscribeChats(useChatStore.getState().chats);
      syncInBackground();
    });
  }

  // Releases what the run holds; with no run it just marks the relay disconnected. The flag has to
  // be cleared here because a session closed on purpose does not call onDown.
  function teardownRun(): void {
    const current = run;
    run = null;
    if (current) {
      if (current.interval !== null) clearInterval(current.interval);
      current.removeAppStateListener?.();
      current.session?.close();
    }
    setConnected(false);
  }

  function onSettingsChange(next: SettingsState, previous: SettingsState): void {
    const before = inputsOf(previous);
    const after = inputsOf(next);
    const sessionChanged =
      before.relayToken !== after.relayToken || before.relayDeviceId !== after.relayDeviceId || before.relayUrl !== after.relayUrl;
    if (next.readReceipts !== previous.readReceipts && !sessionChanged) readLoop.check();
    // The store also reports unrelated changes, among them relayConnected as written by
    // setConnected: without this return, a connection would tear itself down on opening. A change
    // of onlineStatus alone gets past it but leaves sessionChanged false, so the cursor is kept.
    if (!sessionChanged && before.onlineStatus === after.onlineStatus) return;
    teardownRun();
    // The cursor belongs to one server and one session: reloaded for the new one (0 for another server).
    if (sessionChanged) sync.reload(after.relayUrl);
    readLoop.check();
    startRun(after);
  }

  function onChatsChange(next: ChatState, previous: ChatState): void {
    // Compared by reference, so a change elsewhere in the chat store costs no pass over the list.
    // Before the socket is open the call has no effect, and onOpen catches up.
    if (next.chats !== previous.chats) run?.session?.subscribeChats(next.chats);
  }

  const runtime: RelayRuntime = {
    start() {
      if (started) return;
      started = true;
      unregisterRunning = registerRunningRelayRuntime(runtime);
      const settings = useSettingsStore.getState();
      // Has to precede startRun, whose first sync starts from this cursor.
      sync.reload(settings.relayUrl);
      registerRelaySyncHandler(runRelaySync);
      unsubscribeChats = useChatStore.subscribe(onChatsChange);
      // Looks the run up at each call, so one registration outlives reconnects and settings
      // changes; false tells the sender that no open socket took the signal.
      unregisterSender = registerMobileCallSignalSender((chatId, signal) => run?.session?.sendSignal(chatId, signal) ?? false);
      readLoop.start();
      unsubscribeSettings = useSettingsStore.subscribe(onSettingsChange);
      startRun(inputsOf(settings));
    },
    stop() {
      if (!started) return;
      started = false;
      // The subscriptions go first, so that no store change can start a new run or use the session
      // during the teardown.
      unsubscribeSettings?.();
      unsubscribeSettings = null;
      unsubscribeChats?.();
      unsubscribeChats = null;
      teardownRun();
      registerRelaySyncHandler(null);
      unregisterSender?.();
      unregisterSender = null;
      readLoop.stop();
      // A sync still in flight must not store its page or advance the cursor after the stop, and a
      // follow-up already asked for must not run.
      sync.invalidate();
      unregisterRunning?.();
      unregisterRunning = null;
    },
    get state(): RelayRuntimeState {
      if (!started) return 'stopped';
      const session = run?.session;
      if (!session || session.state === 'closed') return 'idle';
      return session.state;
    },
    get cursor() {
      return sync.cursor;
    },
    runRelaySync,
  };
  return runtime;
}
