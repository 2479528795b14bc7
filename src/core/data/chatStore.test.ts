/*
 * Exercises the chat store through its public actions and reads the outcome back from the state,
 * along with the status merge and local id helpers. Each test starts from the state captured at
 * import, builds chats and messages with small builders, acts, then compares. Many checks use
 * `toBe` rather than `toEqual`, because object identity is part of what the store promises:
 * untouched records stay the same objects and an action without effect keeps the whole state
 * object. The later groups run actions in sequence, since the store remembers facts about its
 * lists between calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EMPTY_MESSAGES, EMPTY_STRINGS, selectCurrentMessages, selectCurrentTypingPeers, useChatStore } from './chatStore';
import { createLocalMessageId } from './localIds';
import { mergeStatus } from './messageStatus';
import type { ChatSummary, ThreadMessage } from './types';
import { buildChat } from './testing/chatBuilder';

/**
 * Taken before any test acts, so it holds the empty data together with the actions.
 */
const initial = useChatStore.getState();
/**
 * Read anew at each call: a change makes a new state object, so one kept in a variable shows only
 * the moment it was read.
 */
const store = () => useChatStore.getState();

const chat = (id: string, extra: Partial<ChatSummary> = {}) => buildChat(id, { name: `Chat ${id}`, ...extra });
/**
 * The chat id defaults to c1; a message meant for another chat has to override it through `extra`.
 */
const msg = (id: string, createdAt: number, extra: Partial<ThreadMessage> = {}): ThreadMessage => ({
  id,
  chatId: 'c1',
  senderId: 'peer',
  content: `text ${id}`,
  status: 'delivered',
  createdAt,
  ...extra,
});

beforeEach(() => {
  // The `true` replaces the state instead of merging, so no key from an earlier test survives.
  // What the store remembers about lists is keyed by the list objects, so it needs no reset here.
  useChatStore.setState(initial, true);
});

describe('identity rule', () => {
  it('keeps untouched chats and messages as the same objects', () => {
    store().setChats([chat('c1'), chat('c2')]);
    store().setMessages('c1', [msg('a', 1), msg('b', 2)]);
    store().setMessages('c2', [msg('z', 1, { chatId: 'c2' })]);
    const before = store();
    // Only c1's list and message b may be rebuilt. A status is no part of the preview, so even the
    // `chats` array must stay the same object.
    store().updateMessageStatus('c1', 'b', 'read');
    const after = store();
    expect(after.chats).toBe(before.chats);
    expect(after.messages.c2).toBe(before.messages.c2);
    expect(after.messages.c1[0]).toBe(before.messages.c1[0]);
    expect(after.messages.c1[1]).not.toBe(before.messages.c1[1]);

    // Pinning c2 copies the array and replaces place 1 alone; c1 at place 0 is carried over.
    store().pinChat('c2');
    expect(store().chats[0]).toBe(after.chats[0]);
  });

  it.each([
    ['pin of an unknown chat', () => store().pinChat('nope')],
    ['status of an unknown message', () => store().updateMessageStatus('c1', 'nope', 'read')],
    ['update of a chat without a list', () => store().updateMessage('c9', 'a', { content: 'x' })],
    ['remove of an unknown message', () => store().removeMessage('c1', 'nope')],
    ['mark read of a read chat', () => store().markRead('c1')],
    ['reaction removal of no reaction', () => store().removeReaction('m', '👍', 'me')],
  ])('%s leaves the state object unchanged', (_name, act) => {
    // The actions in the table are functions, so they run only after this setup has filled the
    // store.
    store().setChats([chat('c1')]);
    store().setMessages('c1', [msg('a', 1)]);
    const before = store();
    act();
    // Identity of the whole state is the point: zustand notifies no subscriber when an updater
    // returns the state it was given. An equal copy would pass `toEqual` and still trigger them.
    expect(store()).toBe(before);
  });

  it('empty selections are the shared frozen lists', () => {
    // No chat is active here, while the second check has an active chat without a list. Both must
    // give the identical object, since a fresh empty array would look like a change to a
    // subscriber comparing by reference.
    expect(selectCurrentMessages(store())).toBe(EMPTY_MESSAGES);
    store().setActiveChat('c1');
    expect(selectCurrentMessages(store())).toBe(EMPTY_MESSAGES);
    expect(selectCurrentTypingPeers(store())).toBe(EMPTY_STRINGS);
    expect(Object.isFrozen(EMPTY_MESSAGES) && Object.isFrozen(EMPTY_STRINGS)).toBe(true);
  });
});

