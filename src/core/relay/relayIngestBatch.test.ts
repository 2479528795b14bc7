/*
 * Checks that applying a page of relay records as one batch leaves the same chats, messages, rows
 * and receipts as applying them one at a time. Each case calls seedDevice to sign in on the stub
 * server and fill the store and the database, then feeds records built by record or mixedRecords
 * to the ingest. Results are read back from the chat store, the messages table and the requests
 * the stub recorded. Further cases make the database refuse a row, switch read receipts off or
 * slow down fetch, to pin when a receipt may be posted and how often.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRelayPlaintextEnvelope } from '../../shared';
import { useChatStore } from '../data/chatStore';
import { getDb, upsertMobileThreadMessage } from '../data/db';
import { useSettingsStore } from '../data/settingsStore';
import { createReceiptKeys, createRelayIngest } from './relayIngest';
import type { RelayRecord } from './relayTypes';
import { signInFreshDevice } from './testing/stubRelaySession';
import { startStubServer } from './testing/stubHttpServer';
import type { StubServer } from './testing/stubHttpServer';
import { buildChat } from '../data/testing/chatBuilder';

const OWN = '0xabcdef0000000000000000000000000000000001';
const PEER = '0x00000000000000000000000000000000000000bb';
const OTHER_PEER = '0x00000000000000000000000000000000000000cc';
/**
 * Pads n in hexadecimal to the 12 digits of the last group, so uuid(10) ends in 00000000000a. The
 * ids are the same on each run, which keeps the seeded records repeatable.
 */
const uuid = (n: number) => `0f3c2a10-1b2c-4d3e-8f40-${n.toString(16).padStart(12, '0')}`;
const OPEN_CHAT = uuid(1);
const LOADED_CHAT = uuid(2);
const STORED_CHAT = uuid(3);
const CHATS = [OPEN_CHAT, LOADED_CHAT, STORED_CHAT, uuid(4), 'demo-local'];

let stub: StubServer;

beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(() => stub.close());

const chat = (id: string) => buildChat(id, { online: true });

function record(chatId: string, messageId: string, fields: { senderId?: string; content?: string; timestamp?: number } = {}): RelayRecord {
  const { senderId = PEER, content = `text of ${messageId}`, timestamp = 100 } = fields;
  return { chatId, senderDeviceId: 'peer-device', envelope: createRelayPlaintextEnvelope({ messageId, senderId, chatId, content, timestamp }) };
}

/**
 * Sorted because posts overlap and reach the stub in no fixed order. Repeats are kept, so a
 * receipt posted twice shows up as two equal entries.
 */
const receipts = () =>
  stub.requests
    .filter((r) => r.url === '/api/relay/receipt')
    .map((r) => {
      const body = JSON.parse(r.body) as { chatId: string; messageId: string; status: string };
      return `${body.chatId}:${body.messageId}:${body.status}`;
    })
    .sort();

const rows = () =>
  getDb()
    .getAllSync('SELECT id, chat_id, sender_id, plaintext, status, reply_to, forwarded_from, edited, reactions_json, created_at FROM messages ORDER BY id')
    .map((row) => ({ ...row }));

/** A device with an open chat, a chat whose list is loaded, one held only on disk, and a row of another sender. */
async function seedDevice(loadedCount = 1): Promise<ReturnType<typeof createRelayIngest>> {
  // The comparison case seeds twice on the same stub and stores, so it relies on this call leaving
  // none of the first run's requests, rows or messages behind.
  await signInFreshDevice(stub);
  // mixedRecords claims this address in upper case, prefix included, so own messages also arrive
  // in a spelling that differs from the profile.
  useSettingsStore.getState().updateProfile({ walletAddress: OWN });
  const store = useChatStore.getState();
  store.setChats(CHATS.map(chat));
  store.setActiveChat(OPEN_CHAT);
  // Creation times count up from 50, so 40 messages end at 89, while the records of mixedRecords
  // are mostly drawn from 60 to 459 and can land between held messages or after them. The reaction
  // is something a record made here does not carry, so overwriting instead of merging would lose
  // it.
  const loaded = Array.from({ length: loadedCount }, (_, i) => ({
    id: `loaded-${i + 1}`,
    chatId: LOADED_CHAT,
    senderId: PEER,
    content: 'held',
    status: 'read',
    createdAt: 50 + i,
    reactions: { '👍': ['me'] },
  }));
  store.setMessages(LOADED_CHAT, loaded);
  for (const message of loaded) upsertMobileThreadMessage(message);
  // Goes to the database alone, so a later record with this id can be recognised only by reading
  // the row, not from the message list in memory.
  upsertMobileThreadMessage({ id: 'stored-1', chatId: STORED_CHAT, senderId: PEER, content: 'on disk', status: 'read', createdAt: 40, edited: true });
  // Belongs to another sender than the PEER who later sends this id with new text, which must not
  // replace the stored content.
  upsertMobileThreadMessage({ id: 'foreign-1', chatId: uuid(4), senderId: OTHER_PEER, content: 'not yours', status: 'delivered', createdAt: 30 });
  // New receipt keys for each seeding, so receipts remembered by one run cannot hold back those of
  // the next.
  return createRelayIngest(createReceiptKeys());
}

