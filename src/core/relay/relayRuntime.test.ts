/*
 * Runs the relay runtime against a test relay server and checks its connection, its syncs and the
 * frames it applies to the stores. Each case begins with reset device state and two linked users:
 * a owns the device under test, b is the peer. It calls start, which records the sockets opened
 * and the syncs made, and then steers the runtime by changing settings, chats or app state. Timers
 * are faked, so reconnect and sync delays are stepped by hand, while network traffic stays real
 * and is awaited with until and settle.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppStateForTests } from '../../platform/appState/appState.node';
import { link, newUser, startTestRelay } from '../../../relay-server/testing/relayTestKit';
import type { TestUser } from '../../../relay-server/testing/relayTestKit';
import { createRelayPlaintextEnvelope } from '../../shared';
import { useChatStore } from '../data/chatStore';
import { useSettingsStore } from '../data/settingsStore';
import { registerMobileCallSignalSender, sendMobileCallSignal, subscribeMobileCallSignals } from './callSignalBus';
import type { PendingCallSignal } from './callSignalBus';
import { mobileRelayMessage, mobileSyncSince } from './relayClient';
import type { SyncSinceInput } from './relayClient';
import { RELAY_RECONNECT_DELAY_MS, RELAY_SYNC_INTERVAL_MS, createRelayRuntime } from './relayRuntime';
import type { RelayRuntime } from './relayRuntime';
import type { SyncBatch } from './relayTypes';
import { connectMobileWs } from './relaySocket';
import { loadRelaySyncCursor, saveRelaySyncCursor } from './syncCursor';
import { requestRelaySync } from './syncTrigger';
import { recordingConnect, resetDeviceState, settle, until } from './testing/runtimeHarness';
import { buildChat } from '../data/testing/chatBuilder';

/**
 * Only these four are faked. Date, setImmediate and promises stay real, so network replies still
 * arrive while the runtime's delays stand still.
 */
const FAKED = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as const;
const OTHER_UUID = '11111111-2222-4333-8444-555555555555';

let base: string;
let closeServer: () => Promise<void>;
let a: TestUser;
let b: TestUser;
let chatId: string;
/**
 * Held outside the cases so that afterEach can stop it even when a case fails halfway.
 */
let runtime: RelayRuntime | null = null;

const chat = (id: string) => buildChat(id, { online: true });

const connected = () => useSettingsStore.getState().relayConnected;
/**
 * Keeps the order of sending and any repeats, so a chat subscribed twice on one socket would show.
 */
const subscribes = (sent: Array<Record<string, unknown>>) => sent.filter((f) => f.type === 'subscribe').map((f) => f.chatId);
/**
 * Leaves out more, so the batch does not announce a further page.
 */
const emptyBatch = (cursor: number): SyncBatch => ({ records: [], receipts: [], tombstones: [], messageRequests: [], contactStateChanges: [], cursor });

/**
 * Overrides are spread last and win over the recorder. A case that passes its own connect
 * therefore gets an empty sockets list and has to watch its own function instead.
 */
function start(overrides: Parameters<typeof createRelayRuntime>[0] = {}) {
  const recorder = recordingConnect();
  const syncSince = vi.fn(mobileSyncSince);
  runtime = createRelayRuntime({ connect: recorder.connect, syncSince, ...overrides });
  runtime.start();
  // Returns the function the runtime really uses, so a case can count calls whether or not it
  // replaced the sync.
  return { ...recorder, syncSince: (overrides.syncSince as typeof syncSince | undefined) ?? syncSince };
}

beforeAll(async () => {
  const server = await startTestRelay();
  base = server.url;
  closeServer = server.close;
});
afterAll(() => closeServer());

beforeEach(async () => {
  await resetDeviceState();
  [a, b] = await Promise.all([newUser(base), newUser(base)]);
  // Needs both users to exist, and yields the id of the chat they share on the relay.
  chatId = await link(base, a, b);
  const settings = useSettingsStore.getState();
  settings.setRelayUrl(base);
  settings.setRelayToken(a.token);
  settings.setRelayDeviceId(a.deviceId);
  settings.updateProfile({ walletAddress: a.wallet.address });
  // The second chat has an id that is not a UUID, to show that it is left out when the socket
  // opens.
  useChatStore.getState().setChats([chat(chatId), chat('demo-design-review')]);
  // Comes last, so the network calls of the setup run on real timers and the runtime, started
  // later, gets the faked ones.
  vi.useFakeTimers({ toFake: [...FAKED] });
});

