// What the chat grid shows: the filter pills, the visible chats in their order,
// and the rows the virtualised list draws.
import type { ChatSummary } from '../../../core/data/types';
import type { PillItem } from '../../../ui';

export type ChatPill = 'all' | 'agents' | 'folders';

export function filterPills(chats: readonly ChatSummary[]): PillItem[] {
  let agents = 0;
  for (const chat of chats) if (chat.type === 'agent') agents += 1;
  return [
    { id: 'all', label: 'All', count: chats.length },
    { id: 'agents', label: 'Agents', count: agents },
    { id: 'folders', label: 'Folders' },
  ];
}

/** The search text as the filters compare it. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The chats to show: agents only under "agents", then those whose name or last
 * message contains the query; pinned first, then newest first, ties in store order.
 */
export function visibleChats(chats: readonly ChatSummary[], pill: ChatPill, searchText: string): ChatSummary[] {
  const query = searchQuery(searchText);
  const kept = chats.filter((chat) => {
    if (pill === 'agents' && chat.type !== 'agent') return false;
    if (query === '') return true;
    return String(chat.name ?? '').toLowerCase().includes(query) || String(chat.lastMessage ?? '').toLowerCase().includes(query);
  });
  return kept
    .map((chat, index) => ({ chat, index }))
    .sort((a, b) => {
      if (a.chat.pinned !== b.chat.pinned) return a.chat.pinned ? -1 : 1;
      const byTime = (b.chat.lastMessageAt || 0) - (a.chat.lastMessageAt || 0);
      return byTime !== 0 ? byTime : a.index - b.index;
    })
    .map(({ chat }) => chat);
}

export type ChatRow =
  | { kind: 'saved'; key: string }
  | { kind: 'heading'; key: string; title: string }
  | { kind: 'chats'; key: string; chats: ChatSummary[]; columns: number };

/**
 * Cuts one group of chats into rows of `columns`; the last row may hold fewer.
 * Rows are keyed by their place in the group: a chat moving to the top shifts
 * the chats through the rows, which stay mounted, instead of giving every row a
 * new key and mounting every card again.
 */
function chatRowsOf(group: ChatSummary[], name: string, columns: number, out: ChatRow[]): void {
  for (let i = 0; i < group.length; i += columns) {
    out.push({ kind: 'chats', key: `${name}-row-${i / columns}`, chats: group.slice(i, i + columns), columns });
  }
}

/**
 * The saved-messages row, then "PINNED" and its chats when any visible chat is
 * pinned, then the unpinned chats, headed "RECENT" only when pinned ones show too.
 * A row never spans a heading.
 */
export function buildChatRows(visible: readonly ChatSummary[], columns: number): ChatRow[] {
  const pinned = visible.filter((chat) => chat.pinned);
  const recent = visible.filter((chat) => !chat.pinned);
  const rows: ChatRow[] = [{ kind: 'saved', key: 'saved-messages' }];
  if (pinned.length > 0) {
    rows.push({ kind: 'heading', key: 'heading-pinned', title: 'PINNED' });
    chatRowsOf(pinned, 'pinned', columns, rows);
  }
  if (recent.length > 0) {
    if (pinned.length > 0) rows.push({ kind: 'heading', key: 'heading-recent', title: 'RECENT' });
    chatRowsOf(recent, 'recent', columns, rows);
  }
  return rows;
}

/**
 * Fixed heights of the grid's rows, the gap below each included, so that the
 * list can place any row without measuring the ones before it.
 */
export const ROW_GAP = 6;
export const CHAT_CARD_HEIGHT = 112;
export const SAVED_CARD_HEIGHT = 58;
export const HEADING_ROW_HEIGHT = 34;

export function rowHeight(row: ChatRow): number {
  if (row.kind === 'saved') return SAVED_CARD_HEIGHT + ROW_GAP;
  if (row.kind === 'heading') return HEADING_ROW_HEIGHT;
  return CHAT_CARD_HEIGHT + ROW_GAP;
}

/** Each row's offset from the top of the grid. */
export function rowOffsets(rows: readonly ChatRow[]): number[] {
  const offsets: number[] = [];
  let at = 0;
  for (const row of rows) {
    offsets.push(at);
    at += rowHeight(row);
  }
  return offsets;
}

export type MatchPieces = { before: string; match: string; after: string };

/** The first occurrence of the query (compared lower-cased) cut out of the text, or null. */
export function splitMatch(text: string, query: string): MatchPieces | null {
  if (query === '') return null;
  const at = text.toLowerCase().indexOf(query);
  if (at < 0) return null;
  return { before: text.slice(0, at), match: text.slice(at, at + query.length), after: text.slice(at + query.length) };
}

/** The preview a card shows, the first that applies: typing, a draft, the last message. */
export type ChatPreview = { kind: 'typing' } | { kind: 'draft'; text: string } | { kind: 'message'; text: string; empty: boolean };

export function chatPreview(chat: ChatSummary, storeDraft: string | undefined): ChatPreview {
  if (chat.typing === true) return { kind: 'typing' };
  const draft = storeDraft ?? chat.draft ?? '';
  if (draft !== '') return { kind: 'draft', text: draft };
  const last = typeof chat.lastMessage === 'string' ? chat.lastMessage : '';
  return last === '' ? { kind: 'message', text: 'No messages yet', empty: true } : { kind: 'message', text: last, empty: false };
}
