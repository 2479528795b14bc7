/*
 * Drives the chat list screen inside a routing harness the way a person would. A test fills the
 * stores, mounts the screen, then clicks or types, and reads the outcome from the grid, the opened
 * route and its parameters, the toasts, the clipboard or the database. The stores are shared by
 * all tests, so the setup before each one resets them and the teardown removes the sync handler
 * and any fake timers. Data goes into the stores before mounting unless the test is about live
 * updates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { resetAppState } from '../../../app/testing/appFixture';
import { subscribeChatsWriteBack } from '../../../app/startup';
import { useBookmarkStore } from '../../../core/data/bookmarkStore';
import { useChatStore } from '../../../core/data/chatStore';
import { hydrateMobileThreadMessages, initMobileDb, listPersistedChats, upsertMobileThreadMessage } from '../../../core/data/db';
import { useSettingsStore } from '../../../core/data/settingsStore';
import type { ChatSummary } from '../../../core/data/types';
import { useMessageRequestStore, type MessageRequest } from '../../../core/relay/messageRequestStore';
import { registerRelaySyncHandler } from '../../../core/relay/syncTrigger';
import { AlertHost } from '../../../ui/AlertHost';
import { clipboard, failClipboardForTests, resetClipboardForTests } from '../../../platform/clipboard/clipboard.node';
import { useToastStore } from '../../../ui/toastStore';
import { ChatsHome } from './ChatsHome';
import { ChatsHarness, setWindowSize } from '../testing/routeHarness';
import { buildChat } from '../../../core/data/testing/chatBuilder';

/**
 * OWN becomes the profile's wallet where a test needs one; OTHER sends the message requests and is
 * the foreign address typed into the search.
 */
const OWN = '0xabc1111111111111111111111111111111111def';
const OTHER = '0x2222222222222222222222222222222222229999';

/**
 * The default time is above zero, so a card shows a timestamp rather than "new". The given fields
 * are spread last and win.
 */
const chat = (id: string, fields: Partial<ChatSummary> = {}) => buildChat(id, { lastMessageAt: 1_000, ...fields });

/**
 * The ciphertext is deliberately not decodable; the test of a list with just a request expects
 * "Encrypted intro message" for it.
 */
const pendingRequest = (id: string, fields: Partial<MessageRequest> = {}): MessageRequest => ({
  id,
  prospectiveChatId: `chat-${id}`,
  senderWallet: OTHER,
  recipientWallet: OWN,
  direction: 'inbound',
  status: 'pending',
  introEnvelope: { messageId: 'm', senderId: OTHER, chatId: 'c', ciphertext: 'not base64 json', nonce: '', signature: '', timestamp: 1 },
  senderDeviceId: 'd',
  senderKexPublicKey: '',
  createdAt: 1,
  updatedAt: 1,
  retryAfter: null,
  ...fields,
});

/**
 * Resolves once the route is on screen, so it must be awaited before anything is queried.
 */
function mount() {
  render(<ChatsHarness chatsHome={ChatsHome} />);
  return screen.findByTestId('route-ChatsHome');
}

/** The grid's rows from top to bottom as short texts, as a person reads them. */
function gridRows(): string[] {
  // getByTestId throws when there is no grid, so tests that expect none ask with queryByTestId
  // instead of calling this.
  const grid = screen.getByTestId('chat-grid');
  const out: string[] = [];
  // querySelectorAll returns matches in document order, whatever the order of the selectors, so
  // the list mirrors the grid. A card "chat-card-bot" becomes "bot" and an empty half becomes "_".
  grid.querySelectorAll('[data-testid="saved-messages-card"], [data-testid^="chat-card-"], [data-testid="chat-row-placeholder"]').forEach((el) => {
    const id = el.getAttribute('data-testid') ?? '';
    out.push(id === 'saved-messages-card' ? 'saved' : id === 'chat-row-placeholder' ? '_' : id.replace('chat-card-', ''));
  });
  return out;
}

