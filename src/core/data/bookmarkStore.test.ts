/*
 * Exercises the bookmark store's lists and the mapping from a database row to a saved message.
 * Saved messages are added at the front, folders at the back, and a reset clears them together
 * with bookmarks and scheduled messages. The tests work on the store's state alone and open no
 * database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { savedMessageFromRow, useBookmarkStore } from './bookmarkStore';
import type { SavedMessage } from './types';

const initial = useBookmarkStore.getState();
const saved = (id: string, savedAt: number): SavedMessage => ({
  id: `saved-${id}`,
  messageId: id,
  chatId: 'c1',
  content: id,
  senderId: 'me',
  savedAt,
});

beforeEach(() => useBookmarkStore.setState(initial, true));

describe('bookmark store', () => {
  it('puts new saved messages first; removing an unknown id changes nothing', () => {
    // A snapshot: its actions keep working on the live store, but its lists stay as they were, so
    // each check calls getState again.
    const s = useBookmarkStore.getState();
    s.addSavedMessage(saved('a', 1));
    s.addSavedMessage(saved('b', 2));
    expect(useBookmarkStore.getState().savedMessages.map((m) => m.id)).toEqual(['saved-b', 'saved-a']);
    const before = useBookmarkStore.getState();
    s.removeSavedMessage('nope');
    // Compares identity, not content: the state object itself must be the same, so a removal
    // without a match does not notify subscribers.
    expect(useBookmarkStore.getState()).toBe(before);
    s.removeSavedMessage('saved-b');
    expect(useBookmarkStore.getState().savedMessages.map((m) => m.id)).toEqual(['saved-a']);
  });

  it('folders and scheduled entries go last; reset empties all four lists', () => {
    const s = useBookmarkStore.getState();
    s.addFolder({ id: 'f1', name: 'A', chatCount: 0 });
    s.addFolder({ id: 'f2', name: 'B', chatCount: 0 });
    s.addScheduledMessage({ id: 'x' });
    s.addBookmark({ id: 'b1', type: 'link', tags: [], createdAt: 1 });
    expect(useBookmarkStore.getState().folders.map((f) => f.id)).toEqual(['f1', 'f2']);
    s.resetState();
    const { savedMessages, bookmarks, folders, scheduledMessages } = useBookmarkStore.getState();
    // All four were empty at the start; the additions above make sure that the reset has something
    // to clear in the folders, scheduled messages and bookmarks.
    expect([savedMessages, bookmarks, folders, scheduledMessages]).toEqual([[], [], [], []]);
  });

  it('reads a stored row, with "unknown" for a missing sender', () => {
    // toEqual ignores properties that are undefined, so the null chat name and note may be either
    // left out or undefined in the result, but not null.
    expect(
      savedMessageFromRow({ id: 's', message_id: 'm', chat_id: 'c', chat_name: null, content: 'x', sender_id: null, saved_at: 5, note: null }),
    ).toEqual({ id: 's', messageId: 'm', chatId: 'c', content: 'x', senderId: 'unknown', savedAt: 5 });
  });
});