afterEach(async () => {
  // Stops before real timers return, so the runtime clears its timers with the same faked
  // functions that set them. A case may have stopped it already, so a second stop has to be
  // harmless.
  runtime?.stop();
  runtime = null;
  vi.useRealTimers();
  await settle(5);
});

describe('connection', () => {
  it('subscribes UUID chats on open and chats that join later, each once per socket', async () => {
    const { sockets } = start();
    await until(connected, 3000, 'open');
    expect(runtime?.state).toBe('open');
    expect(sockets[0].input).toEqual({ serverUrl: base, token: a.token, deviceId: a.deviceId });
    expect(subscribes(sockets[0].sent)).toEqual([chatId]);
    useChatStore.getState().upsertChat(chat(OTHER_UUID));
    // Marking a chat read and renaming one both change the chat list without adding to it, and
    // must not subscribe again.
    useChatStore.getState().markRead(chatId);
    useChatStore.getState().upsertChat({ id: OTHER_UUID, name: 'renamed' });
    expect(subscribes(sockets[0].sent)).toEqual([chatId, OTHER_UUID]);
  });

  it('reconnects 2000 ms after a drop, subscribes again and syncs', async () => {
    const { sockets, syncSince } = start();
    await until(connected, 3000, 'open');
    // Waits for the first sync to finish. One still running would make the sync on reopening
    // return at once, and the count would not grow.
    await until(() => syncSince.mock.results.length > 0 && useSettingsStore.getState().relayLatency !== null);
    const syncsBefore = syncSince.mock.calls.length;
    // Cuts the connection without a closing handshake, as a lost network would.
    (sockets[0].socket as unknown as { terminate(): void }).terminate();
    await until(() => !connected(), 3000, 'close');
    expect(runtime?.state).toBe('waiting');
    // One millisecond short of the delay there is still a single socket; the next millisecond
    // brings the second.
    await vi.advanceTimersByTimeAsync(RELAY_RECONNECT_DELAY_MS - 1);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    await until(connected, 3000, 'reopen');
    // Subscriptions belong to a socket, so the new one has to send them again.
    expect(subscribes(sockets[1].sent)).toEqual([chatId]);
    // Only the reconnect delay has passed on the faked clock, far less than the sync interval, so
    // this sync must come from the opening.
    await until(() => syncSince.mock.calls.length > syncsBefore, 3000, 'sync on open');
  });

  it('offline: no socket, no sync, not connected, and the trigger still answers true', async () => {
    useSettingsStore.getState().setOnlineStatus(false);
    const { sockets, syncSince } = start();
    expect(runtime?.state).toBe('idle');
    // True means that a runtime is listening, not that a sync ran. After stop the same call
    // answers false.
    await expect(requestRelaySync()).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(RELAY_SYNC_INTERVAL_MS);
    expect(sockets).toHaveLength(0);
    expect(syncSince).not.toHaveBeenCalled();
    expect(connected()).toBe(false);
    // Going online is enough to connect; the runtime is not started again.
    useSettingsStore.getState().setOnlineStatus(true);
    await until(connected, 3000, 'open after going online');
  });

  it.each(['garbage-relay', 'ftp://x', 'javascript:alert(1)'])('relay URL %j: idle, no socket is ever tried', async (url) => {
    useSettingsStore.getState().setRelayUrl(url);
    // Wraps the real connect, so the same function that must stay unused at first can open the
    // socket at the end of the case.
    const connect = vi.fn(connectMobileWs);
    start({ connect });
    expect(runtime?.state).toBe('idle');
    // Five reconnect delays, to show that a bad URL does not enter the retry cycle either.
    await vi.advanceTimersByTimeAsync(RELAY_RECONNECT_DELAY_MS * 5);
    expect(connect).not.toHaveBeenCalled();
    expect(connected()).toBe(false);
    useSettingsStore.getState().setRelayUrl(base);
    await until(connected, 3000, 'open once the URL is a relay again');
  });

  it('a device id alone missing keeps the runtime idle', async () => {
    // URL and token are still set by beforeEach, so the empty device id alone decides.
    useSettingsStore.getState().setRelayDeviceId('');
    const { sockets } = start();
    expect(runtime?.state).toBe('idle');
    expect(sockets).toHaveLength(0);
  });

  it('syncs every 30000 ms and on return to the foreground', async () => {
    const syncSince = vi.fn(async () => emptyBatch(0));
    start({ syncSince });
    await until(connected, 3000, 'open');
    // Lets the sync on opening end before the calls are counted.
    await settle();
    const n = syncSince.mock.calls.length;
    await vi.advanceTimersByTimeAsync(RELAY_SYNC_INTERVAL_MS);
    expect(syncSince).toHaveBeenCalledTimes(n + 1);
    // The app has to leave the foreground first for its return to be a change. The two steps
    // together add exactly one sync.
    setAppStateForTests('background');
    setAppStateForTests('active');
    await settle();
    expect(syncSince).toHaveBeenCalledTimes(n + 2);
  });

  it('stop releases socket, timers, listener, sync trigger and call-signal sender', async () => {
    const { sockets, syncSince } = start();
    await until(connected, 3000, 'open');
    await settle();
    runtime?.stop();
    expect(connected()).toBe(false);
    expect(runtime?.state).toBe('stopped');
    // 3 is the CLOSED state of a WebSocket.
    await until(() => sockets[0].socket.readyState === 3, 3000, 'socket closed');
    const n = syncSince.mock.calls.length;
    setAppStateForTests('background');
    setAppStateForTests('active');
    // Long enough for both a periodic sync and a reconnect, so a timer left behind would show in
    // the counts below.
    await vi.advanceTimersByTimeAsync(RELAY_SYNC_INTERVAL_MS + RELAY_RECONNECT_DELAY_MS);
    expect(syncSince).toHaveBeenCalledTimes(n);
    expect(sockets).toHaveLength(1);
    await expect(requestRelaySync()).resolves.toBe(false);
    expect(sendMobileCallSignal(chatId, { callId: 'c', event: 'ring' })).toBe(false);
  });

  it('leaves a newer call-signal sender in place when it stops', () => {
    start();
    const newer = vi.fn(() => true);
    // Takes the place of the sender that the runtime registered. If stop cleared whichever sender
    // is current, the call below would return false.
    registerMobileCallSignalSender(newer);
    runtime?.stop();
    expect(sendMobileCallSignal(chatId, { callId: 'c', event: 'ring' })).toBe(true);
  });
});