/**
 * The pattern is anchored so that a longer text containing one of the words is not taken for a
 * heading. Without headings the result is an empty list, not an error.
 */
const headings = () => within(screen.getByTestId('chat-grid')).queryAllByText(/^(PINNED|RECENT)$/).map((el) => el.textContent);
/**
 * Keeps message and variant alone, so assertions do not depend on anything else a toast carries.
 */
const toasts = () => useToastStore.getState().toasts.map((t) => [t.message, t.variant]);
/**
 * Sets the complete value in one event: a second call replaces the earlier text rather than adding
 * to it.
 */
const typeSearch = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('Search or start chat...'), { target: { value: text } });
const route = (name: string) => screen.findByTestId(`route-${name}`);
/**
 * Rejects if the route shows no parameters, so a test for their absence has to query the element
 * itself.
 */
const paramsOf = async (name: string) => JSON.parse((await screen.findByTestId(`route-${name}-params`)).textContent ?? '{}');

beforeEach(async () => {
  await resetAppState();
  initMobileDb();
  resetClipboardForTests();
  // 390 is the narrowest width that still puts two cards in a row, so the rows expected below
  // contain "_" wherever a card has no partner.
  setWindowSize(390);
});

afterEach(() => {
  // Without this, a handler registered by one refresh test would still answer in the next test.
  registerRelaySyncHandler(null);
  // Done here rather than at the end of the test that fakes the timers, so that it also happens
  // when that test fails halfway.
  vi.useRealTimers();
});

