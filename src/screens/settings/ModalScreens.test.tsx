/*
 * Drives the saved messages, bookmarks and chat picker screens through the rendered app, with
 * toasts read from their store and saved rows from the database. Before every test freshDevice is
 * awaited, then a test seeds the stores (and the table where rows matter), opens a route with
 * openAt and acts through accessible labels. Seeding comes before opening in most tests; a store
 * write made while a screen is mounted is wrapped in act. Closing is checked by waiting for the
 * route's test id to disappear.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useBookmarkStore, type Bookmark } from '../../core/data/bookmarkStore';
import { useChatStore } from '../../core/data/chatStore';
import { getDb, upsertSavedMobileMessage } from '../../core/data/db';
import type { SavedMessage } from '../../core/data/types';
import { pressEscapeForTests } from '../../platform/escapeKey/escapeKey.node';
import * as openUrlModule from '../../platform/openUrl';
import { useToastStore } from '../../ui/toastStore';
import { chat, freshDevice, openAt, press } from './testing';

/**
 * Joins variant and text, so one toEqual on the array proves the tone, the wording and that no
 * other toast was shown.
 */
const toasts = () => useToastStore.getState().toasts.map((t) => `${t.variant}: ${t.message}`);
/**
 * Reads the table itself instead of the store, so a test can tell a persisted removal from one
 * that only changed memory.
 */
const savedRows = () => getDb().getAllSync<{ id: string }>('SELECT id FROM saved_messages').map((r) => r.id);

describe('saved messages', () => {
  // The row id differs from the message id: saved('m1') has id "saved-m1" and chatId "chat-m1". No
  // chatName is set, so the card must fall back to the chat id unless a test passes one; fields
  // are spread last and win.
  const saved = (id: string, fields: Partial<SavedMessage> = {}): SavedMessage => ({
    id: `saved-${id}`,
    messageId: id,
    chatId: `chat-${id}`,
    content: `text ${id}`,
    senderId: 'me',
    savedAt: Date.now(),
    ...fields,
  });

  beforeEach(async () => {
    await freshDevice();
  });

  it('lists in store order with chat name or id, sender and time, and removes from table and store', async () => {
    const list = [saved('m2', { chatName: 'Design Review', senderId: '0xpeer' }), saved('m1')];
    // Rows go into the table and the same entries into the store, because a removal deletes the
    // row first and then the store entry.
    for (const entry of list) upsertSavedMobileMessage(entry);
    useBookmarkStore.getState().setSavedMessages(list);
    await openAt('/saved', 'route-SavedMessages');
    expect(screen.getByText('2 items')).toBeTruthy();
    expect(screen.getByText('Design Review')).toBeTruthy();
    expect(screen.getByText('chat-m1')).toBeTruthy();
    // The unescaped dot accepts whatever character separates the two pairs of digits, and savedAt
    // is the current time, so no fixed clock is needed.
    expect(screen.getByText(/^0xpeer · \d\d.\d\d/)).toBeTruthy();

    // Both cards carry the same label, so the button is taken by position: index 0 belongs to m2,
    // the first entry in the store, which leaves saved-m1 behind. The count is then awaited
    // because the removal is asynchronous.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove from Saved Messages' })[0]);
    expect(await screen.findByText('1 items')).toBeTruthy();
    expect(savedRows()).toEqual(['saved-m1']);
    expect(toasts()).toEqual(['info: Removed from Saved Messages']);

    press('Remove from Saved Messages');
    expect(await screen.findByText('Nothing saved yet')).toBeTruthy();
    expect(savedRows()).toEqual([]);
  });

  it.each([
    {
      failure: 'the database refuses the delete',
      // The trigger makes SQLite itself abort the delete, so the row survives. The second case
      // lets the statement run but rejects the flush that follows; both must end in the same
      // message.
      fault: () => getDb().execSync("CREATE TRIGGER keep_saved BEFORE DELETE ON saved_messages BEGIN SELECT RAISE(ABORT, 'kept'); END"),
    },
    { failure: 'the deletion cannot be saved to disk', fault: () => void vi.spyOn(getDb(), 'flush').mockRejectedValue(new Error('quota')) },
  ])('says the removal failed and keeps the card when $failure', async ({ fault }) => {
    const entry = saved('m1');
    upsertSavedMobileMessage(entry);
    useBookmarkStore.getState().setSavedMessages([entry]);
    await openAt('/saved', 'route-SavedMessages');
    // Installed only now, so seeding the row and opening the screen run without the fault.
    fault();
    press('Remove from Saved Messages');
    // An exact match on one toast also rules out the "Removed from Saved Messages" message
    // appearing beside the error.
    await waitFor(() => expect(toasts()).toEqual(['error: Failed to remove saved message']));
    expect(screen.getByText('1 items')).toBeTruthy();
    expect(useBookmarkStore.getState().savedMessages.map((m) => m.id)).toEqual(['saved-m1']);
    vi.restoreAllMocks();
  });

  it('follows the store and closes with the close button and with Escape', async () => {
    await openAt('/saved', 'route-SavedMessages');
    expect(screen.getByText('0 items')).toBeTruthy();
    // The entry is added to the store alone, after the screen is mounted. act applies the
    // resulting render before the next line looks for the card.
    act(() => useBookmarkStore.getState().addSavedMessage(saved('m9')));
    expect(screen.getByText('text m9')).toBeTruthy();
    press('Close');
    await waitFor(() => expect(screen.queryByTestId('route-SavedMessages')).toBeNull());
    expect(screen.getByTestId('route-ChatsHome')).toBeTruthy();
  });

  it('closes on Escape', async () => {
    await openAt('/saved', 'route-SavedMessages');
    // The key press is delivered outside a DOM event fired by the testing library, so act is
    // needed to flush what the handler changes.
    act(() => pressEscapeForTests());
    await waitFor(() => expect(screen.queryByTestId('route-SavedMessages')).toBeNull());
  });
});

