// Texts and shapes of the chat cards: the card time, the sparkline bars of a
// chat id, a shortened wallet address and the normalised search intent.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

/** Local calendar date equality: day of month, month and year. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
}

/** "HH:MM" for a moment of today's local date, else "Mon D"; never a year. */
export function formatTimestamp(ms: number, now: Date = new Date()): string {
  const at = new Date(ms);
  if (Number.isNaN(at.getTime())) return '';
  if (isSameLocalDay(at, now)) return `${two(at.getHours())}:${two(at.getMinutes())}`;
  return `${MONTHS[at.getMonth()]} ${at.getDate()}`;
}

/** h = h × 31 + code unit over the text, wrapped to 32 bits; its magnitude as an unsigned number. */
export function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return Math.abs(h);
}

export const SPARKLINE_BAR_COUNT = 6;

/** Six bar heights from 3 to 14: each 4-bit group of the hash, low end first, modulo 12, plus 3. */
export function sparklineHeights(chatId: string): number[] {
  const hash = hashCode(chatId);
  const heights: number[] = [];
  for (let i = 0; i < SPARKLINE_BAR_COUNT; i += 1) heights.push(3 + (((hash >>> (4 * i)) & 15) % 12));
  return heights;
}

/** The first 8 characters, "..." and the last 6. */
export function maskWallet(text: string): string {
  if (text.length <= 14) return text;
  return `${text.slice(0, 8)}...${text.slice(-6)}`;
}

/** Trimmed, lower-cased, every run of white space one blank. */
export function normalizeSearchIntent(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, ' ');
}