describe('chat list grid', () => {
  it('shows saved messages, then pinned and recent chats in order, two to a row, a lone card beside an empty half', async () => {
    useChatStore.getState().setChats([
      chat('old', { lastMessageAt: 10 }),
      chat('bot', { type: 'agent', lastMessageAt: 50 }),
      chat('pin', { pinned: true, lastMessageAt: 5 }),
      chat('new', { lastMessageAt: 90 }),
    ]);
    await mount();
    // The single pinned chat leaves half a row empty. The recent ones run from newest to oldest,
    // 90, 50, 10, so "new" and "bot" share a row and "old" stands alone. The saved card takes a
    // full row and needs no placeholder.
    expect(gridRows()).toEqual(['saved', 'pin', '_', 'new', 'bot', 'old', '_']);
    expect(headings()).toEqual(['PINNED', 'RECENT']);
    // arrayContaining ignores the other buttons on the screen. The count of 4 includes the pinned
    // chat and the agent.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(expect.arrayContaining(['All (4)', 'Agents (1)', 'Folders']));
  });

  it('has no heading without pinned chats and one card per row below 390 wide', async () => {
    useChatStore.getState().setChats([chat('a', { lastMessageAt: 3 }), chat('b', { lastMessageAt: 2 }), chat('c', { lastMessageAt: 1 })]);
    await mount();
    expect(gridRows()).toEqual(['saved', 'a', 'b', 'c', '_']);
    expect(headings()).toEqual([]);
    // Resizes the mounted screen, so the layout has to follow the window and not just its first
    // size. With one card per row no half can be empty, and "_" disappears.
    setWindowSize(389);
    await waitFor(() => expect(gridRows()).toEqual(['saved', 'a', 'b', 'c']));
  });

  it('follows the store at once: a new chat and a new message re-sort the grid', async () => {
    useChatStore.getState().setChats([chat('a', { lastMessageAt: 2 }), chat('b', { lastMessageAt: 1 })]);
    await mount();
    // act flushes the store updates into the rendered screen, which lets the next line read the
    // grid without waiting.
    act(() => {
      useChatStore.getState().upsertChat(chat('c', { lastMessageAt: 3 }));
      // Gives just the fields that change. The time of "b" rises from 1 to 4, which puts it ahead
      // of "c" at 3 and "a" at 2.
      useChatStore.getState().upsertChat({ id: 'b', lastMessageAt: 4, lastMessage: 'fresh', unreadCount: 2 });
    });
    expect(gridRows()).toEqual(['saved', 'b', 'c', 'a', '_']);
    const card = screen.getByTestId('chat-card-b');
    expect(within(card).getByText('fresh')).toBeTruthy();
    expect(within(card).getByText('2')).toBeTruthy();
  });

  it('writes the card texts: the count of saved items, "new" for a chat without time, a draft before the message', async () => {
    // An id that names a property every object has is no draft.
    useChatStore.getState().setChats([
      chat('fresh', { lastMessageAt: 0 }),
      chat('drafted', { lastMessage: 'sent text', lastMessageAt: 5 }),
      chat('constructor', { lastMessage: 'plain', lastMessageAt: 4 }),
    ]);
    useChatStore.getState().setDraft('drafted', 'half a thought');
    useBookmarkStore.getState().setSavedMessages([
      { id: 'saved-m1', messageId: 'm1', chatId: 'fresh', content: 'x', senderId: 'me', savedAt: 1 },
    ]);
    await mount();
    expect(screen.getByText('1 items')).toBeTruthy();
    const fresh = screen.getByTestId('chat-card-fresh');
    expect(within(fresh).getByText('new')).toBeTruthy();
    expect(within(fresh).getByText('No messages yet')).toBeTruthy();
    expect(within(screen.getByTestId('chat-card-drafted')).getByText('Draft: half a thought')).toBeTruthy();
    // On a plain object, looking up "constructor" reaches the function inherited from
    // Object.prototype. Taking that for a draft would hide the message this card must show.
    expect(within(screen.getByTestId('chat-card-constructor')).getByText('plain')).toBeTruthy();
  });

  it('filters by the trimmed search, marks the first match and keeps the pill counts of the whole store', async () => {
    useChatStore.getState().setChats([
      chat('greet', { name: 'Mara', lastMessage: 'say hello world' }),
      chat('other', { name: 'Ode', lastMessage: 'nothing' }),
      chat('bot', { type: 'agent', name: 'Bot' }),
    ]);
    await mount();
    // The blanks and the capital letter must not matter: "  Hello " finds "say hello world".
    typeSearch('  Hello ');
    expect(gridRows()).toEqual(['saved', 'greet', '_']);
    // The mark holds the text as the message spells it, not as it was typed. getByTestId also
    // fails on a second match, so there is exactly one mark.
    expect(screen.getByTestId('search-mark').textContent).toBe('hello');
    expect(screen.getByText('All (3)')).toBeTruthy();
    expect(screen.getByText('Agents (1)')).toBeTruthy();
  });

  it('with "Agents" and a search that only matches a human chat shows the no-match block and no grid, requests still show', async () => {
    useChatStore.getState().setChats([chat('h', { name: 'Mara' }), chat('bot', { type: 'agent', name: 'Bot' })]);
    useMessageRequestStore.getState().setRequests([pendingRequest('r1')]);
    await mount();
    fireEvent.click(screen.getByText('Agents (1)'));
    expect(gridRows()).toEqual(['saved', 'bot', '_']);
    // The search narrows what the "Agents" pill has left. "mara" matches the human chat alone,
    // which the pill already excludes, so nothing remains.
    typeSearch('mara');
    expect(screen.getByText('No local results for "mara"')).toBeTruthy();
    expect(screen.getByText('Try a wallet address, pair code, or another chat name.')).toBeTruthy();
    expect(screen.queryByTestId('chat-grid')).toBeNull();
    expect(screen.getByText('REQUESTS (1)')).toBeTruthy();
  });

  it('shows the folder pills under "All" and "Folders" only, with their icons, and a press changes nothing', async () => {
    useChatStore.getState().setChats([chat('a')]);
    // "Work" has no icon and must fall back to 📁, while "Home" shows its own.
    useBookmarkStore.getState().setFolders([
      { id: 'f1', name: 'Work', chatCount: 0 },
      { id: 'f2', name: 'Home', icon: '🏠', chatCount: 0 },
    ]);
    await mount();
    expect(screen.getByText('> 📁 Work')).toBeTruthy();
    // Pressing a folder does not filter: the grid is the same afterwards.
    fireEvent.click(screen.getByText('> 🏠 Home'));
    expect(gridRows()).toEqual(['saved', 'a', '_']);
    fireEvent.click(screen.getByText('Agents (0)'));
    expect(screen.queryByText('> 📁 Work')).toBeNull();
    fireEvent.click(screen.getByText('Folders'));
    expect(screen.getByText('> 📁 Work')).toBeTruthy();
    expect(gridRows()).toEqual(['saved', 'a', '_']);
  });

  // The last column says whether the grid is there. A pending request is enough to bring it up
  // without any chat, holding just the saved messages card.
  it.each([
    ['no chats and no requests', [], ['No chats yet'], false],
    ['no chats but a pending request', [pendingRequest('r1')], ['REQUESTS (1)', 'Encrypted intro message'], true],
  ])('with %s', async (_label, requests, texts, grid) => {
    useMessageRequestStore.getState().setRequests(requests);
    await mount();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    if (grid) expect(gridRows()).toEqual(['saved']);
    else expect(screen.queryByTestId('chat-grid')).toBeNull();
  });
});

