// Test page: the chat list on its own, over generated chats,
// driven by e2e and the chat-list benchmark through `window.chatScreens`.
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { placeholderScreen } from '../../src/app/navigation/RoutePlaceholder';
import { useChatStore } from '../../src/core/data/chatStore';
import type { ChatSummary } from '../../src/core/data/types';
import { useSettingsStore } from '../../src/core/data/settingsStore';
import { loadAppFonts } from '../../src/platform/fonts';
import { ChatsHome } from '../../src/screens/chats/chatList/ChatsHome';
import { AlertHost, ToastContainer } from '../../src/ui';

const Stack = createNativeStackNavigator();
const DAY_MS = 86_400_000;

function generatedChats(count: number, now: number): ChatSummary[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `chat-${i}`,
    name: i % 5 === 0 ? `Agent ${i}` : `Contact ${i}`,
    type: i % 5 === 0 ? ('agent' as const) : ('human' as const),
    lastMessage: `Message number ${i} in this chat`,
    lastMessageAt: now - i * (DAY_MS / 7),
    unreadCount: i % 4,
    pinned: i < 2,
    muted: i % 9 === 3,
    folderId: null,
    online: i % 3 === 0,
  }));
}

function Screens() {
  return (
    <View style={{ flex: 1 }}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="ChatsHome" component={ChatsHome} />
          <Stack.Screen name="ChatThread" component={placeholderScreen('ChatThread')} />
          <Stack.Screen name="NewChatDialog" component={placeholderScreen('NewChatDialog')} />
        </Stack.Navigator>
        <ToastContainer />
        <AlertHost />
      </NavigationContainer>
    </View>
  );
}

let root: Root | null = null;

function mount(node: ReactElement) {
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  root.render(node);
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function until(found: () => boolean, timeoutMs = 20_000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!found()) {
    if (performance.now() > deadline) throw new Error('timed out');
    await nextFrame();
  }
}

const chatScreens = {
  fonts: () => loadAppFonts(),

  /** Shows the chat list over `count` chats; the time until the first chat card is drawn, in ms. */
  async showList(count: number, wallet: string | null = null): Promise<number> {
    useSettingsStore.getState().updateProfile({ walletAddress: wallet });
    useChatStore.getState().setChats(generatedChats(count, Date.now()));
    const started = performance.now();
    mount(<Screens />);
    if (count === 0) {
      await until(() => document.querySelector('[data-testid="route-ChatsHome"]') !== null);
    } else {
      await until(() => document.querySelector('[data-testid^="chat-card-"]') !== null);
    }
    await nextFrame();
    return performance.now() - started;
  },

  /**
   * A new message in the oldest chat (the next oldest in the next round), which moves it to the top:
   * the time until its card shows the message and the frame after, in ms, and how
   * many chat cards were mounted anew for it.
   */
  async newMessage(round: number): Promise<{ ms: number; mounted: number }> {
    const chats = useChatStore.getState().chats;
    const chat = chats[chats.length - 1 - round];
    const text = `A new message ${round}`;
    let mounted = 0;
    const counter = new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach((node) => {
          if (!(node instanceof HTMLElement)) return;
          if (node.matches('[data-testid^="chat-card-"]')) mounted += 1;
          mounted += node.querySelectorAll('[data-testid^="chat-card-"]').length;
        });
      }
    });
    counter.observe(document.body, { subtree: true, childList: true });
    const shown = () => document.querySelector(`[data-testid="chat-card-${chat.id}"]`)?.textContent?.includes(text) === true;
    const drawn = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const started = performance.now();
    useChatStore.getState().upsertChat({ id: chat.id, lastMessage: text, lastMessageAt: Date.now() + round, unreadCount: chat.unreadCount + 1 });
    await drawn;
    await nextFrame();
    const ms = performance.now() - started;
    counter.disconnect();
    return { ms, mounted };
  },

  /** Scrolls the grid to its end until the last chat's card is drawn; the time it took, in ms. */
  async scrollToEnd(): Promise<number> {
    const chats = useChatStore.getState().chats;
    const last = chats.reduce((oldest, chat) => (!chat.pinned && chat.lastMessageAt < oldest.lastMessageAt ? chat : oldest), chats[chats.length - 1]);
    const grid = document.querySelector('[data-testid="chat-grid"]') as HTMLElement;
    const started = performance.now();
    await until(() => {
      grid.scrollTop = grid.scrollHeight;
      grid.dispatchEvent(new Event('scroll'));
      return document.querySelector(`[data-testid="chat-card-${last.id}"]`) !== null;
    });
    await nextFrame();
    return performance.now() - started;
  },

  /** The chat cards in the page now, by id. */
  cardIds(): string[] {
    return Array.from(document.querySelectorAll('[data-testid^="chat-card-"]'), (el) => el.getAttribute('data-testid')!);
  },

};

declare global {
  interface Window {
    chatScreens: typeof chatScreens;
  }
}

window.chatScreens = chatScreens;
document.body.dataset.ready = 'true';