describe('chats', () => {
  it('upsertChat on an unknown id fills every default; on a known one changes only the given fields in place', () => {
    store().setChats([chat('c1'), chat('c2')]);
    store().upsertChat({ id: 'c3', name: 'New' });
    expect(store().chats[2]).toMatchObject({ id: 'c3', name: 'New', pinned: false, muted: false, unreadCount: 0 });
    store().upsertChat({ id: 'c1', name: 'Renamed' });
    expect(store().chats.map((c) => c.name)).toEqual(['Renamed', 'Chat c2', 'New']);
    // Comparing the whole record shows that the partial upsert did not put defaults over fields it
    // left out.
    expect(store().chats[0]).toEqual(chat('c1', { name: 'Renamed' }));
  });

  it.each([
    ['pinned', false],
    ['muted', false],
    ['unreadCount', 0],
    ['lastMessage', ''],
    ['lastMessageAt', 0],
    ['folderId', null],
    ['type', 'human'],
  ])('a chat first seen through a partial upsert has %s %j', (field, expected) => {
    store().upsertChat({ id: 'fresh', name: 'Fresh' });
    expect(store().chats[0][field as keyof ChatSummary]).toEqual(expected);
  });

  // Columns are the starting count, the step and the result. 2 with step -5 would be -3 and is
  // held at 0.
  it.each([
    [2, -5, 0],
    [2, 1, 3],
    [0, 4, 4],
  ])('incrementUnread from %i by %i gives %i', (from, step, expected) => {
    store().setChats([chat('c1', { unreadCount: from })]);
    store().incrementUnread('c1', step);
    expect(store().chats[0].unreadCount).toBe(expected);
  });

  it('removeChat takes the message list with it and leaves other chats; contact state keys are lower-cased', () => {
    store().setChats([chat('c1'), chat('c2')]);
    store().setMessages('c1', [msg('a', 1)]);
    store().setMessages('c2', [msg('b', 2)]);
    const other = store().messages.c2;
    store().removeChat('c1');
    store().setContactState('ABC', 'blocked');
    expect(store().chats.map((c) => c.id)).toEqual(['c2']);
    // The key itself must be gone; a key left with the value undefined would fail this.
    expect(Object.hasOwn(store().messages, 'c1')).toBe(false);
    expect(store().messages.c2).toBe(other);
    expect(store().contactStateByPeer).toEqual({ abc: 'blocked' });
  });
});

