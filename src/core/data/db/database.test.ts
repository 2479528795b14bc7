/*
 * Runs the local database layer through its index, with SQL sent straight to the connection
 * wherever a test needs a state the layer's own writers would not produce: an older table, odd
 * cell values, a trigger that refuses a write. The connection is reset before every test, and the
 * start-up tables exist only once initMobileDb has run, the later ones only once runMigrations
 * has. The synchronous functions swallow failures, so a test learns of one from a return value or
 * by reading back. The asynchronous helpers take the connection as an argument and reject instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createChatFolder,
  deleteChatFolder,
  drainPendingMessages,
  getDb,
  getMobileMessageOwner,
  getMobileSetting,
  hydrateMobileThreadMessages,
  listMobileMessages,
  initMobileDb,
  listChatFolders,
  listPersistedChats,
  listPersistedSavedMessages,
  queuePendingMessage,
  replacePersistedChats,
  resetDbConnectionForTests,
  resetMobileLocalData,
  rowToChat,
  rowToMessage,
  runMigrations,
  setMobileSetting,
  setMobileSettings,
  updateMobileMessageStatus,
  deleteMobileThreadMessage,
  upsertMobileThreadMessage,
  upsertMobileThreadMessages,
  getMobileMessagesByIds,
  upsertSavedMobileMessage,
  parseReactions,
} from './index';
import type { ChatSummary, ThreadMessage } from '../types';
import { forgetWrittenChatsForTests } from './chatsTable';
import { buildChat } from '../testing/chatBuilder';

/**
 * The id is part of the default name, so a listing shows which of two writes to one id survived:
 * "Chat a" against "dup".
 */
const chat = (id: string, extra: Partial<ChatSummary> = {}) => buildChat(id, { name: `Chat ${id}`, ...extra });

/**
 * Optional fields stay out unless passed in, since the readers leave them out too and toEqual
 * compares whole messages. Every message gets time 1000 by default, so a test about order has to
 * pass its own createdAt.
 */
const message = (id: string, chatId: string, extra: Partial<ThreadMessage> = {}): ThreadMessage => ({
  id,
  chatId,
  senderId: 'peer',
  content: `text ${id}`,
  status: 'delivered',
  createdAt: 1000,
  ...extra,
});

/**
 * Sorted by name, so a test can compare the exact list whatever order the tables were created in.
 * Indexes and triggers are filtered out by the type.
 */
const tableNames = () =>
  getDb()
    .getAllSync<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .map((r) => r.name);

beforeEach(async () => {
  // Vitest runs this outer hook before the hooks inside the describe blocks, so their initMobileDb
  // call works on the new connection. Tests that compare the full table list rely on starting
  // without tables.
  await resetDbConnectionForTests();
});