describe('bookmarks', () => {
  // Creation time is a required argument because the order of the cards depends on it; tags start
  // empty and fields can replace any default.
  const mark = (id: string, type: Bookmark['type'], createdAt: number, fields: Partial<Bookmark> = {}): Bookmark => ({
    id,
    type,
    createdAt,
    tags: [],
    ...fields,
  });

  // Looks the screen up anew on each call and limits queries to it, so equal text elsewhere in the
  // document cannot match.
  const view = () => within(screen.getByTestId('route-Bookmarks'));
  const tap = (name: string) => fireEvent.click(view().getByRole('button', { name }));

  beforeEach(async () => {
    await freshDevice();
  });

  it('shows its empty state with every count at 0', async () => {
    await openAt('/bookmarks', 'route-Bookmarks');
    expect(view().getByText('0 items')).toBeTruthy();
    for (const pill of ['All (0)', 'Links (0)', 'Images (0)', 'Files (0)']) expect(view().getByText(pill)).toBeTruthy();
    expect(view().getByText('No bookmarks yet')).toBeTruthy();
  });

  it('filters by type, opens a URL, reports a URL that cannot open, and removes', async () => {
    // Stands in for opening a real address: https resolves and any other scheme rejects, which
    // gives one success and one failure from the two seeded links.
    const opened = vi.spyOn(openUrlModule, 'openUrl').mockImplementation((url) =>
      url.startsWith('https:') ? Promise.resolve() : Promise.reject(new Error('refused')),
    );
    // l1 dates from the epoch and l2 from now, and l2 comes second in the array. The first remove
    // button later removes l2, which shows that the newest card is on top.
    useBookmarkStore.getState().setBookmarks([
      mark('l1', 'link', 1, { url: 'https://one.test', tags: ['docs', 'ref'] }),
      mark('l2', 'link', Date.now(), { url: 'ftp://two.test', title: 'Two' }),
    ]);
    await openAt('/bookmarks', 'route-Bookmarks');
    // l1 has no title, so its URL also fills the title's place and is found twice.
    expect(view().getAllByText('https://one.test')).toHaveLength(2);
    expect(view().getByText('docs')).toBeTruthy();

    // An empty filter names its type in the message, while the Links pill still says 2: the counts
    // cover the whole list, not the filtered one.
    tap('Images (0)');
    expect(view().getByText('No images bookmarked')).toBeTruthy();
    expect(view().getByText('Links (2)')).toBeTruthy();

    // This filter stays on until the end of the test, which is why removing the last bookmark
    // gives "No links bookmarked" and not "No bookmarks yet".
    tap('Links (2)');
    tap('Open https://one.test');
    tap('Open ftp://two.test');
    // Only the ftp link produces a toast; a URL that opens is silent. The call count below
    // confirms that both taps reached openUrl.
    await waitFor(() => expect(toasts()).toEqual(['error: Could not open URL']));
    expect(opened).toHaveBeenCalledTimes(2);

    fireEvent.click(view().getAllByRole('button', { name: 'Remove bookmark' })[0]);
    expect(useBookmarkStore.getState().bookmarks.map((b) => b.id)).toEqual(['l1']);
    // toContain is used here since the earlier error toast may still be in the store.
    expect(toasts()).toContain('info: Bookmark removed');
    tap('Remove bookmark');
    expect(view().getByText('No links bookmarked')).toBeTruthy();
  });
});