describe('messages and preview', () => {
  // The old message has time 5 and the held one time 50, so it lands in front and the preview,
  // read from the last place, does not move. Both routes are tried because a batch has its own
  // insertion code.
  it.each([
    ['addMessage', () => store().addMessage('c1', msg('old', 5))],
    ['a batch', () => store().applyMessageBatch({ newChats: [], chats: [{ chatId: 'c1', puts: [{ message: msg('old', 5), replace: false }], unreadStep: 1, markRead: false }] })],
  ])('the preview stays on the newest message when an older one arrives by %s', (_case, arrive) => {
    store().setChats([chat('c1')]);
    store().setMessages('c1', [msg('new', 50)]);
    arrive();
    expect(store().messages.c1.map((m) => m.id)).toEqual(['old', 'new']);
    expect(store().chats[0]).toMatchObject({ lastMessage: 'text new', lastMessageAt: 50 });
  });

  // Runs before every test of this group, including the cases written above it, which then replace
  // the chat list with their own.
  beforeEach(() => store().setChats([chat('c1', { lastMessage: 'old', lastMessageAt: 50 })]));

  // Adding b2 twice keeps both, as `addMessage` does not look for a held id. The preview time
  // falls from 50 to 20: it mirrors the last held message and is not a running maximum.
  it('sorts by time, stable for equal times, and previews the newest', () => {
    store().addMessage('c1', msg('b', 20));
    store().addMessage('c1', msg('a', 10));
    store().addMessage('c1', msg('b2', 20));
    store().addMessage('c1', msg('b2', 20));
    expect(store().messages.c1.map((m) => m.id)).toEqual(['a', 'b', 'b2', 'b2']);
    expect(store().chats[0]).toMatchObject({ lastMessage: 'text b2', lastMessageAt: 20 });
  });

  // Columns are the held times, the new time and the expected ids. For times 1, 2, 2, 3 and a new
  // 2, the search goes to place 2, moves past it because equal counts as earlier, and inserts at
  // place 3, before m3.
  it.each([
    ['appends a newer message', [1, 2, 3], 4, ['m0', 'm1', 'm2', 'new']],
    ['puts an older one by time, after equal times', [1, 2, 2, 3], 2, ['m0', 'm1', 'm2', 'new', 'm3']],
    ['puts the oldest first', [5, 6], 1, ['new', 'm0', 'm1']],
    ['sorts a list that an edit of its time left unsorted', [1, 2, 3], 4, ['m1', 'm2', 'new', 'm0']],
  ])('addMessage %s', (name, times, time, expected) => {
    store().setMessages('c1', times.map((t, i) => msg(`m${i}`, t)));
    // Chosen by the start of the case name, so renaming that case drops the step. Moving m0 to 9
    // leaves times 9, 2, 3, where a binary search would go wrong; the insertion has to sort the
    // list.
    if (name.startsWith('sorts')) store().updateMessage('c1', 'm0', { createdAt: 9 });
    const before = store().messages.c1;
    store().addMessage('c1', msg('new', time));
    expect(store().messages.c1.map((m) => m.id)).toEqual(expected);
    // The earlier list must keep its length, as an insertion in place would change a state that
    // others may still hold.
    expect(before).toHaveLength(times.length);
    expect(store().messages.c1[expected.indexOf('m1')]).toBe(before.find((m) => m.id === 'm1'));
  });

  it('setMessages keeps a copy of a sorted list; odd chat ids are plain keys', () => {
    const list = [msg('a', 1), msg('b', 2)];
    store().setMessages('c1', list);
    // The store must own its array: a caller changing `list` later would otherwise alter the state
    // unnoticed.
    expect(store().messages.c1).not.toBe(list);
    expect(store().messages.c1).toEqual(list);
    // Plain assignment to `__proto__` would set the map's prototype instead of adding a key, and
    // an unguarded lookup of `constructor` would find an inherited function instead of no list.
    for (const id of ['__proto__', 'constructor']) store().addMessage(id, msg('x', 1, { chatId: id }));
    expect(Object.keys(store().messages)).toEqual(['c1', '__proto__', 'constructor']);
    expect(Object.getPrototypeOf(store().messages)).toBe(Object.prototype);
  });

  it('emptying the conversation clears the text but keeps the time', () => {
    store().setMessages('c1', [msg('a', 70)]);
    store().setMessages('c1', []);
    expect(store().chats[0]).toMatchObject({ lastMessage: '', lastMessageAt: 70 });
  });

  it('updateMessage syncs the preview without re-sorting; status changes leave the preview', () => {
    store().setMessages('c1', [msg('a', 1), msg('b', 2)]);
    // Message b is the last in the list, so its new text must reach the preview.
    store().updateMessage('c1', 'b', { content: 'edited', edited: true });
    expect(store().chats[0].lastMessage).toBe('edited');
    const chats = store().chats;
    store().updateMessageStatus('c1', 'b', 'read');
    expect(store().chats).toBe(chats);
  });

  it('reactions by message: one entry per sender, an emptied emoji leaves', () => {
    store().addReaction('m', '👍', 'me');
    // The second identical reaction must not list the sender twice.
    store().addReaction('m', '👍', 'me');
    expect(store().reactionsByMessageId).toEqual({ m: { '👍': ['me'] } });
    store().removeReaction('m', '👍', 'me');
    // The emoji key goes with its last sender, but the message keeps an empty entry.
    expect(store().reactionsByMessageId).toEqual({ m: {} });
  });

  it('resetState restores every initial value', () => {
    store().setMessages('c1', [msg('a', 1)]);
    store().setActiveChat('c1');
    store().resetState();
    const { chats, messages, activeChat, searchQuery } = store();
    expect({ chats, messages, activeChat, searchQuery }).toEqual({ chats: [], messages: {}, activeChat: null, searchQuery: '' });
  });
});

