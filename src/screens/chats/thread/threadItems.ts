// The rows of the message list, newest first: day separators, message rows that
// know whether they open a run of one sender, and the typing row.
import type { ThreadMessage } from '../../../core/data/types';
import { TEAMMATE_HANDLE, displaySenderName, formatDateLabel, isOwnSender, localMidnight, nextMidnight } from './threadFormat';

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

/** The list in time order: the store keeps it sorted, so it is sorted again only when it is not. */
function sortedByTime(messages: readonly ThreadMessage[]): readonly ThreadMessage[] {
  let sorted = true;
  for (let i = 1; i < messages.length && sorted; i += 1) sorted = messages[i - 1].createdAt <= messages[i].createdAt;
  if (sorted) return messages;
  // Array.prototype.sort is stable: equal times keep the store's order.
  return messages.slice().sort((a, b) => a.createdAt - b.createdAt);
}

/**
 * The rows a screen built last time, by message and by separator key: a row that
 * comes out the same is handed back as the same object, so its memoised cell is
 * not drawn again, and nothing is indexed anew for it.
 */
export type ThreadItemsMemo = { messages: WeakMap<ThreadMessage, ThreadItem>; dates: Map<string, ThreadItem> };

export function createThreadItemsMemo(): ThreadItemsMemo {
  return { messages: new WeakMap(), dates: new Map() };
}

type MessageItem = Extract<ThreadItem, { kind: 'message' }>;

export function buildThreadItems(
  messages: readonly ThreadMessage[],
  isAgentChat: boolean,
  typing: boolean,
  now: number = Date.now(),
  memo: ThreadItemsMemo = createThreadItemsMemo(),
): ThreadItem[] {
  const sorted = sortedByTime(messages);
  const items: ThreadItem[] = [];
  const dates = new Map<string, ThreadItem>();
  let previous: ThreadMessage | undefined;
  // The local calendar day of the previous message, as [start, end): found again only when a message leaves it.
  let dayStart = 0;
  let dayEnd = 0;
  for (const m of sorted) {
    if (!previous || !(m.createdAt >= dayStart && m.createdAt < dayEnd)) {
      dayStart = localMidnight(m.createdAt);
      dayEnd = nextMidnight(m.createdAt);
      const key = SEPARATOR_KEY_PREFIX + m.id;
      const dateLabel = formatDateLabel(m.createdAt, now);
      const before = memo.dates.get(key);
      const item: ThreadItem = before && before.kind === 'date' && before.dateLabel === dateLabel ? before : { kind: 'date', key, dateLabel };
      dates.set(key, item);
      items.push(item);
    }
    const isOutgoing = isOwnSender(m.senderId);
    const isAgent = isAgentChat && !isOutgoing;
    const showOrb =
      !isOutgoing && (!previous || previous.senderId !== m.senderId || m.createdAt - previous.createdAt > RUN_GAP_MS);
    const variant: MessageVariant = isOutgoing ? 'outgoing' : isAgent ? 'agent' : 'incoming';
    const senderLabel = showOrb ? (m.senderId === TEAMMATE_HANDLE ? displaySenderName(m.senderId) : m.senderId) : undefined;
    const before = memo.messages.get(m) as MessageItem | undefined;
    if (before && before.key === m.id && before.showOrb === showOrb && before.senderLabel === senderLabel && before.variant === variant) {
      items.push(before);
    } else {
      const item: MessageItem = { kind: 'message', key: m.id, message: m, showOrb, isOutgoing, isAgent, variant };
      if (senderLabel !== undefined) item.senderLabel = senderLabel;
      memo.messages.set(m, item);
      items.push(item);
    }
    previous = m;
  }
  memo.dates = dates;
  if (typing) items.push({ kind: 'typing', key: TYPING_ROW_KEY });
  return items.reverse();
}
