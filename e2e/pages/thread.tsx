// Test page: the conversation screen on its own, over a database seeded from the
// page, driven by e2e/thread.e2e.ts and bench/thread.ts through `window.threadPage`.
import { AppRegistry } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { initMobileDb, upsertMobileThreadMessage, getDb } from '../../src/core/data/database';
import { useChatStore } from '../../src/core/data/chatStore';
import type { ChatSummary, ThreadMessage } from '../../src/core/data/types';
import { emitMobileCallSignal } from '../../src/core/relay/callSignalBus';
import { MOBILE_DB_NAME } from '../../src/core/data/connection';
import { loadAppFonts } from '../../src/platform/fonts';
import { sqlite } from '../../src/platform/sqlite';
import { placeholderScreen } from '../../src/app/navigation/RoutePlaceholder';
import { ChatThread } from '../../src/screens/chats/ChatThread';
import { ToastContainer } from '../../src/ui';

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

function PageRoot() {
  return (
    <NavigationContainer
      ref={(nav: { navigate: (name: 'ChatThread', params: Routes['ChatThread']) => void } | null) => {
        navigate = nav ? (chatId, chatName) => nav.navigate('ChatThread', { chatId, chatName }) : null;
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

function chat(id: string, name: string, extra: Partial<ChatSummary> = {}): ChatSummary {
  return { id, name, type: 'human', lastMessage: '', lastMessageAt: 0, unreadCount: 0, pinned: false, muted: false, folderId: null, online: true, ...extra };
}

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
  open(chatId: string, chatName: string): void {
    navigate?.(chatId, chatName);
  },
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
  AppRegistry.runApplication('thread-page', { rootTag: document.getElementById('root') });
  document.body.dataset.ready = 'true';
}

void start();