describe('batches one after another', () => {
  // One inserted message that adds one unread, so the counts in `summary` tell how many batches
  // reached a chat.
  const put = (chatId: string, id: string, createdAt: number) => ({
    chatId,
    puts: [{ message: msg(id, createdAt, { chatId }), replace: false }],
    unreadStep: 1,
    markRead: false,
  });
  const summary = () => store().chats.map((c) => `${c.id}:${c.lastMessage}:${c.unreadCount}`);

  it('each finds its chats where the list holds them, after chats were added, removed and moved between them', () => {
    store().setChats([chat('c1'), chat('c2'), chat('c3')]);
    // n1 is listed twice but appended once, at place 3 behind c1 to c3, and its first message
    // comes in the same batch.
    store().applyMessageBatch({ newChats: [chat('n1'), chat('n1')], chats: [put('n1', 'a', 1), put('c2', 'b', 2)] });
    store().applyMessageBatch({ newChats: [], chats: [put('n1', 'c', 3), put('c3', 'd', 4)] });
    expect(summary()).toEqual(['c1::0', 'c2:text b:1', 'c3:text d:1', 'n1:text c:2']);

    // Every chat behind c1 moves up one place, so places remembered from the earlier list no
    // longer hold.
    store().removeChat('c1');
    store().applyMessageBatch({ newChats: [chat('n2')], chats: [put('n1', 'e', 5), put('n2', 'f', 6)] });
    store().upsertChat({ id: 'n3' });
    // `reverse` works in place, so the spread gives it a new array. The store keeps its index of
    // places per list object and relies on lists not changing under it.
    store().setChats([...store().chats].reverse());
    // n1 is already held, so offering it as new must neither append nor reset it: its unread count
    // goes from 3 to 4.
    store().applyMessageBatch({ newChats: [chat('n1')], chats: [put('n3', 'g', 7), put('c2', 'h', 8), put('n1', 'i', 9)] });
    expect(summary()).toEqual(['n3:text g:1', 'n2:text f:1', 'n1:text i:4', 'c3:text d:1', 'c2:text h:2']);
  });

  // The store remembers which of its lists are in time order; a list whose times a change moved
  // must be found out of order again by whatever comes next.
  it.each([
    ['a batch moves a time, then inserts', [{ id: 'm0', at: 9, replace: true }, { id: 'n', at: 4, replace: false }], ['m1', 'm2', 'n', 'late', 'm0']],
    ['a batch inserts, then moves a time', [{ id: 'n', at: 4, replace: false }, { id: 'm2', at: 0, replace: true }], ['m2', 'm0', 'm1', 'n', 'late']],
    [
      'a batch moves times around an insert',
      [{ id: 'm0', at: 9, replace: true }, { id: 'n', at: 4, replace: false }, { id: 'm2', at: 10, replace: true }],
      ['m1', 'n', 'late', 'm0', 'm2'],
    ],
    ['a batch inserts into the middle', [{ id: 'n', at: 2, replace: false }], ['m0', 'm1', 'n', 'm2', 'late']],
  ])('keeps every list in time order when %s, and after it', (_name, puts, expected) => {
    store().setChats([chat('c1')]);
    store().setMessages('c1', [msg('m0', 1), msg('m1', 2), msg('m2', 3)]);
    store().applyMessageBatch({
      newChats: [],
      chats: [{ chatId: 'c1', puts: puts.map((p) => ({ message: msg(p.id, p.at), replace: p.replace })), unreadStep: 0, markRead: false }],
    });
    // This message exposes a wrong memory of the order. In the second case the batch leaves times
    // 1, 2, 0, 4; were that list counted as ordered, the new 5 would simply be appended and m2
    // would stay in third place.
    store().addMessage('c1', msg('late', 5));
    expect(store().messages.c1.map((m) => m.id)).toEqual(expected);
  });
});