describe('schema', () => {
  it('creates the four start-up tables and is safe to run again', () => {
    initMobileDb();
    initMobileDb();
    expect(tableNames()).toEqual(['chats', 'messages', 'saved_messages', 'settings']);
  });

  it('says whether it has just made the file: only a file without tables is new, and only once', () => {
    // Array elements are evaluated left to right, so the first value belongs to the call that
    // creates the tables and the second to a call that finds them.
    expect([initMobileDb(), initMobileDb()]).toEqual([true, false]);
    // A file with some other table is not new: its rows are read.
    getDb().execSync('DROP TABLE chats; DROP TABLE messages; DROP TABLE saved_messages');
    // The drops leave settings alone in the file, and that one table is enough for false, although
    // three of the four start-up tables are gone.
    expect(initMobileDb()).toBe(false);
  });

  it('upgrades an older file: missing columns are added and old rows take their defaults', () => {
    const db = getDb();
    // This messages table lacks status, reply_to, forwarded_from, edited, reactions_json and
    // updated_at, all of which the message upsert writes; saved_messages lacks chat_name. The
    // first INSERT names no columns, so it fits only this five-column shape.
    db.execSync(`
      CREATE TABLE messages (id TEXT PRIMARY KEY, chat_id TEXT NOT NULL, sender_id TEXT NOT NULL, plaintext TEXT NOT NULL, created_at INTEGER NOT NULL);
      CREATE TABLE chats (id TEXT PRIMARY KEY, name TEXT NOT NULL, type TEXT NOT NULL, last_message TEXT NOT NULL DEFAULT '',
        last_message_at INTEGER NOT NULL DEFAULT 0, unread_count INTEGER NOT NULL DEFAULT 0, pinned INTEGER NOT NULL DEFAULT 0,
        muted INTEGER NOT NULL DEFAULT 0, folder_id TEXT, online INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE saved_messages (id TEXT PRIMARY KEY, message_id TEXT NOT NULL, chat_id TEXT NOT NULL, content TEXT,
        sender_id TEXT, saved_at INTEGER NOT NULL, note TEXT);
      INSERT INTO messages VALUES ('m1', 'c1', 'peer', 'hello', 5);
      INSERT INTO chats (id, name, type) VALUES ('c1', 'Old', 'human');
    `);
    // Has to come after the old tables and their rows are in place, otherwise it would create
    // current tables and there would be nothing to upgrade.
    initMobileDb();
    // The inserted row had neither a status nor an edited flag; "local" and false appear only
    // after the upgrade.
    expect(hydrateMobileThreadMessages('c1')).toEqual([
      { id: 'm1', chatId: 'c1', senderId: 'peer', content: 'hello', status: 'local', edited: false, createdAt: 5 },
    ]);
    const [old] = listPersistedChats();
    expect(old).toMatchObject({ id: 'c1', name: 'Old', typing: false });
    // toMatchObject ignores extra keys, so absence needs its own check: a column that was just
    // added must not surface as a null avatar or as blocked: false.
    expect(old).not.toHaveProperty('avatar');
    expect(old).not.toHaveProperty('blocked');
    // The added columns take writes: a block survives the next read.
    replacePersistedChats([{ ...old, blocked: true, peerWallet: '0xabc' }]);
    // A write to a missing column would be swallowed without a sign, so only reading the values
    // back proves that the columns are there.
    expect(listPersistedChats()[0]).toMatchObject({ id: 'c1', blocked: true, peerWallet: '0xabc' });
    upsertSavedMobileMessage({ id: 'saved-m1', messageId: 'm1', chatId: 'c1', chatName: 'Old', content: 'hello', senderId: 'peer', savedAt: 9 });
    // Saved rows come back under their column names, chat_name and not chatName, unlike chats and
    // messages.
    expect(listPersistedSavedMessages()[0]).toMatchObject({ chat_name: 'Old' });
  });
});

