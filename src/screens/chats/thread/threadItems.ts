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

/** The last build: its sorted input, what it was built for, its rows (newest first, no typing row) and the last message's day. */
type LastBuild = {
  messages: readonly ThreadMessage[];
  isAgentChat: boolean;
  now: number;
  items: ThreadItem[];
  dayStart: number;
  dayEnd: number;
};

/**
 * The rows a screen built last time, by message and by separator key: a row that
 * comes out the same is handed back as the same object, so its memoised cell is
 * not drawn again, and nothing is indexed anew for it. With the last build, a list
 * that only grew at its newest end builds rows for the new messages alone.
 */
export type ThreadItemsMemo = { messages: WeakMap<ThreadMessage, ThreadItem>; dates: Map<string, ThreadItem>; last?: LastBuild };

export function createThreadItemsMemo(): ThreadItemsMemo {
  return { messages: new WeakMap(), dates: new Map() };
}

/** How many messages of the last build start `messages` unchanged, when the rest only follows them in time; else -1 (build all). */
function grownFrom(last: LastBuild | undefined, messages: readonly ThreadMessage[], isAgentChat: boolean, now: number): number {
  if (!last || last.isAgentChat !== isAgentChat || last.now !== now) return -1;
  const held = last.messages;
  if (held.length === 0 || messages.length < held.length) return -1;
  for (let i = 0; i < held.length; i += 1) if (messages[i] !== held[i]) return -1;
  for (let i = held.length; i < messages.length; i += 1) if (!(messages[i - 1].createdAt <= messages[i].createdAt)) return -1;
  return held.length;
}

type MessageItem = Extract<ThreadItem, { kind: 'message' }>;

export function buildThreadItems(
  messages: readonly ThreadMessage[],
  isAgentChat: boolean,
  typing: boolean,
  now: number = Date.now(),
  memo: ThreadItemsMemo = createThreadItemsMemo(),
): ThreadItem[] {
  const last = memo.last;
  const grown = grownFrom(last, messages, isAgentChat, now);
  const sorted = last && grown > 0 ? messages : sortedByTime(messages);
  const items: ThreadItem[] = [];
  // A grown list keeps its separators and adds the new ones; a full build keeps only its own.
  const dates = grown > 0 ? memo.dates : new Map<string, ThreadItem>();
  let previous: ThreadMessage | undefined = grown > 0 ? sorted[grown - 1] : undefined;
  // The local calendar day of the previous message, as [start, end): found again only when a message leaves it.
  let dayStart = last && grown > 0 ? last.dayStart : 0;
  let dayEnd = last && grown > 0 ? last.dayEnd : 0;
  for (let i = Math.max(grown, 0); i < sorted.length; i += 1) {
    const m = sorted[i];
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
  items.reverse();
  // Never changed in place: the next build that grows it makes a new array.
  const rows = last && grown > 0 ? items.concat(last.items) : items;
  memo.last = { messages: sorted, isAgentChat, now, items: rows, dayStart, dayEnd };
  return typing ? [{ kind: 'typing', key: TYPING_ROW_KEY }, ...rows] : rows;
}