describe('statuses and local ids', () => {
  // Columns are the current status, the incoming one and the result. A late report does not move a
  // message back: read with delivered stays read. The unlisted value "weird" and local replace
  // each other, but it does not displace sent.
  it.each([
    ['local', 'sent', 'sent'],
    ['sent', 'pending', 'sent'],
    ['delivered', 'sent', 'delivered'],
    ['read', 'delivered', 'read'],
    ['delivered', 'read', 'read'],
    ['read', 'local', 'read'],
    ['pending', 'pending', 'pending'],
    ['local', 'weird', 'weird'],
    ['weird', 'local', 'local'],
    ['sent', 'weird', 'sent'],
  ])('merge of %s with %s gives %s', (current, incoming, expected) => {
    expect(mergeStatus(current, incoming)).toBe(expected);
  });

  it('local ids differ within one millisecond', () => {
    // All fifty ids share the time 1234, so the set reaches 50 only if their twelve hex digits
    // differ.
    const ids = new Set(Array.from({ length: 50 }, () => createLocalMessageId(1234)));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^local-1234-[0-9a-f]{12}$/);
  });
});

describe('stored history merge', () => {
  it('adds the stored copies a held list lacks, in time order, and keeps the held copies', () => {
    store().setChats([chat('c1')]);
    const live = msg('b', 20, { status: 'read', reactions: { '👍': ['me'] } });
    store().addMessage('c1', live);
    // The stored b differs in status and lacks the reactions, so taking it would lose what the
    // held copy knows. The stored c is newer than all held ones and becomes the preview.
    store().mergeStoredMessages('c1', [msg('a', 10), msg('b', 20, { status: 'sent' }), msg('c', 30)]);
    const list = store().messages.c1;
    expect(list.map((m) => m.id)).toEqual(['a', 'b', 'c']);
    expect(list[1]).toBe(live);
    expect(store().chats[0].lastMessage).toBe('text c');
  });

  it.each([
    ['read with the held ids', true],
    ['read whole', false],
  ])('history %s: on equal times a held message comes before the stored ones, each list keeping its order', (_name, readWithout) => {
    store().setMessages('c1', [msg('h1', 20), msg('h2', 20), msg('h3', 40)]);
    // Must be the very array in the store, because the shortcut past the id lookup is taken on
    // identity, not on equal content.
    const held = store().messages.c1;
    const stored = [msg('s1', 10), msg('s2', 20), msg('s3', 20), msg('s4', 30), msg('s5', 50)];
    // With `held` passed, the stored rows are merged without a lookup, so they must not contain
    // its ids. Without it, the extra h2 is in the rows and has to be dropped by id.
    store().mergeStoredMessages('c1', readWithout ? stored : [...stored, msg('h2', 20, { status: 'sent' })], readWithout ? held : undefined);
    expect(store().messages.c1.map((m) => m.id)).toEqual(['s1', 'h1', 'h2', 's2', 's3', 's4', 'h3', 's5']);
    expect(store().messages.c1[2]).toBe(held[1]);
  });

  it('a list that changed after the history was read still keeps one copy of each message', () => {
    store().setMessages('c1', [msg('a', 10)]);
    const readWith = store().messages.c1;
    store().addMessage('c1', msg('b', 20));
    // `readWith` is out of date, since adding b made a new list. The store must notice this and
    // look ids up again, or b would appear twice; the held b keeps its delivered status.
    store().mergeStoredMessages('c1', [msg('b', 20, { status: 'sent' }), msg('c', 30)], readWith);
    expect(store().messages.c1.map((m) => [m.id, m.status])).toEqual([
      ['a', 'delivered'],
      ['b', 'delivered'],
      ['c', 'delivered'],
    ]);
  });

  it('stores the rows as the list when none is held, and changes nothing when nothing is missing', () => {
    store().mergeStoredMessages('c1', [msg('b', 2), msg('a', 1)]);
    expect(store().messages.c1.map((m) => m.id)).toEqual(['a', 'b']);
    const before = store();
    // The only stored row is already held, so nothing is merged and the state object stays the
    // same.
    store().mergeStoredMessages('c1', [msg('a', 1)]);
    expect(store()).toBe(before);
  });
});