describe('chat list navigation and search actions', () => {
  it('opens the conversation of a tapped card', async () => {
    useChatStore.getState().setChats([chat('c1', { name: 'Mara Lind' })]);
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Mara Lind' }));
    expect(await paramsOf('ChatThread')).toEqual({ chatId: 'c1', chatName: 'Mara Lind' });
  });

  it('opens saved messages from its card', async () => {
    useChatStore.getState().setChats([chat('c1')]);
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Saved Messages' }));
    expect(await route('SavedMessages')).toBeTruthy();
  });

  it('opens the new-chat dialog without parameters from the plus button', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'New chat' }));
    // Waiting for the dialog comes first; otherwise the check for missing parameters would pass
    // simply because nothing had opened yet.
    await route('NewChatDialog');
    expect(screen.queryByTestId('route-NewChatDialog-params')).toBeNull();
  });

  it("hands another wallet's address to the new-chat dialog as typed", async () => {
    // With a profile wallet set, the typed address can be told apart from the user's own.
    useSettingsStore.getState().updateProfile({ walletAddress: OWN });
    await mount();
    typeSearch(`  ${OTHER} `);
    expect(screen.getByText('Try the next best action instead of stopping here.')).toBeTruthy();
    expect(screen.getByText('Wallet Address')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Open New Chat' }));
    // The blanks around the typed address are gone in the parameter.
    expect(await paramsOf('NewChatDialog')).toEqual({ prefillInput: OTHER });
  });

  it('opens the explorer widget on the Hub tab with a transaction hash', async () => {
    // 32 times "ab" gives 64 hex digits after 0x, the length of a transaction hash. A wallet
    // address has 40, which is why no "Wallet Address" result may appear.
    const tx = `0x${'ab'.repeat(32)}`;
    await mount();
    typeSearch(tx);
    expect(screen.queryByText('Wallet Address')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open Explorer' }));
    expect(await paramsOf('WidgetOpen')).toEqual({ widgetId: 'explorer', query: tx });
  });

  it('opens the wallet screen on the Settings tab and copies the own address', async () => {
    useSettingsStore.getState().updateProfile({ walletAddress: OWN });
    await mount();
    // Capitals and repeated blanks still have to be understood as the phrase "my wallet".
    typeSearch('my   WALLET');
    fireEvent.click(screen.getByRole('button', { name: 'Copy Address' }));
    // Copying is asynchronous, so the toast is awaited before the clipboard is read.
    await waitFor(() => expect(toasts()).toEqual([['Wallet copied', 'success']]));
    expect(await clipboard.getString()).toBe(OWN);
    // Copying leaves the search result in place, so the second action can be pressed without
    // typing again.
    fireEvent.click(screen.getByRole('button', { name: 'Open Wallet' }));
    expect(await route('WalletDetail')).toBeTruthy();
  });

  it('reports a refused clipboard as an error', async () => {
    useSettingsStore.getState().updateProfile({ walletAddress: OWN });
    // Makes the test clipboard refuse; the reset before each test undoes it.
    failClipboardForTests();
    await mount();
    // "me" leads to the same own-wallet result as "my wallet" above.
    typeSearch('me');
    fireEvent.click(screen.getByRole('button', { name: 'Copy Address' }));
    await waitFor(() => expect(toasts()).toEqual([['Clipboard access was refused.', 'error']]));
  });
});

