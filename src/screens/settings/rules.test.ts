/*
 * Checks the settings screens' display, list and profile rules as plain functions: values go in,
 * and the returned text, number or list is compared, with no screen rendered and no store filled.
 * Most groups are tables whose rows sit on both sides of a limit, so moving a threshold by one
 * breaks a row. Times and list entries are fixed in the tests, which keeps the results independent
 * of the clock. A changed label or limit in the rules has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import {
  diagnosticsSubtitle,
  formatAutoLock,
  formatShortDate,
  formatWallet,
  maskSecret,
  nextAutoLock,
  relayLabel,
  relayState,
  valueWidth,
} from './formatters';
import { listPickerChats, pickerEmptyText, bookmarkEmptyTitle, bookmarkPills, bookmarkTitle, shownBookmarks } from './listModels';
import { isProfileChanged, profileUpdate, tagsLine } from './profileEdit';
import type { Bookmark } from '../../core/data/bookmarkStore';
import { buildChat as chat } from '../../core/data/testing/chatBuilder';

/**
 * 42 characters long, above both the 16 that formatWallet shows whole and the 24 from which
 * maskSecret shows the ends.
 */
const WALLET = '0x1234567890abcdef1234567890abcdef12345678';

describe('wallet and secret display', () => {
  // The third and fourth addresses have 16 and 17 characters: the first is still shown whole, the
  // second is the shortest that gets cut to its first 6 and last 4.
  it.each([
    [null, 'not connected'],
    ['', 'not connected'],
    ['0x12345678901234', '0x12345678901234'],
    ['0x123456789012345', '0x1234...2345'],
    [WALLET, '0x1234...5678'],
  ])('formatWallet(%s) is %s', (address, shown) => {
    expect(formatWallet(address)).toBe(shown);
  });

  // The limit lies between 23 characters, fully hidden, and 4 + 16 + 4 = 24, where the first and
  // last 4 appear. An empty string counts as no value, like undefined.
  it.each([
    [undefined, 'not set'],
    ['', 'not set'],
    ['short-token', '••••'],
    ['a'.repeat(23), '••••'],
    ['abcd' + 'x'.repeat(16) + 'wxyz', 'abcd...wxyz'],
    [WALLET, '0x12...5678'],
  ])('maskSecret(%s) is %s and never the whole value', (value, shown) => {
    expect(maskSecret(value)).toBe(shown);
    // Skipped for undefined and the empty string, which hold nothing to hide.
    if (value) expect(maskSecret(value)).not.toBe(value);
  });
});

describe('auto-lock', () => {
  it('cycles 5 → 15 → 30 → 60 → 1 → 5, and a value that is no step goes to 1', () => {
    // Each call is fed the previous result, so five calls from 5 walk the whole ring: after 60,
    // the index wraps from 4 to 0 and gives 1.
    const seen = [5];
    for (let i = 0; i < 5; i += 1) seen.push(nextAutoLock(seen[seen.length - 1]));
    expect(seen).toEqual([5, 15, 30, 60, 1, 5]);
    expect(nextAutoLock(7)).toBe(1);
  });

  // Zero reads as "1 minute" because everything up to 1 shares the singular text; 7 is no step of
  // the cycle but is still formatted.
  it.each([
    [0, '1 minute'],
    [1, '1 minute'],
    [7, '7 minutes'],
    [60, '60 minutes'],
  ])('formatAutoLock(%d) is %s', (minutes, text) => {
    expect(formatAutoLock(minutes)).toBe(text);
  });
});

describe('relay labels', () => {
  // Columns: connected, device id, wallet, then the expected label, state and subtitle. An empty
  // device id behaves like null, so the subtitle falls back to the wallet. An id shorter than 8
  // characters is kept whole but still gets the dots.
  it.each([
    [true, 'dev-1234567890', null, 'Relay Live', 'connected', 'Connected · dev-1234...'],
    [false, 'dev-1234567890', null, 'Relay Ready', 'configured', 'Configured · dev-1234...'],
    [false, 'abc', null, 'Relay Ready', 'configured', 'Configured · abc...'],
    [false, '', WALLET, 'Relay Idle', 'not ready', 'Wallet ready · device not registered'],
    [false, null, null, 'Relay Idle', 'not ready', 'Configure relay session'],
  ])('connected %s, device %s, wallet %s', (relayConnected, relayDeviceId, wallet, label, state, subtitle) => {
    const view = { relayConnected, relayDeviceId };
    expect(relayLabel(view)).toBe(label);
    expect(relayState(view, 'not ready')).toBe(state);
    expect(diagnosticsSubtitle(view, wallet)).toBe(subtitle);
  });

  // 36 % of 200 is 72, raised to 112; of 390 it is 140.4, rounded down to 140; of 600 it is 216,
  // capped at 180.
  it.each([
    [200, 112],
    [390, 140],
    [600, 180],
  ])('the value width of a %d-wide window is %d', (width, kept) => {
    expect(valueWidth(width)).toBe(kept);
  });
});

