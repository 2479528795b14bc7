// Labels and texts of the conversation: times, day labels, sender names and
// shortened previews. Day comparisons work on local calendar dates, never on a
// fixed 24-hour offset, so they hold across daylight-saving changes.

export const OWN_SENDER_ID = 'me';
/** The handle of the teammate who is the peer of the first demo chat. */
export const TEAMMATE_HANDLE = 'mara';

export function isOwnSender(senderId: string): boolean {
  return senderId === OWN_SENDER_ID;
}

// Formatters are made once: making one per call costs more than formatting.
let timeFormat: Intl.DateTimeFormat | null = null;
let dayFormat: Intl.DateTimeFormat | null = null;
let lastMinute = Number.NaN;
let lastTimeText = '';
/** A time a Date can hold; the formatters throw on others, where the Date methods say "Invalid Date". */
const validTime = (ms: number) => Math.abs(ms) <= 8.64e15;

/** The time of day in the device's locale, two-digit hour and minute. */
export function formatTime(ms: number): string {
  if (!validTime(ms)) return new Date(ms).toLocaleTimeString();
  // Messages arriving together share their minute: its text is kept, as formatting costs.
  const minute = Math.floor(ms / 60_000);
  if (minute === lastMinute) return lastTimeText;
  timeFormat ??= new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });
  lastTimeText = timeFormat.format(ms);
  lastMinute = minute;
  return lastTimeText;
}

export function localMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The local midnight that ends the calendar day holding `ms`. */
export function nextMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

/** The local midnight of the calendar day before the one holding `ms`. */
function previousMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1).getTime();
}

export function isSameDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** "Today", "Yesterday" (the calendar day before), else the locale's short month and day. */
export function formatDateLabel(ms: number, now: number = Date.now()): string {
  const day = localMidnight(ms);
  if (day === localMidnight(now)) return 'Today';
  if (day === previousMidnight(now)) return 'Yesterday';
  if (!validTime(ms)) return new Date(ms).toLocaleDateString();
  dayFormat ??= new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' });
  return dayFormat.format(ms);
}

/** The time of day for a moment of today, else its day label. */
export function formatChatMetaTime(ms: number, now: number = Date.now()): string {
  return isSameDay(ms, now) ? formatTime(ms) : formatDateLabel(ms, now);
}

export function displaySenderName(senderId: string): string {
  if (senderId === OWN_SENDER_ID) return 'You';
  if (senderId === TEAMMATE_HANDLE) return senderId.charAt(0).toUpperCase() + senderId.slice(1);
  return senderId;
}

/** The content when it is a text, else the empty text. */
export function safeMessageContent(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The first `limit` UTF-16 units followed by "..." when the text is longer. */
export function cutPreview(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}

export const CARD_REPLY_LIMIT = 60;
export const COMPOSER_REPLY_LIMIT = 50;