describe('chat menu', () => {
  it('opens on right-click and pins and mutes the chat, persisted in the chats table', async () => {
    // Subscribed before the chats are set, so that those and the later menu changes reach the
    // table. The finally block stops it even after a failed assertion, or it would go on writing
    // during later tests.
    const stop = subscribeChatsWriteBack();
    try {
      useChatStore.getState().setChats([chat('a', { name: 'Ana', lastMessageAt: 9 }), chat('b', { name: 'Bo', lastMessageAt: 1 })]);
      await mount();
      fireEvent.contextMenu(screen.getByRole('button', { name: 'Bo' }));
      const menu = await screen.findByTestId('chat-menu');
      expect(within(menu).getAllByRole('button').map((b) => b.textContent)).toEqual(['Pin', 'Mute', 'Move to Folder', 'Archive', 'Delete']);
      fireEvent.click(within(menu).getByRole('button', { name: 'Pin' }));
      await waitFor(() => expect(screen.queryByTestId('chat-menu')).toBeNull());
      // "b" is now first although its time is 1 against 9 for "a", because pinned chats come
      // before recent ones. Each section holds one card, hence two empty halves.
      expect(gridRows()).toEqual(['saved', 'b', '_', 'a', '_']);

      // Opening the menu a second time shows that its labels follow the chat's current state:
      // "Pin" has become "Unpin".
      fireEvent.contextMenu(screen.getByRole('button', { name: 'Bo' }));
      const again = await screen.findByTestId('chat-menu');
      expect(within(again).getAllByRole('button').map((b) => b.textContent).slice(0, 2)).toEqual(['Unpin', 'Mute']);
      fireEvent.click(within(again).getByRole('button', { name: 'Mute' }));
      await waitFor(() => expect(screen.queryByTestId('chat-menu')).toBeNull());

      // Reads the database rather than the store, which is what shows that both changes were
      // persisted.
      const stored = listPersistedChats().find((c) => c.id === 'b');
      expect(stored).toMatchObject({ pinned: true, muted: true });
    } finally {
      stop();
    }
  });

  it('"Delete" asks as chat info does; Cancel keeps the chat, Delete takes it and its messages', async () => {
    useChatStore.getState().setChats([chat('a', { name: 'Ana' }), chat('b', { name: 'Bo' })]);
    const kept = { id: 'm1', chatId: 'a', senderId: 'peer', content: 'hi', status: 'read', createdAt: 1 };
    // The message goes into the database and into the store, because deleting the chat has to
    // clear both.
    upsertMobileThreadMessage(kept);
    useChatStore.getState().addMessage('a', kept);
    // Does not use mount(), since the confirmation appears only with an AlertHost rendered beside
    // the screen.
    render(
      <>
        <ChatsHarness chatsHome={ChatsHome} />
        <AlertHost />
      </>,
    );
    await screen.findByTestId('route-ChatsHome');
    const askDelete = async () => {
      fireEvent.contextMenu(screen.getByRole('button', { name: 'Ana' }));
      fireEvent.click(within(await screen.findByTestId('chat-menu')).getByRole('button', { name: 'Delete' }));
      // The menu must be gone before the dialog is used. Both have a "Delete" button, and
      // getByRole throws when it finds two.
      await waitFor(() => expect(screen.queryByTestId('chat-menu')).toBeNull());
      expect(await screen.findByText('Delete chat with Ana? This cannot be undone.')).toBeTruthy();
    };
    await askDelete();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancelling leaves both chats in their order, and the second askDelete shows that the
    // question can be asked again.
    expect(useChatStore.getState().chats.map((c) => c.id)).toEqual(['a', 'b']);
    await askDelete();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(useChatStore.getState().chats.map((c) => c.id)).toEqual(['b']));
    // The entry itself must be gone; an empty list left under "a" would fail here.
    expect(Object.hasOwn(useChatStore.getState().messages, 'a')).toBe(false);
    expect(hydrateMobileThreadMessages('a')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Ana' })).toBeNull();
  });

  it.each(['Move to Folder', 'Archive'])('"%s" closes the menu and leaves the chat as it was', async (entry) => {
    useChatStore.getState().setChats([chat('a', { name: 'Ana' })]);
    await mount();
    // Kept for an identity check: toBe compares references, so even replacing the list with an
    // equal copy would fail.
    const before = useChatStore.getState().chats;
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Ana' }));
    fireEvent.click(within(await screen.findByTestId('chat-menu')).getByRole('button', { name: entry }));
    await waitFor(() => expect(screen.queryByTestId('chat-menu')).toBeNull());
    expect(useChatStore.getState().chats).toBe(before);
  });

  it('once closed, takes no focus from the search bar the user turns to at once', async () => {
    useChatStore.getState().setChats([chat('a', { name: 'Ana' })]);
    await mount();
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Ana' }));
    fireEvent.click(within(await screen.findByTestId('chat-menu')).getByRole('button', { name: 'Pin' }));
    const search = screen.getByPlaceholderText('Search or start chat...');
    // Focus moves straight after the choice, without waiting for the menu to disappear. Waiting
    // would skip the moment in which a closing modal could still pull focus back.
    act(() => search.focus());
    expect(search.ownerDocument.activeElement).toBe(search);
  });

  it('opens from the keyboard menu key and closes on Escape and on the backdrop', async () => {
    useChatStore.getState().setChats([chat('a', { name: 'Ana' })]);
    await mount();
    // The menu key and Shift+F10 are the two keyboard ways to open the menu; the test uses one for
    // each way of closing it.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Ana' }), { key: 'ContextMenu' });
    await screen.findByTestId('chat-menu');
    // Sent to the menu element, from where the event bubbles up to whatever listens for Escape.
    fireEvent.keyDown(screen.getByTestId('chat-menu'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('chat-menu')).toBeNull());
    fireEvent.keyDown(screen.getByRole('button', { name: 'Ana' }), { key: 'F10', shiftKey: true });
    await screen.findByTestId('chat-menu');
    fireEvent.click(screen.getByRole('button', { name: 'Close menu' }));
    await waitFor(() => expect(screen.queryByTestId('chat-menu')).toBeNull());
  });
});

describe('refresh', () => {
  it('keeps the indicator for 500 ms when no relay runtime is mounted', async () => {
    await mount();
    // Switched on after mounting, because the search for the route polls with real timers.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh chats' }));
    // The async form also lets pending promises run between timers. 450 ms is still inside the 500
    // ms; the further 100 bring it to 550, past the end.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(450);
    });
    expect(screen.getByTestId('chats-refreshing')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.queryByTestId('chats-refreshing')).toBeNull();
  });

  it('asks the runtime for a sync and ends quietly when it fails', async () => {
    // The rejection must neither leave the indicator standing nor reach the user as a toast.
    const sync = vi.fn().mockRejectedValue(new Error('Sync failed: 500'));
    registerRelaySyncHandler(sync);
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh chats' }));
    await waitFor(() => expect(screen.queryByTestId('chats-refreshing')).toBeNull());
    // One press leads to one sync, so a failure is not retried.
    expect(sync).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });
});
