/*
 * Mounts SearchScreen in a real stack navigator above ChatsHome, with placeholder screens for the
 * other routes. Typing goes through the labelled field, hits come from the seeded chat store, and
 * navigation is read back from the placeholders' test ids and params. The store is filled before
 * each render, so the screen finds its data on the first pass.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { placeholderScreen } from '../../../app/navigation/RoutePlaceholder';
import { resetAppState } from '../../../app/testing/appFixture';
import { useChatStore } from '../../../core/data/chatStore';
import type { ChatSummary, ThreadMessage } from '../../../core/data/types';
import { pressEscapeForTests } from '../../../platform/escapeKey/escapeKey.node';
import type { ChatsStackParamList } from '../chatsRoutes';
import { SearchScreen } from './SearchScreen';
import { buildChat } from '../../../core/data/testing/chatBuilder';

const Stack = createNativeStackNavigator<ChatsStackParamList>();

/**
 * Starts with two routes and the second one active, so closing the search has a ChatsHome to go
 * back to.
 */
function renderSearch() {
  render(
    <NavigationContainer initialState={{ index: 1, routes: [{ name: 'ChatsHome' }, { name: 'Search' }] }}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="ChatsHome" component={placeholderScreen('ChatsHome')} />
        <Stack.Screen name="Search" component={SearchScreen} />
        <Stack.Screen name="ChatThread" component={placeholderScreen('ChatThread')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const chat = (id: string, name: string, type: ChatSummary['type'] = 'human') => buildChat(id, { name, type });
const message = (chatId: string, id: string, content: string, createdAt: number): ThreadMessage => ({
  id, chatId, senderId: 'me', content, status: 'sent', createdAt,
});

/**
 * Looks the field up on each call, so a value is read from the element currently on screen.
 */
const field = () => screen.getByLabelText('Search messages and chats') as HTMLInputElement;
/**
 * Replaces the whole text in one change event; it does not append.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

// The reset is awaited before seeding, or it could wipe the new chats. The times 1000 to 3000 make
// m3 the newest message.
beforeEach(async () => {
  await resetAppState();
  const store = useChatStore.getState();
  store.setChats([chat('c1', 'Mara Lind'), chat('c2', 'Build Agent', 'agent')]);
  store.setMessages('c1', [message('c1', 'm1', 'About the launch', 1000), message('c1', 'm2', 'see you', 2000)]);
  store.setMessages('c2', [message('c2', 'm3', 'Lab results are in', 3000)]);
});

describe('SearchScreen', () => {
  it('hints below two characters, lists hits newest first with the match emphasised, and opens a hit', async () => {
    renderSearch();
    await screen.findByTestId('route-Search');
    // The field takes focus when the screen opens.
    // eslint-disable-next-line no-restricted-globals
    expect(document.activeElement).toBe(field());
    // Trims to one character, below the minimum of two, so the hint stays.
    type(' a ');
    expect(screen.getByText('Search Messages')).toBeTruthy();

    // Matches 'About' and 'Lab' regardless of case; 'see you' and both chat names do not contain
    // it.
    type('AB');
    expect(screen.getByText('2 results')).toBeTruthy();
    // Hit rows are labelled "name: content", so the colon separates them from the close and clear
    // buttons.
    const rows = screen.getAllByRole('button', { name: /: / });
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual(['Build Agent: Lab results are in', 'Mara Lind: About the launch']);
    // The emphasised part keeps the message's own case, 'Ab', although 'AB' was typed.
    expect(screen.getByText('Ab').textContent).toBe('Ab');

    // The second row is the older hit, from c1, so the params must name Mara Lind's chat.
    fireEvent.click(rows[1]);
    const params = await screen.findByTestId('route-ChatThread-params');
    expect(JSON.parse(params.textContent ?? '')).toEqual({ chatId: 'c1', chatName: 'Mara Lind' });
  });

  it('says when nothing matches, clears the field, and closes on Escape', async () => {
    renderSearch();
    await screen.findByTestId('route-Search');
    type('  zebra crossing ');
    // The message quotes the query without its surrounding blanks.
    expect(screen.getByText('No messages or chats match "zebra crossing".')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field().value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    // The key press does not go through fireEvent, so act is needed to flush the updates it
    // causes.
    act(() => pressEscapeForTests());
    expect(await screen.findByTestId('route-ChatsHome')).toBeTruthy();
  });
});