/** A seeded mix of new, repeated, own, foreign and unreadable records, some in chats nobody holds. */
function mixedRecords(seed: number, count: number, loadedCount = 1): RelayRecord[] {
  let state = seed;
  const next = (n: number) => {
    // A linear congruential step makes the sequence depend on the seed alone. Seed 1 gives state
    // 1103527590, then 16838 after dropping the low 16 bits, and 16838 % 7 = 3 picks the fourth
    // chat. Adding or reordering a call to next changes all records after it.
    state = (state * 1103515245 + 12345) % 2147483648;
    return Math.floor(state / 65536) % n;
  };
  const chatIds = [...CHATS, uuid(9), uuid(10)];
  const made: RelayRecord[] = [];
  for (let i = 0; i < count; i += 1) {
    const chatId = chatIds[next(chatIds.length)];
    const kind = next(10);
    const timestamp = 60 + next(400);
    // Pushes the very same object again, an unreadable one included. While nothing has been made
    // yet, kinds 0 and 7 fall through to the last branch and make a new message.
    if (kind === 0 && made.length > 0) made.push(made[next(made.length)]);
    else if (kind === 1) made.push(record(chatId, `own-${i}`, { senderId: next(2) === 0 ? 'self' : OWN.toUpperCase(), timestamp }));
    else if (kind === 2) made.push(record(uuid(4), 'foreign-1', { content: 'rewrite?' }));
    else if (kind === 3) made.push(record(LOADED_CHAT, `loaded-${next(loadedCount) + 1}`, { content: `edit ${i}`, timestamp }));
    else if (kind === 4) made.push(record(STORED_CHAT, 'stored-1', { content: `again ${i}`, timestamp }));
    else if (kind === 5) made.push({ chatId, senderDeviceId: 'peer-device', envelope: null } as unknown as RelayRecord);
    else if (kind === 6) made.push(record(chatId, `same-time-${i}`, { timestamp: 100 }));
    else if (kind === 7 && made.length > 0) {
      // An id already used in this page, now claimed in another chat.
      const earlier = made[next(made.length)];
      // An earlier record may be an unreadable one with a null envelope and so no id to reuse; it
      // then gets an id of its own.
      const id = (earlier.envelope as { messageId?: string } | null)?.messageId ?? `lone-${i}`;
      // Takes the chat after the earlier one and wraps at the end: from index 6 of 7, (6 + 1) % 7
      // gives 0, the open chat. The two chats therefore differ.
      made.push(record(chatIds[(chatIds.indexOf(earlier.chatId) + 1) % chatIds.length], id, { timestamp }));
    }
    else made.push(record(chatId, `new-${i}`, { timestamp, senderId: next(3) === 0 ? OTHER_PEER : PEER }));
  }
  return made;
}

function snapshot() {
  const { chats, messages } = useChatStore.getState();
  return { chats, messages: { ...messages }, rows: rows(), receipts: receipts() };
}