describe('sync', () => {
  it('is single-flight: starts while one runs return at once', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      // The promise runs this callback at once, so release is the real one before any sync can
      // wait on the gate.
      release = resolve;
    });
    const syncSince = vi.fn(async (input: Parameters<typeof mobileSyncSince>[0]) => {
      await gate;
      return mobileSyncSince(input);
    });
    start({ syncSince });
    await until(connected, 3000, 'open');
    // Resolves although the first sync is still blocked at the gate: a second start neither waits
    // for the running sync nor queues another.
    await runtime?.runRelaySync();
    await requestRelaySync();
    expect(syncSince).toHaveBeenCalledTimes(1);
    release();
    // Once the first sync has ended, the next start runs.
    await until(() => {
      // The end of the first sync is not visible from here, so each poll tries to start one. Tries
      // made too early do nothing, and the check on the count prevents a third.
      if (syncSince.mock.calls.length < 2) void runtime?.runRelaySync();
      return syncSince.mock.calls.length === 2;
    }, 3000, 'a sync after the first ended');
    expect(useSettingsStore.getState().relayLatency).toBeGreaterThanOrEqual(1);
  });

  it('loads the stored cursor, saves a larger one only, and records at least 1 ms', async () => {
    saveRelaySyncCursor(7, base);
    // 50.7 is cut to 50 and saved over the stored 7. The later 20 is smaller, so the cursor stays
    // at 50.
    const cursors = [50.7, 20];
    const syncSince = vi.fn(async (_input: SyncSinceInput) => emptyBatch(cursors.shift() ?? 20));
    // The clock stands still, so the measured time is 0 and gets raised to 1. The throwing connect
    // keeps a socket from opening and adding syncs that would use up the prepared cursors.
    start({ syncSince, now: () => 1000, connect: () => {
      throw new Error('no socket in this test');
    } });
    await until(() => syncSince.mock.calls.length === 1 && runtime?.cursor === 50, 3000, 'first sync');
    expect(syncSince.mock.calls[0][0]).toMatchObject({ since: 7 });
    await runtime?.runRelaySync();
    expect(syncSince.mock.calls[1][0]).toMatchObject({ since: 50 });
    expect(runtime?.cursor).toBe(50);
    expect(loadRelaySyncCursor(base)).toBe(50);
    expect(useSettingsStore.getState().relayLatency).toBe(1);
  });

  it('a sync begun before a session change neither applies its batch nor stores its cursor', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const staleChat = crypto.randomUUID();
    const envelope = createRelayPlaintextEnvelope({ messageId: crypto.randomUUID(), senderId: b.address, chatId: staleChat, content: 'stale', timestamp: 10 });
    // The first (stale) fetch waits; the new session's own sync, run after it, finds nothing new.
    const syncSince = vi.fn(async (input: SyncSinceInput) => {
      // Tells the two sessions apart by token: the old one waits at the gate, the new one gets an
      // answer that leaves its cursor where it was.
      if (input.token !== a.token) return emptyBatch(input.since);
      await gate;
      return { ...emptyBatch(99), records: [{ chatId: staleChat, senderDeviceId: b.deviceId, envelope }] };
    });
    start({ syncSince, connect: () => {
      throw new Error('no socket in this test');
    } });
    // Stored after the first sync has begun. A cursor of 5 after the token change thus shows that
    // the new session read it from storage again.
    saveRelaySyncCursor(5, base);
    useSettingsStore.getState().setRelayToken(b.token);
    expect(runtime?.cursor).toBe(5);
    // Only now does the old fetch return, with cursor 99 and a message for an unknown chat.
    // Applying either would break the checks below.
    release();
    await settle();
    expect(syncSince.mock.calls.at(-1)?.[0]).toMatchObject({ token: b.token, since: 5 });
    expect(runtime?.cursor).toBe(5);
    expect(loadRelaySyncCursor(base)).toBe(5);
    expect(useChatStore.getState().chats.some((chat) => chat.id === staleChat)).toBe(false);
    expect(useChatStore.getState().messages[staleChat]).toBeUndefined();
  });

  it('a failing sync applies nothing and leaves cursor and latency', async () => {
    const syncSince = vi.fn(async () => {
      throw new Error('Sync failed: nope');
    });
    start({ syncSince, connect: () => {
      throw new Error('no socket in this test');
    } });
    // Lets the failing sync from the start end first; otherwise the request below would return at
    // once instead of running and rejecting.
    await settle();
    // The trigger passes the failure on to its caller, although the runtime's own syncs fail
    // without disturbing the case.
    await expect(requestRelaySync()).rejects.toThrow('Sync failed: nope');
    expect(runtime?.cursor).toBe(0);
    expect(useSettingsStore.getState().relayLatency).toBeNull();
  });

  it('another relay URL starts from cursor 0 and connects there', async () => {
    saveRelaySyncCursor(7, base);
    const syncSince = vi.fn(async (_input: SyncSinceInput) => emptyBatch(0));
    const { sockets } = start({ syncSince });
    await until(connected, 3000, 'open');
    expect(runtime?.cursor).toBe(7);
    useSettingsStore.getState().setRelayUrl('http://127.0.0.1:9');
    // The cursor is kept per relay URL: 7 belongs to the first relay, and nothing is stored for
    // the new one.
    expect(runtime?.cursor).toBe(0);
    // 2 is CLOSING and 3 is CLOSED; the handshake may not be over yet.
    expect(sockets[0].socket.readyState).toBeGreaterThanOrEqual(2);
    // No faked time has passed, so a changed URL connects at once rather than after the reconnect
    // delay.
    expect(sockets.at(-1)?.input.serverUrl).toBe('http://127.0.0.1:9');
    expect(syncSince.mock.calls.at(-1)?.[0]).toMatchObject({ serverUrl: 'http://127.0.0.1:9', since: 0 });
  });
});

