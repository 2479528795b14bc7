// Test page: the conversation screen on its own, over a database seeded from the
// page, driven by e2e/thread.e2e.ts and bench/thread.ts through `window.threadPage`.
import { AppRegistry } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { initMobileDb, upsertMobileThreadMessage, getDb, whenStored } from '../../src/core/data/db';
import { useChatStore } from '../../src/core/data/chatStore';
import type { ChatSummary, ThreadMessage } from '../../src/core/data/types';
import { emitMobileCallSignal } from '../../src/core/relay/callSignalBus';
import { MOBILE_DB_NAME } from '../../src/core/data/db/connection';
import { loadAppFonts } from '../../src/platform/fonts';
import { sqlite } from '../../src/platform/sqlite';
import { placeholderScreen } from '../../src/app/navigation/RoutePlaceholder';
import { useSettingsStore } from '../../src/core/data/settingsStore';
import { createRelayRuntime } from '../../src/core/relay/relayRuntime';
import { ChatThread } from '../../src/screens/chats/thread/ChatThread';
import { ToastContainer } from '../../src/ui';
import { buildChat } from '../../src/core/data/testing/chatBuilder';

type Routes = {
  Home: undefined;
  ChatThread: { chatId?: string; chatName?: string } | undefined;
  ChatInfo: { chatId: string };
  CallScreen: { chatId: string; mode: 'voice' | 'video' };
};

const Stack = createNativeStackNavigator<Routes>();
const Home = placeholderScreen('Home');
const ChatInfoPage = placeholderScreen('ChatInfo');
const CallPage = placeholderScreen('CallScreen');
let navigate: ((chatId: string, chatName: string) => void) | null = null;
let goBack: (() => void) | null = null;

/**
 * Resolves with the time at which an element whose text is exactly `text` is in the page.
 * After the first look it searches only what each change added, so that the probe's own
 * cost stays out of the time it reports.
 */
