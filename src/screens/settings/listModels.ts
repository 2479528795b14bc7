// List rules of the root's modal screens: the chat picker's order and filter,
// and the bookmarks' filter, counts and empty-state titles.
import type { Bookmark } from '../../core/data/bookmarkStore';
import type { ChatSummary } from '../../core/data/types';

/** Pinned chats first, then newest activity first; ties keep the store's order. */
export function sortPickerChats(chats: readonly ChatSummary[]): ChatSummary[] {
  return chats
    .map((chat, index) => ({ chat, index }))
    .sort(
      (a, b) =>
        Number(b.chat.pinned) - Number(a.chat.pinned) ||
        (b.chat.lastMessageAt || 0) - (a.chat.lastMessageAt || 0) ||
        a.index - b.index,
    )
    .map((entry) => entry.chat);
}

/** The sorted chats whose name contains the trimmed filter, ignoring case. */
export function listPickerChats(chats: readonly ChatSummary[], filter: string): ChatSummary[] {
  const q = filter.trim().toLowerCase();
  const sorted = sortPickerChats(chats);
  return q ? sorted.filter((chat) => (chat.name ?? '').toLowerCase().includes(q)) : sorted;
}

export function pickerEmptyText(filter: string): string {
  return filter.length > 0 ? `No chats match "${filter}"` : 'Start a conversation first.';
}

export type BookmarkFilter = 'all' | Bookmark['type'];

export const BOOKMARK_TYPES: readonly Bookmark['type'][] = ['link', 'image', 'file'];

const FILTER_LABELS: Record<BookmarkFilter, string> = { all: 'All', link: 'Links', image: 'Images', file: 'Files' };

/** Newest first, then only those of the filter's type. */
export function shownBookmarks(bookmarks: readonly Bookmark[], filter: BookmarkFilter): Bookmark[] {
  const sorted = [...bookmarks].sort((a, b) => b.createdAt - a.createdAt);
  return filter === 'all' ? sorted : sorted.filter((b) => b.type === filter);
}

export function bookmarkPills(bookmarks: readonly Bookmark[]): { id: BookmarkFilter; label: string; count: number }[] {
  return (['all', ...BOOKMARK_TYPES] as BookmarkFilter[]).map((id) => ({
    id,
    label: FILTER_LABELS[id],
    count: id === 'all' ? bookmarks.length : bookmarks.filter((b) => b.type === id).length,
  }));
}

export function bookmarkEmptyTitle(filter: BookmarkFilter): string {
  return filter === 'all' ? 'No bookmarks yet' : `No ${filter}s bookmarked`;
}

export function bookmarkTitle(bookmark: Bookmark): string {
  return bookmark.title || bookmark.url || 'Untitled';
}