describe('a sync page applied as one batch', () => {
  // The last case holds a long list in memory, which the batch looks messages up in by an index.
  it.each([
    [1, 1],
    [2, 1],
    [3, 1],
    [4, 40],
  ])('gives the same stores, rows and receipts as one record after another (seed %i, %i loaded)', async (seed, loadedCount) => {
    const records = mixedRecords(seed, 160, loadedCount);

    let ingest = await seedDevice(loadedCount);
    // A rejected record must not end the loop, since the batch also carries on past records it
    // cannot apply.
    for (const r of records) await ingest.ingestRelayRecord(r).catch(() => undefined);
    const oneByOne = snapshot();

    ingest = await seedDevice(loadedCount);
    const outcome = await ingest.ingestRelayRecords(records);
    const batched = snapshot();

    // Unreadable records do not make the page count as not stored; they are reported separately,
    // repeats of the same object included.
    expect(outcome.stored).toBe(true);
    expect(outcome.unreadable).toBe(records.filter((r) => r.envelope === null).length);
    expect(batched).toEqual(oneByOne);
    // The fixture reaches every path: foreign rows untouched, stored copies merged, unknown chats created.
    expect(batched.rows.find((row) => row.id === 'foreign-1')).toMatchObject({ plaintext: 'not yours' });
    expect(batched.chats.some((c) => c.id === uuid(9))).toBe(true);
  });

  it('stores nothing it cannot write, and acknowledges nothing of it', async () => {
    const ingest = await seedDevice();
    // With no chat open, an arriving message stays unread, so the count of 1 below shows that only
    // the written one was counted.
    useChatStore.getState().setActiveChat(null);
    // A database that refuses one row, as a full disk or a broken file would.
    getDb().execSync(
      "CREATE TRIGGER refuse BEFORE INSERT ON messages WHEN NEW.plaintext = 'refused' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const outcome = await ingest.ingestRelayRecords([
      record(OPEN_CHAT, 'kept', { content: 'fine' }),
      record(OPEN_CHAT, 'lost', { content: 'refused' }),
    ]);

    // One refused row makes the whole page report false, although the other message is kept and
    // acknowledged.
    expect(outcome.stored).toBe(false);
    expect(useChatStore.getState().messages[OPEN_CHAT].map((m) => m.id)).toEqual(['kept']);
    expect(useChatStore.getState().chats.find((c) => c.id === OPEN_CHAT)?.unreadCount).toBe(1);
    expect(rows().map((row) => row.id)).not.toContain('lost');
    expect(receipts()).toEqual([`${OPEN_CHAT}:kept:delivered`]);
    // A single record that cannot be stored fails, so its frame or request is not taken as applied.
    await expect(ingest.ingestRelayRecord(record(OPEN_CHAT, 'lost', { content: 'refused' }))).rejects.toThrow('not stored');
  });

  it('counts a message unread when the copy before it in the page could not be written', async () => {
    const ingest = await seedDevice();
    useChatStore.getState().setActiveChat(null);
    // The same trigger name as in the case before, which SQLite accepts only because the seeded
    // database no longer has that trigger.
    getDb().execSync(
      "CREATE TRIGGER refuse BEFORE INSERT ON messages WHEN NEW.plaintext = 'refused' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // The same message twice, the first copy refused: as if only the second had come.
    const outcome = await ingest.ingestRelayRecords([
      record(OPEN_CHAT, 'twice', { content: 'refused' }),
      record(OPEN_CHAT, 'twice', { content: 'fine' }),
    ]);

    expect(outcome.stored).toBe(false);
    expect(useChatStore.getState().messages[OPEN_CHAT].map((m) => [m.id, m.content])).toEqual([['twice', 'fine']]);
    // The refused copy must not make the second one look already known, or the count would stay at
    // 0.
    expect(useChatStore.getState().chats.find((c) => c.id === OPEN_CHAT)?.unreadCount).toBe(1);
    expect(receipts()).toEqual([`${OPEN_CHAT}:twice:delivered`]);
  });

  it.each([
    [true, ['delivered', 'read']],
    [false, ['delivered']],
  ])('with read receipts %s, an incoming message of the open chat posts %j', async (readReceipts, statuses) => {
    const ingest = await seedDevice();
    useSettingsStore.getState().setReadReceipts(readReceipts);
    await ingest.ingestRelayRecords([record(OPEN_CHAT, 'seen')]);
    expect(receipts()).toEqual(statuses.map((status) => `${OPEN_CHAT}:seen:${status}`).sort());
    // The setting decides what is posted, not the local state: the message of the open chat is
    // marked read either way.
    expect(useChatStore.getState().messages[OPEN_CHAT][0].status).toBe('read');
  });

  it('posts at most eight receipts at once, each once, and retries a failed one on the next delivery', async () => {
    const ingest = await seedDevice();
    useChatStore.getState().setActiveChat(null);
    let inFlight = 0;
    let most = 0;
    stub.reply((request) => {
      // The stub has already recorded the request when it replies, so a count of 1 means the first
      // post for m-3. That one fails and later ones succeed.
      if (request.body.includes('"messageId":"m-3"') && stub.requests.filter((r) => r.body.includes('"m-3"')).length === 1) {
        return { status: 500, body: 'busy' };
      }
      return { status: 200, body: '{}' };
    });
    const realFetch = globalThis.fetch;
    // Counts a post as in flight from before its delay until the real fetch settles, failures
    // included, so most holds the highest overlap reached.
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Each post takes a while, so the batch's posts overlap as far as they may.
      await new Promise((resolve) => setTimeout(resolve, 5));
      try {
        return await realFetch(...args);
      } finally {
        inFlight -= 1;
      }
    }) as typeof fetch;
    try {
      // Spreads 30 messages over three chats that the device does not hold, ten in each.
      const batch = Array.from({ length: 30 }, (_, i) => record(uuid(20 + (i % 3)), `m-${i}`));
      await ingest.ingestRelayRecords([...batch, batch[0]]);
      // An exact match: the limit has to be reached as well as kept.
      expect(most).toBe(8);
      // The repeated first record adds no post, and the failed post for m-3 is among the 30.
      expect(receipts()).toHaveLength(30);
      await ingest.ingestRelayRecords(batch);
      expect(receipts().filter((r) => r.endsWith(':m-3:delivered'))).toHaveLength(2);
      // On the second delivery the 29 accepted receipts are skipped and only m-3 goes out again:
      // 30 + 1 = 31.
      expect(receipts()).toHaveLength(31);
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});
