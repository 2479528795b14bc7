// Test page: the message search on its own over a chat list and messages set
// from the page, driven by e2e/pairing.e2e.ts through `window.searchPage`.
import { AppRegistry } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { initMobileDb } from '../../src/core/data/db';
import { useChatStore } from '../../src/core/data/chatStore';
import type { ChatSummary, ThreadMessage } from '../../src/core/data/types';
import { MOBILE_DB_NAME } from '../../src/core/data/db/connection';
import { loadAppFonts } from '../../src/platform/fonts';
import { sqlite } from '../../src/platform/sqlite';
import { placeholderScreen } from '../../src/app/navigation/RoutePlaceholder';
import type { ChatsStackParamList } from '../../src/screens/chats/chatsRoutes';
import { SearchScreen } from '../../src/screens/chats/search/SearchScreen';

const Stack = createNativeStackNavigator<ChatsStackParamList>();

/**
 * Starts on Search with ChatsHome beneath it (index 1 of the two routes), so going back from
 * Search has a screen to return to.
 */
function PageRoot() {
  return (
    <NavigationContainer initialState={{ index: 1, routes: [{ name: 'ChatsHome' }, { name: 'Search' }] }}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="ChatsHome" component={placeholderScreen('ChatsHome')} />
        <Stack.Screen name="Search" component={SearchScreen} />
        <Stack.Screen name="ChatThread" component={placeholderScreen('ChatThread')} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * minutesAgo counts back from the moment of seeding; mine makes the message the user's own.
 */
type SeedChat = { id: string; name: string; type?: ChatSummary['type']; messages: Array<{ content: string; minutesAgo: number; mine?: boolean }> };

const searchPage = {
  seed(chats: SeedChat[]): void {
    // Read once, so ages stay comparable across chats: 30 minutes ago is now - 1,800,000 ms.
    const now = Date.now();
    const store = useChatStore.getState();
    store.setChats(
      chats.map((c) => ({ id: c.id, name: c.name, type: c.type ?? 'human', lastMessage: '', lastMessageAt: now, unreadCount: 0, pinned: false, muted: false, folderId: null, online: false })),
    );
    for (const c of chats) {
      // Ids are built from the chat id and the position, such as c1-m0, so they stay unique across
      // chats as long as the chat ids do.
      const list: ThreadMessage[] = c.messages.map((m, i) => ({
        id: `${c.id}-m${i}`,
        chatId: c.id,
        senderId: m.mine ? 'me' : c.id,
        content: m.content,
        status: 'read',
        createdAt: now - m.minutesAgo * 60_000,
      }));
      store.setMessages(c.id, list);
    }
  },
};

declare global {
  interface Window {
    searchPage: typeof searchPage;
  }
}

/**
 * The order matters: the database is prepared before initMobileDb, which is called without an
 * await, and searchPage is set before the page is marked ready. If an earlier step throws, the
 * ready mark is never set and a waiting test times out.
 */
async function start(): Promise<void> {
  await sqlite.prepareDatabase(MOBILE_DB_NAME);
  initMobileDb();
  // A font that fails to load does not stop the page; it then renders with fallback fonts.
  await loadAppFonts().catch(() => undefined);
  window.searchPage = searchPage;
  AppRegistry.registerComponent('search-page', () => PageRoot);
  AppRegistry.runApplication('search-page', { rootTag: document.getElementById('root') });
  document.body.dataset.ready = 'true';
}

void start();