describe('short dates', () => {
  // Months count from 0, so 3 is April. This fixed local time is passed as the current time in
  // each call below.
  const now = new Date(2026, 3, 2, 18, 30).getTime();
  it('shows the time of day for today and the month and day otherwise, without a year', () => {
    const today = formatShortDate(new Date(2026, 3, 2, 9, 5).getTime(), now);
    // The dot accepts whatever separator the locale puts between hour and minute.
    expect(today).toMatch(/09.05/);
    // Less than 19 hours before now, yet on another calendar day: the day decides, not the elapsed
    // time.
    const yesterdayLate = formatShortDate(new Date(2026, 3, 1, 23, 59).getTime(), now);
    expect(yesterdayLate).toMatch(/Apr/);
    // Same day and month one year earlier, so the year comparison alone keeps it from being shown
    // as a time of day.
    const lastYear = formatShortDate(new Date(2025, 3, 2, 9, 5).getTime(), now);
    expect(lastYear).toMatch(/Apr/);
    expect(lastYear).not.toMatch(/2025/);
  });
});


describe('chat picker list', () => {
  // PinnedOld has the lowest time of all and must still come before New; Old and TieA share time
  // 10, so their order can come only from their positions here.
  const chats = [
    chat('Old', { lastMessageAt: 10 }),
    chat('PinnedOld', { pinned: true, lastMessageAt: 5 }),
    chat('New', { lastMessageAt: 30 }),
    chat('PinnedNew', { pinned: true, lastMessageAt: 20 }),
    chat('TieA', { lastMessageAt: 10 }),
  ];

  it('puts pinned chats first, each part newest first, ties in store order', () => {
    expect(listPickerChats(chats, '').map((c) => c.id)).toEqual(['PinnedNew', 'PinnedOld', 'New', 'Old', 'TieA']);
  });

  // A filter of spaces is trimmed to nothing and lists all 5; " PINNED " matches both pinned names
  // after trimming and lowercasing.
  it.each([
    ['   ', 5],
    [' PINNED ', 2],
    ['tie', 1],
    ['zzz', 0],
  ])('filter %j lists %d chats', (filter, count) => {
    expect(listPickerChats(chats, filter)).toHaveLength(count);
  });

  it('tells an empty filter from a filter that matches nothing, quoting it as typed', () => {
    expect(pickerEmptyText('')).toBe('Start a conversation first.');
    // The text keeps the spaces that the matching trims away.
    expect(pickerEmptyText(' zz ')).toBe('No chats match " zz "');
  });
});

describe('bookmarks list', () => {
  // The extra fields are spread last, so a case can add a title or URL or override a default.
  const mark = (id: string, type: Bookmark['type'], createdAt: number, fields: Partial<Bookmark> = {}): Bookmark => ({
    id,
    type,
    createdAt,
    tags: [],
    ...fields,
  });
  // Stored oldest first with the file in the middle, so both the reversal and the filter show in
  // the results.
  const marks = [mark('l1', 'link', 1), mark('f1', 'file', 2), mark('l2', 'link', 3)];

  it('counts every type and sorts newest first within the filter', () => {
    // A type without bookmarks keeps its pill, with count 0.
    expect(bookmarkPills(marks).map((p) => `${p.label} ${p.count}`)).toEqual(['All 3', 'Links 2', 'Images 0', 'Files 1']);
    expect(shownBookmarks(marks, 'link').map((b) => b.id)).toEqual(['l2', 'l1']);
    expect(shownBookmarks(marks, 'all').map((b) => b.id)).toEqual(['l2', 'f1', 'l1']);
  });

  it('names the empty state by filter and the card by title, URL or "Untitled"', () => {
    expect(bookmarkEmptyTitle('all')).toBe('No bookmarks yet');
    expect(bookmarkEmptyTitle('image')).toBe('No images bookmarked');
    expect(bookmarkTitle(mark('a', 'link', 1, { url: 'https://x.test' }))).toBe('https://x.test');
    expect(bookmarkTitle(mark('a', 'link', 1, { title: 'T', url: 'https://x.test' }))).toBe('T');
    expect(bookmarkTitle(mark('a', 'file', 1))).toBe('Untitled');
  });
});

describe('profile editor rules', () => {
  const stored = { name: 'nova', status: 'Available' };
  // Outer spaces are no change, but a different case is. A blank status counts as changed because
  // the trimmed field is compared as it is, before the default is filled in.
  it.each([
    [{ alias: '  nova ', status: ' Available ' }, false],
    [{ alias: 'Nova', status: 'Available' }, true],
    [{ alias: 'nova', status: '' }, true],
  ])('%j counts as changed: %s', (fields, changed) => {
    expect(isProfileChanged(fields, stored)).toBe(changed);
  });

  it('stores a blank status as "Available", an empty alias as an empty name, and joins the tags', () => {
    // Only the status has a default; a blank alias is stored as an empty name.
    expect(profileUpdate({ alias: '  ', status: '   ' })).toEqual({ name: '', status: 'Available' });
    expect(profileUpdate({ alias: ' ada ', status: ' away ' })).toEqual({ name: 'ada', status: 'away' });
    expect(tagsLine([])).toBe('None set');
    expect(tagsLine(['a', 'b'])).toBe('a, b');
  });
});