describe('chat picker', () => {
  beforeEach(async () => {
    await freshDevice();
    // Seeded out of display order on purpose. Pinned has the older time 5 against Old's 10, so it
    // can lead only by being pinned, and only Old has a last message, which accounts for the three
    // "No messages" texts.
    useChatStore.getState().setChats([
      chat('Old', { lastMessageAt: 10, lastMessage: 'see you' }),
      chat('Pinned', { pinned: true, lastMessageAt: 5 }),
      chat('New', { lastMessageAt: Date.now() }),
      chat('Agent', { type: 'agent' }),
    ]);
  });

  const picker = () => within(screen.getByTestId('route-ChatPicker'));
  const pick = (name: string) => fireEvent.click(picker().getByRole('button', { name }));
  // Returns the chat rows in document order. Other buttons, such as close and clear, are dropped
  // by the list of known names, and a missing label becomes an empty string that matches none of
  // them.
  const rowNames = () =>
    picker()
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((name): name is string => ['Old', 'Pinned', 'New', 'Agent'].includes(name ?? ''));

  it('orders pinned first then newest, filters by name and says why nothing is listed', async () => {
    await openAt('/pick-chat', 'route-ChatPicker');
    expect(screen.getByText('Pick a Chat')).toBeTruthy();
    expect(rowNames()).toEqual(['Pinned', 'New', 'Old', 'Agent']);
    expect(screen.getByText('4 chats')).toBeTruthy();
    expect(screen.getAllByText('No messages')).toHaveLength(3);

    // Two spaces match every chat, yet the field is not empty, so the clear button is offered.
    fireEvent.change(screen.getByLabelText('Filter chats'), { target: { value: '  ' } });
    expect(screen.getByText('4 chats')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clear filter' })).toBeTruthy();

    // Space and case are ignored when matching, so " OL" finds Old. The empty message below still
    // quotes the text as typed, including the trailing space of "zz ".
    fireEvent.change(screen.getByLabelText('Filter chats'), { target: { value: ' OL' } });
    expect(rowNames()).toEqual(['Old']);
    fireEvent.change(screen.getByLabelText('Filter chats'), { target: { value: 'zz ' } });
    expect(screen.getByText('No chats found')).toBeTruthy();
    expect(screen.getByText('No chats match "zz "')).toBeTruthy();
    press('Clear filter');
    expect(rowNames()).toHaveLength(4);
  });

  it('a pick shows "Selected: " and closes, changing nothing else', async () => {
    await openAt('/pick-chat', 'route-ChatPicker');
    // Kept for an identity check: toBe passes only if the store still holds this very array, so
    // even an equal copy would fail.
    const before = useChatStore.getState().chats;
    pick('Old');
    await waitFor(() => expect(screen.queryByTestId('route-ChatPicker')).toBeNull());
    expect(toasts()).toEqual(['info: Selected: Old']);
    expect(useChatStore.getState().chats).toBe(before);
  });

  it('in forward mode says "Forward To...", and both a pick and the close button clear the forward id', async () => {
    // A forward id set before opening is what switches the picker's title and its toast; a pick
    // must then reset the id to null.
    useChatStore.getState().setForward('m1');
    await openAt('/pick-chat', 'route-ChatPicker');
    expect(screen.getByText('Forward To...')).toBeTruthy();
    pick('New');
    await waitFor(() => expect(screen.queryByTestId('route-ChatPicker')).toBeNull());
    expect(toasts()).toEqual(['info: Forwarded to New']);
    expect(useChatStore.getState().forwardMessageId).toBeNull();
  });

  it('shows "Start a conversation first." without chats, and the close button clears the forward id', async () => {
    // Replaces the four chats from beforeEach. With nothing to pick, closing is the way out, and
    // it must drop the forward id as a pick does.
    useChatStore.getState().setChats([]);
    useChatStore.getState().setForward('m1');
    await openAt('/pick-chat', 'route-ChatPicker');
    expect(screen.getByText('Start a conversation first.')).toBeTruthy();
    press('Close');
    await waitFor(() => expect(screen.queryByTestId('route-ChatPicker')).toBeNull());
    expect(useChatStore.getState().forwardMessageId).toBeNull();
  });
});
