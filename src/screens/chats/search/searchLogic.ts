// Message search over what the chat store holds: message texts and chat names,
// newest first, cut to the limit only after sorting.
import type { ChatSummary, ThreadMessage } from '../../../core/data/types';

export const SEARCH_RESULT_LIMIT = 100;
export const MIN_QUERY_LENGTH = 2;

export type SearchHit = { message: ThreadMessage; chat: ChatSummary };

/** The query as matched: trimmed and lower-cased. */
export function normalizeQuery(query: string): string {
  return query.trim().toLowerCase();
}

const contentOf = (message: ThreadMessage) => (typeof message.content === 'string' ? message.content : '');

export function searchMessages(
  chats: readonly ChatSummary[],
  messages: Readonly<Record<string, readonly ThreadMessage[]>>,
  query: string,
  limit = SEARCH_RESULT_LIMIT,
): SearchHit[] {
  const q = normalizeQuery(query);
  if (q.length < MIN_QUERY_LENGTH) return [];
  const chatById = new Map(chats.map((chat) => [chat.id, chat]));

  // Messages whose chat is still listed, in the order the store got each chat's list.
  const hits: SearchHit[] = [];
  for (const [chatId, list] of Object.entries(messages)) {
    const chat = chatById.get(chatId);
    if (!chat) continue;
    for (const message of list) if (contentOf(message).toLowerCase().includes(q)) hits.push({ message, chat });
  }

  // A chat whose name matches adds its newest held message, in front.
  const seen = new Set(hits.map((hit) => `${hit.chat.id}\u0000${hit.message.id}`));
  for (const chat of chats) {
    if (!chat.name.toLowerCase().includes(q)) continue;
    const list = messages[chat.id];
    const newest = list && list.length > 0 ? list[list.length - 1] : undefined;
    if (!newest || seen.has(`${chat.id}\u0000${newest.id}`)) continue;
    seen.add(`${chat.id}\u0000${newest.id}`);
    hits.unshift({ message: newest, chat });
  }

  // Stable, newest first; the limit applies to the sorted list.
  return hits
    .map((hit, index) => ({ hit, index }))
    .sort((a, b) => b.hit.message.createdAt - a.hit.message.createdAt || a.index - b.index)
    .slice(0, limit)
    .map(({ hit }) => hit);
}

export type HighlightParts = { before: string; match: string; after: string };

/** The text split around the first case-insensitive occurrence of the query, or null. */
export function highlightMatch(text: string, query: string): HighlightParts | null {
  if (query === '') return null;
  const at = text.toLowerCase().indexOf(query.toLowerCase());
  if (at < 0) return null;
  return { before: text.slice(0, at), match: text.slice(at, at + query.length), after: text.slice(at + query.length) };
}

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Today: the time of day (two-digit hour and minute); another day: short month and day. */
export function formatTimestamp(ms: number, now: number = Date.now()): string {
  const date = new Date(ms);
  if (sameLocalDay(date, new Date(now))) return date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
  return date.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
}

export function resultCountLabel(count: number): string {
  return count === 1 ? '1 result' : `${count} results`;
}
