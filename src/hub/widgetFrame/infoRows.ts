// The label-value rows of the widget screen's info panel, for the scaffold page and the kinds
// whose rows the frame defines. Worked out afresh at each draw.
import type { ExplorerQuery } from '../../core/common/explorerQuery';
import type { WidgetEntry } from './widgetEntry';
import type {
  DailyStandupWidgetData,
  HabitStreakWidgetData,
  QuickActionsWidgetData,
  WorldClockWidgetData,
} from '../widgetData';
import { statusLabelLower, statusSurface } from '../widgetStatus';
import { countDoneToday, leadHabit, primaryCity } from './derived';
import { formatClockTime } from './formats';

/**
 * Both fields hold finished display text, so the builders below turn counts into strings and put a
 * word such as 'none' where there is nothing to show.
 */
export type InfoRow = { label: string; value: string };

/**
 * The wallet row tells only whether an address is present and never shows it. Null, undefined and
 * an empty string all read 'not set'.
 */
export function scaffoldInfoRows(widget: WidgetEntry, walletAddress: string | null | undefined): InfoRow[] {
  return [
    { label: 'Status', value: statusLabelLower(widget.status) },
    { label: 'Surface', value: statusSurface(widget.status) },
    { label: 'Category', value: widget.category.toLowerCase() },
    { label: 'Wallet', value: walletAddress ? 'available on this device' : 'not set' },
  ];
}

/**
 * A null `parsed` gives the paste hint and the type 'unknown'. The source depends on `routedQuery`
 * alone, so a blank routed query counts as 'manual' even when `parsed` is set.
 */
export function explorerInfoRows(
  statusLabel: string,
  parsed: ExplorerQuery | null,
  routedQuery: string | undefined,
): InfoRow[] {
  return [
    { label: 'Status', value: statusLabel },
    { label: 'Query', value: parsed ? parsed.shortLabel : 'paste an address or tx hash' },
    { label: 'Type', value: parsed ? parsed.label : 'unknown' },
    { label: 'Source', value: routedQuery ? 'chat search' : 'manual' },
  ];
}

export function quickActionsInfoRows(record: QuickActionsWidgetData): InfoRow[] {
  // Only a stored `true` counts; a truthy value such as 1 or 'yes' leaves the action out.
  const enabled = record.actions.filter((action) => action.enabled === true);
  // A missing or non-numeric count adds 0, because one NaN would spoil the whole sum: 3, undefined
  // and '2' give 5.
  const runs = record.actions.reduce((sum, action) => sum + (Number(action.executions) || 0), 0);
  // The top action is the first enabled one in stored order, not the one with the most runs.
  return [
    { label: 'Actions', value: String(record.actions.length) },
    { label: 'Enabled', value: String(enabled.length) },
    { label: 'Top Action', value: enabled[0]?.label ?? 'none' },
    { label: 'Runs', value: String(runs) },
  ];
}

/**
 * `now` decides which day counts as today; its default is read again at each call. Without a lead
 * habit the last two rows fall back to 0 and 'none'.
 */
export function habitStreakInfoRows(record: HabitStreakWidgetData, now: number = Date.now()): InfoRow[] {
  const lead = leadHabit(record.habits);
  return [
    { label: 'Habits', value: String(record.habits.length) },
    { label: 'Done Today', value: String(countDoneToday(record.habits, now)) },
    { label: 'Best Streak', value: String(lead?.streak ?? 0) },
    { label: 'Lead', value: lead?.name ?? 'none' },
  ];
}

/**
 * The three lists are shown by length only, and the mood is printed as stored, without clamping to
 * five.
 */
export function dailyStandupInfoRows(record: DailyStandupWidgetData): InfoRow[] {
  return [
    { label: 'Yesterday', value: String(record.yesterday.length) },
    { label: 'Today', value: String(record.today.length) },
    { label: 'Blockers', value: String(record.blockers.length) },
    { label: 'Mood', value: `${record.mood}/5` },
  ];
}

/**
 * Name, time and zone come from the same city, so they cannot disagree; without a primary city
 * they read 'none', 'n/a' and 'none'.
 */
export function worldClockInfoRows(record: WorldClockWidgetData, now: number = Date.now()): InfoRow[] {
  const city = primaryCity(record);
  return [
    { label: 'Cities', value: String(record.cities.length) },
    { label: 'Primary', value: city?.name ?? 'none' },
    { label: 'Time', value: city ? formatClockTime(city.timeZone, now) : 'n/a' },
    { label: 'Zone', value: city?.timeZone ?? 'none' },
  ];
}

export type RelayFigures = {
  relayConnected: boolean;
  /**
   * Null and undefined both mean there is no measurement.
   */
  relayLatency: number | null | undefined;
  chatCount: number;
  queuedSends: number;
  pendingInboundRequests: number;
};

export function systemMonitorInfoRows(statusLabel: string, figures: RelayFigures): InfoRow[] {
  // The row tests for a number rather than for truthiness, so a latency of 0 reads '0 ms' and not
  // 'unknown'.
  const latency = figures.relayLatency;
  return [
    { label: 'Status', value: statusLabel },
    { label: 'Relay', value: figures.relayConnected ? 'connected' : 'idle' },
    { label: 'Latency', value: typeof latency === 'number' ? `${latency} ms` : 'unknown' },
    { label: 'Chats', value: String(figures.chatCount) },
    { label: 'Queued Sends', value: String(figures.queuedSends) },
    { label: 'Pending Requests', value: String(figures.pendingInboundRequests) },
  ];
}
