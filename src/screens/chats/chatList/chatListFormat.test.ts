import { describe, expect, it } from 'vitest';
import { formatTimestamp, hashCode, maskWallet, normalizeSearchIntent, sparklineHeights } from './chatListFormat';

describe('formatTimestamp', () => {
  const now = new Date(2026, 2, 7, 18, 30);
  it.each([
    ['earlier today', new Date(2026, 2, 7, 9, 5), '09:05'],
    ['just after midnight today', new Date(2026, 2, 7, 0, 1), '00:01'],
    // Less than 24 hours ago but on the day before: a calendar day, not an offset.
    ['late yesterday', new Date(2026, 2, 6, 23, 59), 'Mar 6'],
    ['the same day of another month', new Date(2026, 1, 7, 12, 0), 'Feb 7'],
    ['the same date of another year, without the year', new Date(2025, 2, 7, 12, 0), 'Mar 7'],
    ['December', new Date(2025, 11, 31, 23, 0), 'Dec 31'],
  ])('%s', (_label, at, text) => {
    expect(formatTimestamp(at.getTime(), now)).toBe(text);
  });
});

describe('hashCode and the sparkline bars', () => {
  it.each([
    ['a', [4, 9, 3, 3, 3, 3]],
    // Its third 4-bit group is 12, which becomes 0.
    ['ab', [4, 5, 3, 3, 3, 3]],
    // Its 32-bit hash is negative; the magnitude is used.
    ['chat-1', [7, 3, 4, 4, 11, 5]],
    ['', [3, 3, 3, 3, 3, 3]],
  ])('%j gives %j', (id, bars) => {
    expect(sparklineHeights(id)).toEqual(bars);
  });

  it('wraps to 32 bits and takes the most negative value as 2^31', () => {
    expect(hashCode('chat-1')).toBeGreaterThan(0);
    // "polygenelubricants" is a well-known text whose 31-based hash is exactly -2^31.
    expect(hashCode('polygenelubricants')).toBe(2 ** 31);
    expect(sparklineHeights('polygenelubricants').every((h) => h >= 3 && h <= 14)).toBe(true);
  });
});

describe('maskWallet and normalizeSearchIntent', () => {
  it('keeps the first 8 and last 6 characters of an address', () => {
    expect(maskWallet('0x1234567890abcdef1234567890abcdef12345678')).toBe('0x123456...345678');
  });

  it.each([
    ['  My   Wallet ', 'my wallet'],
    ['@ME', '@me'],
    ['my\t\nid', 'my id'],
  ])('%j reads as %j', (text, intent) => {
    expect(normalizeSearchIntent(text)).toBe(intent);
  });
});