describe('frames', () => {
  it('applies a peer message live and skips frames from its own device', async () => {
    const signals: PendingCallSignal[] = [];
    subscribeMobileCallSignals((e) => signals.push(e));
    // Syncs bring nothing here, so the live message can reach the store only through the socket.
    const { sockets } = start({ syncSince: vi.fn(async () => emptyBatch(0)) });
    await until(connected, 3000, 'open');

    const envelope = createRelayPlaintextEnvelope({ messageId: crypto.randomUUID(), senderId: b.address, chatId, content: 'live', timestamp: 10 });
    await mobileRelayMessage({ serverUrl: base, token: b.token, senderDeviceId: b.deviceId, chatId, envelope });
    await until(() => (useChatStore.getState().messages[chatId] ?? []).length === 1, 3000, 'live message');

    // Hands a frame straight to the socket's handler, past the server, so frames can be tried that
    // the relay itself might not send.
    const inject = (frame: Record<string, unknown>) => sockets[0].socket.onmessage?.({ data: JSON.stringify(frame) });
    const own = a.deviceId;
    // A new message id, so the frame cannot be dropped as a repeat of the live message; only its
    // sender device tells it apart.
    const ownEnvelope = { ...envelope, messageId: crypto.randomUUID(), content: 'echo' };
    inject({ type: 'relay', chatId, senderDeviceId: own, envelope: ownEnvelope });
    // If applied, this receipt would turn the status into read, and the delete after it would
    // remove the message. The check on content and status below covers both.
    inject({ type: 'receipt', chatId, messageId: envelope.messageId, status: 'read', senderDeviceId: own });
    inject({ type: 'message-delete', chatId, messageId: envelope.messageId, senderDeviceId: own });
    inject({ type: 'webrtc-signal', chatId, senderDeviceId: own, signal: { callId: 'c1', event: 'ring' } });
    // Comes from the peer but carries no signal, so subscribers must not hear of it.
    inject({ type: 'webrtc-signal', chatId, senderDeviceId: b.deviceId });
    sockets[0].socket.onmessage?.({ data: 'not json' });
    // The peer address comes in upper case, yet the state has to be found under the address as b
    // holds it.
    inject({ type: 'contact-state', contactState: { ownerWallet: a.address, peerWallet: b.address.toUpperCase(), state: 'trusted', updatedAt: 1 } });
    inject({ type: 'webrtc-signal', chatId, senderDeviceId: b.deviceId, signal: { callId: 'c2', event: 'ring' } });
    await settle();

    const messages = useChatStore.getState().messages[chatId];
    expect(messages.map((m) => [m.content, m.status])).toEqual([['live', 'delivered']]);
    expect(signals.map((s) => s.signal.callId)).toEqual(['c2']);
    const { contactStates } = (await import('./messageRequestStore')).useMessageRequestStore.getState();
    expect(contactStates[b.address]).toBe('trusted');
    // Neither the text that is not JSON nor the incomplete frame may bring the connection down.
    expect(runtime?.state).toBe('open');
  });

  it('sends call signals on its socket, subscribing a chat of any id first', async () => {
    const { sockets } = start({ syncSince: vi.fn(async () => emptyBatch(0)) });
    // Before the socket is open a signal is refused, and not kept for later: the frames listed
    // below hold no trace of it.
    expect(sendMobileCallSignal('demo-design-review', { callId: 'c', event: 'ring' })).toBe(false);
    await until(connected, 3000, 'open');
    expect(sendMobileCallSignal('demo-design-review', { callId: 'c', event: 'ring' })).toBe(true);
    expect(sendMobileCallSignal('demo-design-review', { callId: 'c', event: 'offer' })).toBe(true);
    // Skips the first frame, the subscription of the UUID chat sent on opening. The demo chat is
    // subscribed once, before its first signal, and the second signal goes out without another.
    expect(sockets[0].sent.slice(1)).toEqual([
      { type: 'subscribe', chatId: 'demo-design-review' },
      { type: 'webrtc-signal', chatId: 'demo-design-review', signal: { callId: 'c', event: 'ring' } },
      { type: 'webrtc-signal', chatId: 'demo-design-review', signal: { callId: 'c', event: 'offer' } },
    ]);
  });
});
