/*
 * Exercises the pure helpers behind chat info with plain values and without rendering anything.
 * Two small builders make the records, so a case spells out just the part it is about, and the
 * tables compare complete results.
 */
import { describe, expect, it } from 'vitest';
import type { SavedMessage, ThreadMessage } from '../../../core/data/types';
import { chatInfoCounts, infoBadges, kindLabel, lastActivityLabel } from './chatInfoModel';

/**
 * The cast lets content be something other than text. The case with 42 needs that: it still counts
 * as a message but adds neither media nor links.
 */
const message = (id: string, content: unknown): ThreadMessage =>
  ({ id, chatId: 'c', senderId: 'me', content, status: 'sent', createdAt: 1 }) as ThreadMessage;

const saved = (chatId: string): SavedMessage => ({ id: `saved-${chatId}`, messageId: 'm', chatId, content: '', senderId: 'me', savedAt: 1 });

describe('chatInfoCounts', () => {
  it.each([
    ['an image name in capitals', 'see logo.PNG', { media: 1, links: 0 }],
    ['an image extension followed by more letters', 'file.jpegs here', { media: 1, links: 0 }],
    ['webp and gif', 'a.webp', { media: 1, links: 0 }],
    ['an extension without its full stop', 'png file', { media: 0, links: 0 }],
    ['a web link in any case', 'HTTPS://example.test', { media: 0, links: 1 }],
    ['a plain http link', 'at http://x', { media: 0, links: 1 }],
    ['a scheme without the slashes', 'https:example', { media: 0, links: 0 }],
    ['an image and a link', 'http://x/cat.gif', { media: 1, links: 1 }],
    ['content that is not text', 42, { media: 0, links: 0 }],
  ])('counts %s', (_label, content, expected) => {
    expect(chatInfoCounts([message('m', content)], [], 'c')).toEqual({ messages: 1, saved: 0, ...expected });
  });

  it("counts only this chat's saved messages", () => {
    expect(chatInfoCounts([], [saved('c'), saved('other'), saved('c')], 'c').saved).toBe(2);
  });
});

describe('labels and badges', () => {
  // A kind that is neither agent nor group, such as 'robot', falls back to Contact.
  it.each([
    ['agent', false, 'AI Agent'],
    ['group', true, 'Group Chat • Online'],
    ['human', true, 'Contact • Online'],
    ['robot', false, 'Contact'],
  ])('kind %s, online %s reads %j', (kind, online, text) => {
    expect(kindLabel(kind, online)).toBe(text);
  });

  // Comparing the full list also fixes the order: Relayed, then one trust label, then Pinned, then
  // Muted.
  it.each([
    [undefined, false, false, ['Relayed', 'Unknown']],
    ['trusted', true, false, ['Relayed', 'Trusted', 'Pinned']],
    ['blocked', false, true, ['Relayed', 'Blocked', 'Muted']],
    ['muted-by-server', true, true, ['Relayed', 'Unknown', 'Pinned', 'Muted']],
  ])('trust %s, pinned %s, muted %s shows %j', (trust, pinned, muted, labels) => {
    expect(infoBadges(trust, pinned, muted).map((b) => b.label)).toEqual(labels);
  });

  it('writes the last activity with the short month, the day and the year', () => {
    // Date counts months from zero, so 11 is December.
    expect(lastActivityLabel(new Date(2026, 11, 17, 15, 0).getTime(), 'en-US')).toBe('Dec 17, 2026');
  });
});
