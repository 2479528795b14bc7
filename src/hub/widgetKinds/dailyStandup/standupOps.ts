// The stand-up board's record changes and the text it copies out.
import { buildStandupItem } from '../../widgetBuilders';
import type { DailyStandupWidgetData, StandupItem, StandupLane } from '../../widgetData';

/**
 * The order here is the order of chips, panels and copied blocks, and each `lane` is also the
 * record key that holds its items.
 */
export const STANDUP_LANES: readonly { lane: StandupLane; title: string }[] = [
  { lane: 'yesterday', title: 'Yesterday' },
  { lane: 'today', title: 'Today' },
  { lane: 'blockers', title: 'Blockers' },
];
/**
 * The copied text writes its own "/5", so a longer scale has to be changed there too.
 */
export const STANDUP_MOODS = [1, 2, 3, 4, 5] as const;

/**
 * Returns null for a blank draft, which tells the caller to save nothing; otherwise a new record,
 * with the old one untouched.
 */
export function addStandupItem(record: DailyStandupWidgetData, now: number = Date.now()): DailyStandupWidgetData | null {
  const text = record.draftText.trim();
  if (text === '') return null;
  const lane = record.draftLane;
  // `createdAt` follows the spread so that `now` wins over any time the builder set, giving item
  // and board the same stamp.
  return { ...record, [lane]: [{ ...buildStandupItem(text), createdAt: now }, ...record[lane]], draftText: '', updatedAt: now };
}

export function deleteStandupItem(
  record: DailyStandupWidgetData,
  lane: StandupLane,
  id: string,
  now: number = Date.now(),
): DailyStandupWidgetData {
  // An id that is not in the lane removes nothing, yet the board still gets a new `updatedAt`.
  return { ...record, [lane]: record[lane].filter((item: StandupItem) => item.id !== id), updatedAt: now };
}

/** Three lane blocks and the mood, one empty line between blocks, no line feed at the end. */
export function buildStandupText(record: DailyStandupWidgetData): string {
  const blocks = STANDUP_LANES.map(({ lane, title }) => {
    const items = record[lane];
    const lines = items.length ? items.map((item) => `- ${item.text}`) : ['- none'];
    return [title, ...lines].join('\n');
  });
  return [...blocks, `Mood: ${record.mood}/5`].join('\n\n');
}