describe('row readers', () => {
  // Each case replaces one cell of a valid row, so the expected field can only come from that
  // cell.
  it.each([
    ['"received" reads as delivered', { status: 'received' }, { status: 'delivered' }],
    ['other statuses as stored', { status: 'weird' }, { status: 'weird' }],
    ['edited 2 is false', { edited: 2 }, { edited: false }],
    ['edited 1 is true', { edited: 1 }, { edited: true }],
    ['non-numeric created_at is 0', { created_at: 'soon' }, { createdAt: 0 }],
    ['non-text sender is unknown', { sender_id: 7 }, { senderId: 'unknown' }],
    ['missing plaintext is empty', { plaintext: null }, { content: '' }],
  ])('message: %s', (_name, row, expected) => {
    // created_at is 1 here so that the fallback of 0 for "soon" cannot be mistaken for the base
    // value.
    const base = { id: 'm', chat_id: 'c', sender_id: 's', plaintext: 'p', status: 'sent', edited: 0, created_at: 1 };
    expect(rowToMessage({ ...base, ...row })).toMatchObject(expected);
  });

  it('message: optional texts are absent when NULL', () => {
    // The row also lacks its sender, text, status and time, and the reader must cope with that.
    // The keys have to be missing altogether, as toEqual would not tell a missing key from an
    // undefined one.
    const m = rowToMessage({ id: 'm', reply_to: null, forwarded_from: null, reactions_json: null });
    expect(m).not.toHaveProperty('replyTo');
    expect(m).not.toHaveProperty('forwardedFrom');
    expect(m).not.toHaveProperty('reactions');
  });

  // Flags are strict: 2, the text "1" and the boolean true all read as false, and only the number
  // 1 turns one on.
  it.each([
    ['"bot" type reads human', { type: 'bot' }, { type: 'human' }],
    ['group stays group', { type: 'group' }, { type: 'group' }],
    ['negative unread is 0', { unread_count: -3 }, { unreadCount: 0 }],
    ['non-text name is Unknown', { name: 42 }, { name: 'Unknown' }],
    ['folder id text', { folder_id: 'f1' }, { folderId: 'f1' }],
    ['folder id missing is null', { folder_id: null }, { folderId: null }],
    ['flags only for integer 1', { pinned: 1, muted: 2, online: '1', typing: true }, { pinned: true, muted: false, online: false, typing: false }],
  ])('chat: %s', (_name, row, expected) => {
    expect(rowToChat({ id: 'c', name: 'N', type: 'human', ...row })).toMatchObject(expected);
  });

  // Members that are not text are dropped from a list, and a value that is no list loses its whole
  // entry. An empty list still counts as an entry, but when no entry is left the result is
  // undefined, not an empty object.
  it.each([
    ['text and number members', '{"👍":["a",1]}', { '👍': ['a'] }],
    ['empty list stays', '{"👍":[]}', { '👍': [] }],
    ['values all texts', '{"👍":"a"}', undefined],
    ['empty object', '{}', undefined],
    ['not JSON', 'nope', undefined],
    ['NULL', null, undefined],
    ['empty text', '', undefined],
  ])('reactions: %s', (_name, json, expected) => {
    expect(parseReactions(json)).toEqual(expected);
  });
});

