// The rows of the message list, newest first: day separators, message rows that
// know whether they open a run of one sender, and the typing row.
import type { ThreadMessage } from '../../../core/data/types';
import { TEAMMATE_HANDLE, displaySenderName, formatDateLabel, isOwnSender, isSameDay } from './threadFormat';

/** Messages of one sender this close together form one run: no orb, no label. */
export const RUN_GAP_MS = 120000;
export const SEPARATOR_KEY_PREFIX = 'date-';
export const TYPING_ROW_KEY = 'typing-row';

export type MessageVariant = 'outgoing' | 'agent' | 'incoming';

export type ThreadItem =
  | { kind: 'date'; key: string; dateLabel: string }
  | {
      kind: 'message';
      key: string;
      message: ThreadMessage;
      showOrb: boolean;
      isOutgoing: boolean;
      isAgent: boolean;
      variant: MessageVariant;
      senderLabel?: string;
    }
  | { kind: 'typing'; key: string };

function sortedByTime(messages: readonly ThreadMessage[]): ThreadMessage[] {
  // Array.prototype.sort is stable: equal times keep the store's order.
  return messages.slice().sort((a, b) => a.createdAt - b.createdAt);
}

export function buildThreadItems(
  messages: readonly ThreadMessage[],
  isAgentChat: boolean,
  typing: boolean,
  now: number = Date.now(),
): ThreadItem[] {
  const sorted = sortedByTime(messages);
  const items: ThreadItem[] = [];
  let previous: ThreadMessage | undefined;
  for (const m of sorted) {
    if (!previous || !isSameDay(previous.createdAt, m.createdAt)) {
      items.push({ kind: 'date', key: SEPARATOR_KEY_PREFIX + m.id, dateLabel: formatDateLabel(m.createdAt, now) });
    }
    const isOutgoing = isOwnSender(m.senderId);
    const isAgent = isAgentChat && !isOutgoing;
    const showOrb =
      !isOutgoing && (!previous || previous.senderId !== m.senderId || m.createdAt - previous.createdAt > RUN_GAP_MS);
    const item: ThreadItem = {
      kind: 'message',
      key: m.id,
      message: m,
      showOrb,
      isOutgoing,
      isAgent,
      variant: isOutgoing ? 'outgoing' : isAgent ? 'agent' : 'incoming',
    };
    if (showOrb) item.senderLabel = m.senderId === TEAMMATE_HANDLE ? displaySenderName(m.senderId) : m.senderId;
    items.push(item);
    previous = m;
  }
  if (typing) items.push({ kind: 'typing', key: TYPING_ROW_KEY });
  return items.reverse();
}

function sameItem(a: ThreadItem, b: ThreadItem): boolean {
  if (a.kind !== b.kind || a.key !== b.key) return false;
  if (a.kind === 'date' && b.kind === 'date') return a.dateLabel === b.dateLabel;
  if (a.kind === 'message' && b.kind === 'message') {
    return a.message === b.message && a.showOrb === b.showOrb && a.senderLabel === b.senderLabel && a.variant === b.variant;
  }
  return true;
}

/** `next`, with every row that equals its row in `previous` replaced by that earlier object, so unchanged rows keep their identity. */
export function reuseUnchangedItems(previous: readonly ThreadItem[], next: ThreadItem[]): ThreadItem[] {
  if (previous.length === 0) return next;
  const byKey = new Map(previous.map((item) => [item.key, item]));
  for (let i = 0; i < next.length; i += 1) {
    const before = byKey.get(next[i].key);
    if (before && sameItem(before, next[i])) next[i] = before;
  }
  return next;
}