function whenDrawn(text: string): Promise<number> {
  const matches = (el: Element | null) => el !== null && el.matches('[dir="auto"]') && el.textContent === text;
  const within = (el: Element) => matches(el) || Array.from(el.querySelectorAll('[dir="auto"]')).some(matches);
  const changed = (record: MutationRecord) => {
    // A text changed or added in place: its element, or one around it, may now read `text`.
    if (record.type === 'characterData') return matches(record.target.parentElement?.closest('[dir="auto"]') ?? null);
    for (const node of Array.from(record.addedNodes)) {
      if (node instanceof Element ? within(node) : matches(node.parentElement?.closest('[dir="auto"]') ?? null)) return true;
    }
    return false;
  };
  return new Promise((resolve) => {
    if (within(document.body)) return resolve(performance.now());
    const observer = new MutationObserver((records) => {
      if (!records.some(changed)) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

let lastEnterAt = 0; // the last key press, Enter or another
let lastPersisted: Promise<number> = Promise.resolve(0);
document.addEventListener(
  'keydown',
  (event) => {
    lastEnterAt = performance.now();
    // Any other key: its render is over by the page's next task.
    const content = event.key === 'Enter' ? (event.target as HTMLTextAreaElement).value?.trim() : '';
    // Polls the database once per task until the message's row is in it.
    lastPersisted = new Promise((resolve) => {
      const check = () => {
        const row = content ? getDb().getFirstSync('SELECT id FROM messages WHERE plaintext = ?', [content]) : true;
        if (row) resolve(performance.now());
        else setTimeout(check, 0);
      };
      setTimeout(check, 0);
    });
  },
  true,
);

function PageRoot() {
  return (
    <NavigationContainer
      onReady={() => {
        document.body.dataset.ready = 'true';
      }}
      ref={(nav: { navigate: (name: 'ChatThread', params: Routes['ChatThread']) => void } | null) => {
        navigate = nav ? (chatId, chatName) => nav.navigate('ChatThread', { chatId, chatName }) : null;
        goBack = nav ? () => (nav as unknown as { goBack: () => void }).goBack() : null;
      }}
    >
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="ChatThread" component={ChatThread} />
        <Stack.Screen name="ChatInfo" component={ChatInfoPage} />
        <Stack.Screen name="CallScreen" component={CallPage} />
      </Stack.Navigator>
      <ToastContainer />
    </NavigationContainer>
  );
}

const chat = (id: string, name: string, extra: Partial<ChatSummary> = {}) => buildChat(id, { name, online: true, ...extra });

const threadPage = {
  /** Sets the chat list. */
  setChats(chats: Array<{ id: string; name: string; type?: ChatSummary['type'] }>): void {
    useChatStore.getState().setChats(chats.map((c) => chat(c.id, c.name, { type: c.type ?? 'human' })));
  },
  /** Writes messages as stored rows only (the store does not hold them). */
  storeRows(messages: ThreadMessage[]): void {
    const db = getDb();
    db.execSync('BEGIN');
    for (const m of messages) upsertMobileThreadMessage(m);
    db.execSync('COMMIT');
  },
  /** Writes `count` stored rows for the chat, one a minute, alternating senders. */
  storeMany(chatId: string, count: number, end: number): void {
    const rows: ThreadMessage[] = [];
    for (let i = 0; i < count; i += 1) {
      rows.push({
        id: `${chatId}-m${i}`,
        chatId,
        senderId: i % 3 === 0 ? 'me' : 'mara',
        content: `Message number ${i}: a line of text of an ordinary length.`,
        status: 'read',
        createdAt: end - (count - i) * 60_000,
      });
    }
    threadPage.storeRows(rows);
  },
  /** Resolves once every row written so far is saved. */
  stored: (): Promise<void> => whenStored(),
  open(chatId: string, chatName: string): void {
    navigate?.(chatId, chatName);
  },
  back(): void {
    goBack?.();
  },
  /**
   * Milliseconds from navigating to the conversation until `newest` is drawn,
   * and until the store holds all `count` messages and the frame after that is drawn.
   */
  async measureOpen(chatId: string, chatName: string, newest: string, count: number): Promise<{ drawn: number; complete: number }> {
    const started = performance.now();
    const drawnAt = whenDrawn(newest);
    const heldAll = new Promise<void>((resolve) => {
      const check = () => (useChatStore.getState().messages[chatId]?.length ?? 0) >= count;
      if (check()) return resolve();
      const stop = useChatStore.subscribe(() => {
        if (!check()) return;
        stop();
        resolve();
      });
    });
    navigate?.(chatId, chatName);
    await drawnAt;
    const drawn = (await nextFrame()) - started;
    await heldAll;
    const complete = (await nextFrame()) - started;
    return { drawn, complete };
  },
  /** Milliseconds from a peer's message entering the open chat's store until it is drawn and the frame after. */
  async measureReceive(chatId: string, content: string): Promise<number> {
    const drawnAt = whenDrawn(content);
    const started = performance.now();
    useChatStore.getState().addMessage(chatId, { id: `${chatId}-r-${content}`, chatId, senderId: 'mara', content, status: 'read', createdAt: Date.now() });
    await drawnAt;
    return (await nextFrame()) - started;
  },
  /** Resolves with the time at which `text` is drawn in this page (performance.timeOrigin based). */
  async drawnAt(text: string): Promise<number> {
    return performance.timeOrigin + (await whenDrawn(text));
  },
  /** The last key press and when its message's row was in the database (for Enter), both timeOrigin based. */
  async lastSend(): Promise<{ pressedAt: number; persistedAt: number }> {
    const persisted = await lastPersisted;
    return { pressedAt: performance.timeOrigin + lastEnterAt, persistedAt: performance.timeOrigin + persisted };
  },
  /** Makes this page a device with a relay session and runs its relay runtime. */
  startRelay(session: { relayUrl: string; token: string; deviceId: string; wallet: string }): void {
    const s = useSettingsStore.getState();
    s.setRelayUrl(session.relayUrl);
    s.setRelayToken(session.token);
    s.setRelayDeviceId(session.deviceId);
    s.updateProfile({ walletAddress: session.wallet });
    createRelayRuntime().start();
  },
  relayConnected: (): boolean => useSettingsStore.getState().relayConnected,
  ring(chatId: string, callId: string, mode: 'voice' | 'video'): void {
    emitMobileCallSignal({ chatId, senderDeviceId: 'peer-device', signal: { callId, chatId, event: 'ring', mode, fromDeviceId: 'peer-device', ts: Date.now() }, receivedAt: Date.now() });
  },
};

declare global {
  interface Window {
    threadPage: typeof threadPage;
  }
}

async function start(): Promise<void> {
  await sqlite.prepareDatabase(MOBILE_DB_NAME);
  initMobileDb();
  await loadAppFonts().catch(() => undefined);
  window.threadPage = threadPage;
  AppRegistry.registerComponent('thread-page', () => PageRoot);
  // The page reports itself ready once the navigator has mounted.
  AppRegistry.runApplication('thread-page', { rootTag: document.getElementById('root') });
}

void start();