describe('messages', () => {
  beforeEach(() => initMobileDb());

  it('round-trips a message with every field, and an empty reactions object as none', () => {
    const full = message('m1', 'c1', { replyTo: 'm0', forwardedFrom: 'Ann', edited: true, reactions: { '🔥': ['me'] } });
    upsertMobileThreadMessage(full);
    upsertMobileThreadMessage(message('m2', 'c1', { createdAt: 500, reactions: {} }));
    // m2 was created at 500 and m1 at the default 1000, so the message written second comes first.
    // The reader fills in edited for every row, so m2 needs it added here while full already has
    // it.
    expect(hydrateMobileThreadMessages('c1')).toEqual([
      { ...message('m2', 'c1', { createdAt: 500 }), edited: false },
      full,
    ]);
    // The writer stringifies any reactions object, even an empty one, so the cell holds "{}" and
    // not NULL. It is the reader that turns this into no reactions, which the read above cannot
    // show by itself.
    const raw = getDb().getFirstSync<{ reactions_json: unknown }>("SELECT reactions_json FROM messages WHERE id = 'm2'");
    expect(raw?.reactions_json).toBe('{}');
  });

  it('reads one chat through its index, not by scanning every chat', () => {
    const plan = getDb()
      .getAllSync<{ detail: string }>("EXPLAIN QUERY PLAN SELECT * FROM messages WHERE chat_id = 'c1' ORDER BY created_at DESC LIMIT 50")
      .map((row) => row.detail)
      .join(' | ');
    // The index name matters beyond speed. The conversation read names it in INDEXED BY, and
    // without that index the statement fails, the catch falls back to reading row by row, and the
    // results still look right.
    expect(plan).toMatch(/USING INDEX messages_by_chat_time/);
    // A temporary B-tree in the plan means SQLite sorts the rows itself. The index already
    // delivers one chat's rows in time order, so the LIMIT can stop after 50 rows.
    expect(plan).not.toMatch(/TEMP B-TREE/);
  });

  it('reads a whole conversation as the row-by-row read does, odd stored values and all', () => {
    // Quotes, a backslash, a newline and an emoji must survive being encoded as JSON by SQLite and
    // parsed again.
    upsertMobileThreadMessage(message('m1', 'c1', { content: 'Grüße 😀 "quoted" \\ \n line', createdAt: 300, reactions: { '🔥': ['me'] } }));
    upsertMobileThreadMessage(message('m2', 'c1', { content: '', createdAt: 100, replyTo: 'm1', forwardedFrom: 'Ann' }));
    // Raw SQL plants values the readers have to normalise: "received" becomes delivered and edited
    // 2 becomes false. The fractional time puts m3 between m2 at 100 and m1 at 300.
    getDb().execSync("INSERT INTO messages (id, chat_id, sender_id, plaintext, status, edited, created_at) VALUES ('m3', 'c1', 7, 'x', 'received', 2, 200.5)");
    // The row-by-row path is the yardstick for the JSON path, which decodes cells with a different
    // function; a change to one reader has to be made in the other.
    const oneByOne = listMobileMessages('c1').map(rowToMessage);
    expect(hydrateMobileThreadMessages('c1')).toEqual(oneByOne);
    // Also guards the comparison above: both reads return an empty list on failure, and two empty
    // lists would be equal.
    expect(oneByOne.map((m) => m.id)).toEqual(['m2', 'm3', 'm1']);
    // Bytes where text belongs cannot travel as JSON: the rows are then read one by one.
    getDb().execSync("INSERT INTO messages (id, chat_id, sender_id, plaintext, status, created_at) VALUES ('m4', 'c1', 'peer', x'00ff', 'sent', 400)");
    expect(hydrateMobileThreadMessages('c1').map((m) => m.id)).toEqual(['m2', 'm3', 'm1', 'm4']);
  });

  // With m4 and m3 held, the earliest held time is 300, so m1 and m2 pass on time alone. With m1
  // and x1 it is 50, because the minimum is taken over all chats; every row is then checked by id
  // and only m1 drops out. With an id that has no row the minimum is NULL, the time test decides
  // nothing, and the id test keeps all four.
  it.each([
    ['ids at the newest end', ['m4', 'm3'], ['m1', 'm2']],
    ['an id whose row is the oldest, and one of another chat', ['m1', 'x1'], ['m2', 'm3', 'm4']],
    ['ids without a row', ['absent'], ['m1', 'm2', 'm3', 'm4']],
  ])('a conversation read without the ids the caller holds: %s', (_name, except, expected) => {
    for (const [id, at] of [['m1', 100], ['m2', 200], ['m3', 300], ['m4', 400]] as const) upsertMobileThreadMessage(message(id, 'c1', { createdAt: at }));
    upsertMobileThreadMessage(message('x1', 'c2', { createdAt: 50 }));
    expect(hydrateMobileThreadMessages('c1', except).map((m) => m.id)).toEqual(expected);
    // Rows that cannot travel as JSON are read one by one, and left out the same way.
    getDb().execSync("INSERT INTO messages (id, chat_id, sender_id, plaintext, status, created_at) VALUES ('m5', 'c1', 'peer', x'00ff', 'sent', 500)");
    // m5 is in none of the id lists, so its bytes reach the JSON aggregate and make it fail in all
    // three cases. The fallback filters by id in JavaScript and must leave out the same rows.
    expect(hydrateMobileThreadMessages('c1', except).map((m) => m.id)).toEqual([...expected, 'm5']);
  });

  it('never rewrites, updates or deletes a row held in another chat', () => {
    upsertMobileThreadMessage(message('m1', 'c1', { content: 'original' }));
    // The conflict clause updates only where the stored chat id equals the new one, so this write
    // changes no row and returns false without throwing.
    upsertMobileThreadMessage(message('m1', 'c2', { content: 'hijack' }));
    // The chat id in the WHERE clause matches no row here. The update still returns true, because
    // for updates and deletes true means only that the statement ran.
    updateMobileMessageStatus('m1', 'read', 'c2');
    deleteMobileThreadMessage('m1', 'c2');
    expect(hydrateMobileThreadMessages('c1')).toMatchObject([{ content: 'original', status: 'delivered' }]);
    expect(hydrateMobileThreadMessages('c2')).toEqual([]);
    expect(getMobileMessageOwner('m1')).toEqual({ chatId: 'c1', senderId: 'peer' });
    // The counter-check: the same call with the right chat does take effect, so the earlier one
    // was stopped by the chat id and nothing else.
    updateMobileMessageStatus('m1', 'read', 'c1');
    expect(hydrateMobileThreadMessages('c1')[0].status).toBe('read');
  });

  // A single message is written as a bare statement and a page inside a transaction; both paths
  // must report a refused row, and in the page it must not hold back m2.
  it.each([
    ['one message', [message('m1', 'c2', { content: 'hijack' })], [false]],
    ['a page', [message('m1', 'c2', { content: 'hijack' }), message('m2', 'c1')], [false, true]],
  ])('%s: a write reports rows held in another chat as not written, and a look-up finds rows by id', (_name, batch, written) => {
    upsertMobileThreadMessage(message('m1', 'c1', { content: 'original' }));
    expect(upsertMobileThreadMessages(batch)).toEqual(written);
    const ids = batch.map((m) => m.id);
    const found = getMobileMessagesByIds([...ids, 'absent']);
    // Sorted on both sides because the look-up by several ids has no ORDER BY, so the order of the
    // map's keys is not fixed.
    expect([...found.keys()].sort()).toEqual(ids.slice().sort());
    // A single id takes a separate statement, a plain key look-up, so it is checked apart from the
    // two-id and three-id look-ups above.
    expect(getMobileMessagesByIds(['m1']).get('m1')).toMatchObject({ chatId: 'c1', content: 'original' });
    expect(getMobileMessagesByIds(['absent']).size).toBe(0);
  });

  it('saved messages: the call time when no time is given, one row per id', () => {
    const row = upsertSavedMobileMessage({ id: 'saved-m1', messageId: 'm1', chatId: 'c1', content: 'a', senderId: 'me' });
    expect(row).toMatchObject({ chat_name: null, note: null });
    // The value is the clock at the time of the call, so only its type can be checked.
    expect(typeof row?.saved_at).toBe('number');
    upsertSavedMobileMessage({ id: 'saved-m1', messageId: 'm1', chatId: 'c1', content: 'b', senderId: 'me', savedAt: 7 });
    expect(listPersistedSavedMessages()).toEqual([
      { id: 'saved-m1', message_id: 'm1', chat_id: 'c1', chat_name: null, content: 'b', sender_id: 'me', saved_at: 7, note: null },
    ]);
  });

  it('reads fail softly before the schema exists', async () => {
    // Undoes the initMobileDb call of this block's own hook, so the reads below meet a connection
    // without tables.
    await resetDbConnectionForTests();
    // Both attempts fail here: the JSON statement throws, and the row-by-row read in its catch
    // finds no table either and returns an empty list.
    expect(hydrateMobileThreadMessages('c1')).toEqual([]);
    expect(listPersistedChats()).toEqual([]);
    expect(getMobileSetting('x')).toBeNull();
    expect(upsertSavedMobileMessage({ id: 's', messageId: 'm', chatId: 'c', content: '', senderId: 'me' })).toBeNull();
  });
});

