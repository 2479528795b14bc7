// Time texts shared by the widget kinds, and the explorer's stored last query.
import { getMobileSetting } from '../../core/data/db';

export const EXPLORER_LAST_QUERY_KEY = 'widgetExplorerLastQuery';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** "just now", "{n}m ago", "{n}h ago", else the local short date of `t`. */
export function formatUpdatedAt(t: number, now: number = Date.now()): string {
  const d = now - t;
  if (d < MINUTE_MS) return 'just now';
  if (d < HOUR_MS) return `${Math.floor(d / MINUTE_MS)}m ago`;
  if (d < DAY_MS) return `${Math.floor(d / HOUR_MS)}h ago`;
  return new Date(t).toLocaleDateString(undefined, { dateStyle: 'short' });
}

/** "3:07 PM" in the IANA zone, or "n/a" when the zone is refused. */
export function formatClockTime(zone: string, now: number = Date.now()): string {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone, hour: 'numeric', minute: '2-digit' }).format(now);
  } catch {
    return 'n/a';
  }
}

/** "Thu, Dec 17" in the IANA zone, or "invalid timezone" when the zone is refused. */
export function formatClockDate(zone: string, now: number = Date.now()): string {
  try {
    return new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      weekday: 'short',
      month: 'short',
      day: 'numeric',
    }).format(now);
  } catch {
    return 'invalid timezone';
  }
}

/** The explorer's last stored query, or "" when there is none or reading fails. */
export function readPersistedExplorerQuery(): string {
  try {
    return getMobileSetting(EXPLORER_LAST_QUERY_KEY) ?? '';
  } catch {
    return '';
  }
}
