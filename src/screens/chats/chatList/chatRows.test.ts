/*
 * Exercises the pure functions behind the chat grid on chats built in memory, with nothing
 * rendered. The cases follow the data: which chats are kept and in what order, how they are cut
 * into rows, then what a card shows of its preview and of a search match. Rows are compared as
 * short texts, so an expected grid reads as a list of lines. No state is shared between the
 * groups, and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { ChatSummary } from '../../../core/data/types';
import { buildChatRows, chatPreview, filterPills, splitMatch, visibleChats, type ChatRow } from './chatRows';
import { buildChat } from '../../../core/data/testing/chatBuilder';

/**
 * The spread comes last, so a case can override the time; chats that don't name one all share the
 * time 100.
 */
const chat = (id: string, fields: Partial<ChatSummary> = {}) => buildChat(id, { lastMessageAt: 100, ...fields });

/** Rows as short texts: "saved", a heading's title, or the chat ids of a row with "_" for the empty half. */
const shape = (rows: ChatRow[]) =>
  rows.map((row) => {
    if (row.kind === 'saved') return 'saved';
    if (row.kind === 'heading') return row.title;
    const ids = row.chats.map((c) => c.id);
    // The padding makes the column count visible: "c" alone in a row of two reads "c _", while in
    // a row of one it stays "c".
    while (ids.length < row.columns) ids.push('_');
    return ids.join(' ');
  });

const ids = (chats: ChatSummary[]) => chats.map((c) => c.id);

describe('visibleChats', () => {
  // The store order differs from the expected one on purpose of the checks: pinned-old has the
  // lowest time, 1, yet must come before bot at 70, and the two ties share the time 50.
  const store = [
    chat('old', { lastMessageAt: 10 }),
    chat('tie-1', { lastMessageAt: 50 }),
    chat('pinned-old', { pinned: true, lastMessageAt: 1 }),
    chat('tie-2', { lastMessageAt: 50 }),
    chat('bot', { type: 'agent', name: 'Relay Agent', lastMessageAt: 70, lastMessage: 'Say Hello World' }),
    chat('pinned-new', { pinned: true, lastMessageAt: 90 }),
  ];

  it('puts pinned chats first, newest first, and keeps the store order of equal times', () => {
    expect(ids(visibleChats(store, 'all', ''))).toEqual(['pinned-new', 'pinned-old', 'bot', 'tie-1', 'tie-2', 'old']);
  });

  // The query is trimmed and lower-cased before comparing, so "  HELLO " finds bot through its
  // message and "relay" finds it through its name. "folders" filters nothing out. In the last case
  // the pill and the search must both hold, which leaves no chat.
  it.each([
    ['agents', '', ['bot']],
    ['folders', '', ['pinned-new', 'pinned-old', 'bot', 'tie-1', 'tie-2', 'old']],
    ['all', '  HELLO ', ['bot']],
    ['all', 'relay', ['bot']],
    ['all', 'tie', ['tie-1', 'tie-2']],
    ['agents', 'tie', []],
  ] as const)('pill %s with search %j shows %j', (pill, search, expected) => {
    expect(ids(visibleChats(store, pill, search))).toEqual(expected);
  });

  it('treats a missing last message as empty', () => {
    // Without the fallback to an empty text, String(undefined) would give "undefined" and this
    // very query would match the chat.
    const bare = { ...chat('x'), lastMessage: undefined } as unknown as ChatSummary;
    expect(visibleChats([bare], 'all', 'undefined')).toEqual([]);
  });

  it('counts the pills over the whole store', () => {
    expect(filterPills(store)).toEqual([
      { id: 'all', label: 'All', count: 6 },
      { id: 'agents', label: 'Agents', count: 1 },
      { id: 'folders', label: 'Folders' },
    ]);
  });
});

describe('buildChatRows', () => {
  // In the mixed case "p _" keeps an empty half although unpinned chats follow, because each group
  // is cut into rows on its own. "RECENT" appears only when both groups have chats.
  it.each([
    ['three unpinned chats, two columns', [chat('a'), chat('b'), chat('c')], 2, ['saved', 'a b', 'c _']],
    ['three unpinned chats, one column', [chat('a'), chat('b'), chat('c')], 1, ['saved', 'a', 'b', 'c']],
    [
      'one pinned and two unpinned',
      [chat('p', { pinned: true }), chat('a'), chat('b')],
      2,
      ['saved', 'PINNED', 'p _', 'RECENT', 'a b'],
    ],
    ['only pinned chats', [chat('p', { pinned: true }), chat('q', { pinned: true })], 2, ['saved', 'PINNED', 'p q']],
    ['no chats', [], 2, ['saved']],
  ])('%s', (_label, visible, columns, expected) => {
    expect(shape(buildChatRows(visible, columns))).toEqual(expected);
  });

  // Both groups count their rows from 0, so the group name in the key is what keeps pinned-row-0
  // and recent-row-0 apart.
  it('gives every row a distinct key', () => {
    const rows = buildChatRows([chat('p', { pinned: true }), chat('a'), chat('b'), chat('c')], 2);
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  it('keeps every row key when a new message moves a chat to the top, so no row is mounted anew', () => {
    const before = [chat('p', { pinned: true }), chat('a'), chat('b'), chat('c'), chat('d')];
    // Chat d goes from the end of the second unpinned row to the start of the first. The rows
    // change from "a b", "c d" to "d a", "b c" while their keys stay recent-row-0 and
    // recent-row-1.
    const after = [before[0], before[4], before[1], before[2], before[3]];
    const keys = (visible: ChatSummary[]) => buildChatRows(visible, 2).map((r) => r.key);
    expect(keys(after)).toEqual(keys(before));
    expect(shape(buildChatRows(after, 2))).toEqual(['saved', 'PINNED', 'p _', 'RECENT', 'd a', 'b c']);
  });
});

describe('splitMatch and chatPreview', () => {
  // The position is found in the lower-cased text, here 4, but the pieces are sliced from the
  // original, so "Hello" keeps its capital.
  it('cuts out the first occurrence only, case kept', () => {
    expect(splitMatch('say Hello hello', 'hello')).toEqual({ before: 'say ', match: 'Hello', after: ' hello' });
    expect(splitMatch('nothing', 'hello')).toBeNull();
    expect(splitMatch('anything', '')).toBeNull();
  });

  // In the typing case a draft and a message are present too, so only the order of the checks
  // decides. An empty store draft shows no draft, and the message is used.
  it.each([
    ['typing wins', chat('a', { typing: true, draft: 'x', lastMessage: 'm' }), 'y', { kind: 'typing' }],
    ['the store draft before the chat draft', chat('a', { draft: 'own', lastMessage: 'm' }), 'store', { kind: 'draft', text: 'store' }],
    ['the chat draft', chat('a', { draft: 'own', lastMessage: 'm' }), undefined, { kind: 'draft', text: 'own' }],
    ['the last message', chat('a', { lastMessage: 'm' }), '', { kind: 'message', text: 'm', empty: false }],
    ['no message yet', chat('a'), undefined, { kind: 'message', text: 'No messages yet', empty: true }],
  ])('%s', (_label, c, draft, preview) => {
    expect(chatPreview(c, draft)).toEqual(preview);
  });
});