describe('settings', () => {
  it('stores and overwrites; an absent key is null and an empty text stays empty', () => {
    initMobileDb();
    expect(getMobileSetting('a')).toBeNull();
    setMobileSetting('a', '1');
    setMobileSetting('a', '');
    // Guards against a truthiness test in the reader, which would turn a stored empty text into
    // null.
    expect(getMobileSetting('a')).toBe('');
  });

  it('stores several pairs together, or none of them when one cannot be written', () => {
    initMobileDb();
    expect(setMobileSettings([['a', '1'], ['b', '2']])).toBe(true);
    // The trigger fires on UPDATE only, so both keys must already be stored for the next write to
    // b to be refused. ABORT undoes just the failing statement; undoing the rest is left to the
    // layer.
    getDb().execSync(`CREATE TRIGGER settings_refuse BEFORE UPDATE ON settings WHEN NEW.key = 'b' BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    expect(setMobileSettings([['a', '3'], ['b', '4']])).toBe(false);
    // Nothing refuses the write to a, so finding "1" and not "3" shows that it was not kept
    // without b.
    expect([getMobileSetting('a'), getMobileSetting('b')]).toEqual(['1', '2']);
  });

  it('recreates a dropped settings table on write', () => {
    initMobileDb();
    getDb().execSync('DROP TABLE settings');
    // initMobileDb is not called again after the drop, so this write has to bring the table back
    // itself.
    setMobileSetting('k', 'v');
    expect(getMobileSetting('k')).toBe('v');
  });
});

describe('chats rewrite', () => {
  beforeEach(() => initMobileDb());

  it('replaces the table and lists pinned first, then newest', () => {
    replacePersistedChats([chat('old')]);
    replacePersistedChats([
      chat('a', { lastMessageAt: 1 }),
      chat('b', { lastMessageAt: 3, avatar: 'B', draft: 'hi', typing: true, blocked: true, peerWallet: '0xpeer' }),
      chat('c', { lastMessageAt: 2, pinned: true, folderId: 'f' }),
    ]);
    const listed = listPersistedChats();
    // c comes first because it is pinned, although its time 2 is older than b's 3; time decides
    // only between b and a.
    expect(listed.map((c) => c.id)).toEqual(['c', 'b', 'a']);
    expect(listed[1]).toEqual(chat('b', { lastMessageAt: 3, avatar: 'B', draft: 'hi', typing: true, blocked: true, peerWallet: '0xpeer' }));
    expect(listed[0]).not.toHaveProperty('blocked');
  });

  it('skips a row it cannot write and keeps the others', () => {
    const broken = { ...chat('x'), name: undefined } as unknown as ChatSummary;
    // The second chat with id a is the one dropped: the first row written under an id wins, and
    // neither it nor the nameless row stops b from being stored.
    replacePersistedChats([chat('a'), chat('a', { name: 'dup' }), broken, chat('b')]);
    expect(listPersistedChats().map((c) => [c.id, c.name])).toEqual([
      ['a', 'Chat a'],
      ['b', 'Chat b'],
    ]);
  });

  it('an empty list empties the table', () => {
    replacePersistedChats([chat('a')]);
    replacePersistedChats([]);
    expect(listPersistedChats()).toEqual([]);
  });

  it('writing only what changed leaves the same table as a whole rewrite', () => {
    // A seeded walk over list edits the chat store makes, and some it never makes.
    let seed = 7;
    // A small linear congruential generator, so every run walks the same path. From seed 7 the
    // first step gives 1282168116; divided by 65536 that is 19564, and rand(5) returns 4, the time
    // of c0. The division skips the low bits, which repeat quickly in such generators.
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor(seed / 65536) % n;
    };
    // Only ever counts up, so a removed chat's id is not handed out again.
    let next = 0;
    let list: ChatSummary[] = Array.from({ length: 150 }, () => chat(`c${next++}`, { lastMessageAt: rand(5) }));
    const lists: ChatSummary[][] = [list];
    for (let step = 0; step < 200; step += 1) {
      // Rows that cannot be written stay one step, then leave, so that most steps start from a table that holds the list.
      const seen = new Set<string>();
      // Keeps the first chat of each id and drops those without a text name; add returns the set,
      // so the last test is always true. The filter also makes a new array, and the edits below
      // replace chats instead of changing them, so the lists already recorded stay as they were.
      const l = list.filter((c) => typeof c.name === 'string' && !seen.has(c.id) && Boolean(seen.add(c.id)));
      // An empty list would mean a remainder by zero, which is NaN; with the minimum of 1 the
      // index is 0, and case 0 to 2 still checks that a chat is there.
      const i = rand(Math.max(1, l.length));
      switch (rand(10)) {
        case 0:
        case 1:
        case 2:
          if (l[i]) l[i] = { ...l[i], lastMessage: `m${step}`, unreadCount: rand(9), pinned: rand(2) === 1 };
          break;
        case 3:
          l.push(chat(`c${next++}`, { lastMessageAt: rand(5) }));
          break;
        case 4:
          l.splice(i, 1);
          break;
        case 5:
          // Inserting in the middle moves every later chat by one place, which tests the stored
          // row order and not just the contents.
          l.splice(i, 0, chat(`c${next++}`));
          break;
        case 6:
          if (l.length > 1) [l[0], l[l.length - 1]] = [l[l.length - 1], l[0]];
          break;
        case 7:
        case 8:
          // A sync page: many rows change at once, in a few shapes, now and then one that cannot be written.
          for (let k = 0; k < l.length; k += 1) {
            // Values 0 to 4 all give shape 0, so half of the rows change text, time and unread
            // count. Shapes 1, 2 and 3 get a tenth each, and the remaining fifth stay untouched.
            const shape = Math.max(0, rand(10) - 4);
            if (shape === 0) l[k] = { ...l[k], lastMessage: `p${step}`, lastMessageAt: step, unreadCount: rand(9) };
            else if (shape === 1) l[k] = { ...l[k], lastMessage: `p${step}`, lastMessageAt: step };
            else if (shape === 2) l[k] = { ...l[k], unreadCount: 0 };
            else if (shape === 3 && rand(40) === 0) l[k] = { ...l[k], name: null } as unknown as ChatSummary;
          }
          break;
        default:
          // Adds a row that cannot be stored: either a repeat of the first chat's id or a chat
          // without a name. The filter at the start of the next step takes it out again.
          l.push(rand(2) ? chat(l[0]?.id ?? 'dup', { name: 'dup' }) : ({ ...chat(`bad${step}`), name: null } as unknown as ChatSummary));
      }
      list = l;
      lists.push(list);
    }
    // Ordering by rowid makes the row order part of the comparison. The row numbers themselves are
    // not selected, so the two ways of writing may number rows differently.
    const table = () => getDb().getAllSync('SELECT * FROM chats ORDER BY rowid');
    const incremental = lists.map((l) => {
      replacePersistedChats(l);
      return table();
    });
    const whole = lists.map((l) => {
      // Called before every write, so that none of them can build on the one before; this gives
      // the whole rewrite that the incremental tables are measured against.
      forgetWrittenChatsForTests();
      replacePersistedChats(l);
      return table();
    });
    expect(incremental).toEqual(whole);
  });

  it('runs in one transaction: a failed commit leaves the table as it was', () => {
    replacePersistedChats([chat('a')]);
    // A deferred foreign key fails only at COMMIT.
    getDb().execSync(`
      PRAGMA foreign_keys = ON;
      CREATE TABLE parent (id TEXT PRIMARY KEY);
      CREATE TABLE child (pid TEXT REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED);
      CREATE TRIGGER chats_orphan AFTER INSERT ON chats BEGIN INSERT INTO child VALUES ('missing'); END;
    `);
    // Each insert succeeds and leaves an orphan in child, so the failure comes only when the
    // transaction commits. Chat a was written before the trigger existed and is not affected by
    // it.
    replacePersistedChats([chat('b'), chat('c')]);
    // Finding a again shows that its removal was undone together with the two inserts.
    expect(listPersistedChats().map((c) => c.id)).toEqual(['a']);
  });
});

describe('local reset', () => {
  beforeEach(() => initMobileDb());

  it('empties the start-up tables and passes over tables that never existed', () => {
    upsertMobileThreadMessage(message('m1', 'c1'));
    replacePersistedChats([chat('c1')]);
    setMobileSetting('k', 'v');
    upsertSavedMobileMessage({ id: 's', messageId: 'm1', chatId: 'c1', content: 'x', senderId: 'me' });
    // Six of the ten names in the reset list have no table here; they are skipped by looking at
    // sqlite_master first, since deleting from a missing table would throw and undo everything.
    expect(resetMobileLocalData()).toBe(true);
    for (const table of ['messages', 'chats', 'settings', 'saved_messages']) {
      expect(getDb().getFirstSync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)?.n).toBe(0);
    }
    // The reset deletes rows and drops no table, so writes work straight afterwards without
    // another initMobileDb.
    expect(tableNames()).toEqual(['chats', 'messages', 'saved_messages', 'settings']);
  });

  it('empties the migration tables too when they exist', async () => {
    // Creates the tables that initMobileDb does not, including app_meta, where the schema version
    // is stored.
    await runMigrations(getDb());
    await queuePendingMessage(getDb(), { id: 'p', chatId: 'c', content: 'x' });
    expect(resetMobileLocalData()).toBe(true);
    expect(await drainPendingMessages(getDb())).toEqual([]);
    // The stored schema version goes with the other rows, while the migrated tables themselves
    // stay.
    expect(getDb().getAllSync('SELECT * FROM app_meta')).toEqual([]);
  });

  it('reports a failed step and keeps every row', () => {
    setMobileSetting('k', 'v');
    getDb().execSync("CREATE TRIGGER keep_chats BEFORE DELETE ON chats BEGIN SELECT RAISE(ABORT, 'kept'); END");
    replacePersistedChats([]);
    // The trigger fires once per deleted row, so an empty chats table would let the reset succeed.
    // The row is put in with raw SQL to be sure that it is there.
    getDb().runSync("INSERT INTO chats (id, name, type) VALUES ('c', 'n', 'human')");
    expect(resetMobileLocalData()).toBe(false);
    // Settings come before chats in the reset order, so this row had already been deleted when the
    // trigger refused; finding it proves the rollback.
    expect(getMobileSetting('k')).toBe('v');
  });
});

describe('migrations and async helpers', () => {
  it('runs every step once and records the version', async () => {
    const db = getDb();
    await runMigrations(db);
    await runMigrations(db);
    // The version is stored as text, so the expected value is "5" and not a number.
    expect(db.getFirstSync('SELECT value FROM app_meta WHERE key = ?', ['schema_version'])).toEqual({ value: '5' });
    expect(tableNames()).toEqual(
      expect.arrayContaining(['bookmarks', 'chat_folders', 'chat_folder_members', 'scheduled_messages', 'pending_messages']),
    );
  });

  it('a stored version that is not a number runs no step', async () => {
    const db = getDb();
    db.execSync("CREATE TABLE app_meta (key TEXT PRIMARY KEY, value TEXT); INSERT INTO app_meta VALUES ('schema_version', 'x')");
    await runMigrations(db);
    // The exact list shows that no migration table was created, and that runMigrations does not
    // create the start-up tables in this case either.
    expect(tableNames()).toEqual(['app_meta']);
  });

  it('folders number their sort order by count; a plain insert of a held id rejects', async () => {
    const db = getDb();
    await runMigrations(db);
    for (const id of ['f1', 'f2', 'f3']) await createChatFolder(db, { id, name: id });
    await deleteChatFolder(db, 'f1');
    await createChatFolder(db, { id: 'f4', name: 'f4' });
    // The new order number is the count of folders plus one. Once f1 is gone two remain, so f4
    // gets 3, the number f3 already has: numbers are neither unique nor closed up after a delete.
    expect((await listChatFolders(db)).map((f) => [f.id, f.sort_order])).toEqual([
      ['f2', 2],
      ['f3', 3],
      ['f4', 3],
    ]);
    // There is no upsert here, unlike with messages and settings, and the caller has to handle the
    // rejection.
    await expect(createChatFolder(db, { id: 'f4', name: 'again' })).rejects.toThrow();
  });

  it('draining pending messages leaves them in place', async () => {
    const db = getDb();
    await runMigrations(db);
    await queuePendingMessage(db, { id: 'p1', chatId: 'c', content: 'x' });
    await drainPendingMessages(db);
    // The second drain still finds p1 with a retry count of 0, so draining only reads: it neither
    // removes a message nor counts as an attempt to send it.
    expect(await drainPendingMessages(db)).toMatchObject([{ id: 'p1', retry_count: 0 }]);
  });
});
