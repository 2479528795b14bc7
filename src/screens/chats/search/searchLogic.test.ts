/*
 * Checks the search functions as plain calls on hand-built chats and messages, without a store or
 * a screen. The cases cover which messages count as hits, their order and limit, and the highlight
 * and label helpers the rows use.
 */
import { describe, expect, it } from 'vitest';
import type { ChatSummary, ThreadMessage } from '../../../core/data/types';
import { formatTimestamp, highlightMatch, resultCountLabel, searchMessages } from './searchLogic';
import { buildChat } from '../../../core/data/testing/chatBuilder';

const chat = (id: string, name = id, type: ChatSummary['type'] = 'human') => buildChat(id, { name, type });
/**
 * Content is unknown and the result is cast, so a test can pass a number or null.
 */
const msg = (chatId: string, id: string, content: unknown, createdAt: number): ThreadMessage =>
  ({ id, chatId, senderId: 'me', content, status: 'sent', createdAt }) as ThreadMessage;

const ids = (hits: ReturnType<typeof searchMessages>) => hits.map((h) => h.message.id);

describe('searchMessages', () => {
  const chats = [chat('c1', 'Ops'), chat('c2', 'Team lab')];
  // 'x' holds a number and is c1's last message; 'gone' has messages but no listed chat, so 'e'
  // must not appear even for "AB".
  const messages = {
    c1: [msg('c1', 'a', 'about the release', 1), msg('c1', 'b', 'LAB results', 5), msg('c1', 'x', 42, 6)],
    c2: [msg('c2', 'c', 'lunch?', 3), msg('c2', 'd', 'see you at the lab', 4)],
    gone: [msg('gone', 'e', 'about a removed chat', 9)],
  };

  // For "lab", b (time 5) and d (time 4) match by text. The chat name 'Team lab' would add d
  // again, but it is already listed.
  it.each([
    ['one character, blanks around it', ' a ', []],
    ['case-insensitive, also inside a word, newest first', 'AB', ['b', 'd', 'a']],
    ['blanks inside the query count', 'the lab', ['d']],
    ['nothing matches', 'zebra', []],
    ['a matching chat name adds its newest message once', 'team', ['d']],
    ['a name match whose newest message also matches is listed once', 'lab', ['b', 'd']],
  ])('%s: %j', (_label, query, expected) => {
    expect(ids(searchMessages(chats, messages, query))).toEqual(expected);
  });

  it('gives no hit for a name match without messages in the store, or for a non-text content', () => {
    expect(searchMessages([chat('c3', 'Quiet room')], {}, 'quiet')).toEqual([]);
    // Null turned into a string would contain "nu"; it has to count as empty text instead.
    expect(searchMessages(chats, { c1: [msg('c1', 'n', null, 1)] }, 'nu')).toEqual([]);
  });

  it('sorts before cutting to the limit: the newest 100 of 150 matches remain', () => {
    // Times run from 1000 to 1149, so the newest 100 are m149 down to m50. Cutting before sorting
    // would have kept m0 to m99.
    const many = Array.from({ length: 150 }, (_, i) => msg('c1', `m${i}`, `match ${i}`, 1000 + i));
    const hits = searchMessages([chat('c1')], { c1: many }, 'match');
    expect(hits).toHaveLength(100);
    expect(hits[0].message.id).toBe('m149');
    expect(hits[99].message.id).toBe('m50');
  });

  it('keeps the found order for equal times, a name hit first', () => {
    const list = { c1: [msg('c1', 'p', 'plan', 7)], c2: [msg('c2', 'q', 'plan b', 7)] };
    // q already matches by text, so the name match on 'Planning' adds nothing and the found order
    // stays.
    expect(ids(searchMessages([chat('c1'), chat('c2', 'Planning')], list, 'plan'))).toEqual(['p', 'q']);
    // Here 'hi' does not match, so q enters through the chat name and is put in front of p.
    expect(ids(searchMessages([chat('c1'), chat('c2', 'Planning')], { c2: [msg('c2', 'q', 'hi', 7)], c1: list.c1 }, 'plan'))).toEqual(['q', 'p']);
  });
});

describe('highlightMatch and labels', () => {
  // Only the first occurrence is split off, and the match keeps the text's case. The empty query
  // needs its own guard, as indexOf would find it at 0.
  it.each([
    ['About LAB', 'ab', { before: '', match: 'Ab', after: 'out LAB' }],
    ['see the Lab', 'LAB', { before: 'see the ', match: 'Lab', after: '' }],
    ['nothing here', 'zz', null],
    ['any', '', null],
  ])('%j with %j', (text, query, expected) => {
    expect(highlightMatch(text, query)).toEqual(expected);
  });

  it('counts one result in the singular', () => {
    expect([resultCountLabel(1), resultCountLabel(2), resultCountLabel(100)]).toEqual(['1 result', '2 results', '100 results']);
  });

  it('shows the time today and the date on another calendar day', () => {
    // Half past midnight: 23:55 is only 35 minutes earlier but on another calendar day, so it
    // shows a date. Elapsed time does not decide.
    const now = new Date(2026, 4, 10, 0, 30).getTime();
    const earlyToday = new Date(2026, 4, 10, 0, 5).getTime();
    const lateYesterday = new Date(2026, 4, 9, 23, 55).getTime();
    // The expected text is built with the same locale calls, so the test does not depend on the
    // machine's locale.
    expect(formatTimestamp(earlyToday, now)).toBe(new Date(earlyToday).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' }));
    expect(formatTimestamp(lateYesterday, now)).toBe(new Date(lateYesterday).toLocaleDateString(undefined, { month: 'short', day: 'numeric' }));
  });
});
