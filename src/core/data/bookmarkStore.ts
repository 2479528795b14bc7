// Saved messages, bookmarks, chat folders and scheduled messages, in memory.
// The code that saves or removes a saved message writes its row itself.
import { create } from 'zustand';
import type { SavedMessage } from './types';

/**
 * Removal goes by `id` and nothing here checks that it is unique, so two bookmarks sharing an id
 * are removed together.
 */
export type Bookmark = {
  id: string;
  type: 'link' | 'image' | 'file';
  url?: string;
  title?: string;
  chatId?: string;
  messageId?: string;
  tags: string[];
  createdAt: number;
};

/**
 * `chatCount` is kept as the caller gave it; no action in this store recounts it.
 */
export type ChatFolder = { id: string; name: string; icon?: string; chatCount: number };

export type ScheduledEntry = { id: string; [field: string]: unknown };

type BookmarkState = {
  savedMessages: SavedMessage[];
  bookmarks: Bookmark[];
  folders: ChatFolder[];
  scheduledMessages: ScheduledEntry[];
  setSavedMessages: (messages: SavedMessage[]) => void;
  addSavedMessage: (message: SavedMessage) => void;
  removeSavedMessage: (id: string) => void;
  setBookmarks: (bookmarks: Bookmark[]) => void;
  addBookmark: (bookmark: Bookmark) => void;
  removeBookmark: (id: string) => void;
  setFolders: (folders: ChatFolder[]) => void;
  addFolder: (folder: ChatFolder) => void;
  removeFolder: (id: string) => void;
  setScheduledMessages: (entries: ScheduledEntry[]) => void;
  addScheduledMessage: (entry: ScheduledEntry) => void;
  removeScheduledMessage: (id: string) => void;
  resetState: () => void;
};

/** The list without entries of that id; the same list when none has it. */
function without<T extends { id: string }>(list: T[], id: string): T[] {
  // The `some` test comes first because `filter` returns a new array even when it drops nothing,
  // and the remove actions tell "nothing removed" by identity. Repeats go together: ids a, b, a
  // without a leave b.
  return list.some((entry) => entry.id === id) ? list.filter((entry) => entry.id !== id) : list;
}

export const useBookmarkStore = create<BookmarkState>()((set) => ({
  savedMessages: [],
  bookmarks: [],
  folders: [],
  scheduledMessages: [],

  setSavedMessages: (savedMessages) => set({ savedMessages }),
  // The new entry goes to the front without a sort or a duplicate check, so the order is that of
  // adding, latest first, whatever `savedAt` says.
  addSavedMessage: (message) => set((s) => ({ savedMessages: [message, ...s.savedMessages] })),
  // Returning `s` itself for an unknown id makes zustand skip the update, so subscribers are not
  // called.
  removeSavedMessage: (id) => set((s) => (without(s.savedMessages, id) === s.savedMessages ? s : { savedMessages: without(s.savedMessages, id) })),

  setBookmarks: (bookmarks) => set({ bookmarks }),
  addBookmark: (bookmark) => set((s) => ({ bookmarks: [bookmark, ...s.bookmarks] })),
  removeBookmark: (id) => set((s) => (without(s.bookmarks, id) === s.bookmarks ? s : { bookmarks: without(s.bookmarks, id) })),

  setFolders: (folders) => set({ folders }),
  // Folders and scheduled messages grow at the end, unlike saved messages and bookmarks, which
  // grow at the front.
  addFolder: (folder) => set((s) => ({ folders: [...s.folders, folder] })),
  removeFolder: (id) => set((s) => (without(s.folders, id) === s.folders ? s : { folders: without(s.folders, id) })),

  setScheduledMessages: (scheduledMessages) => set({ scheduledMessages }),
  addScheduledMessage: (entry) => set((s) => ({ scheduledMessages: [...s.scheduledMessages, entry] })),
  removeScheduledMessage: (id) =>
    set((s) => (without(s.scheduledMessages, id) === s.scheduledMessages ? s : { scheduledMessages: without(s.scheduledMessages, id) })),

  // `set` merges these four lists into the state, so the actions stay in place.
  resetState: () => set({ savedMessages: [], bookmarks: [], folders: [], scheduledMessages: [] }),
}));

/** A saved-message row as the database returns it, read into a SavedMessage. */
export function savedMessageFromRow(row: Record<string, unknown>): SavedMessage {
  // Only the type is tested, nothing is converted: a number or null in a text column gives the
  // fallback.
  const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
  // A row is never rejected. A `saved_at` that arrives as the string "1700" becomes 0, as NaN
  // does.
  const saved: SavedMessage = {
    id: text(row.id, ''),
    messageId: text(row.message_id, ''),
    chatId: text(row.chat_id, ''),
    content: text(row.content, ''),
    senderId: text(row.sender_id, 'unknown'),
    savedAt: typeof row.saved_at === 'number' && Number.isFinite(row.saved_at) ? row.saved_at : 0,
  };
  // The optional fields are assigned only when they hold a string, so a null column leaves the key
  // absent.
  if (typeof row.chat_name === 'string') saved.chatName = row.chat_name;
  if (typeof row.note === 'string') saved.note = row.note;
  return saved;
}
