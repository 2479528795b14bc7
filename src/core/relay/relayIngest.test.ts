/*
 * Drives the relay ingest against a stubbed relay session and compares three results of each step:
 * the chat store, the message rows on disk and the receipts posted. A record goes into the store
 * first, then to its row, then to a receipt, and the tests step in between to check that order.
 * The receipt keys are shared between the ingest and the read-receipt loop, so a fresh set goes
 * with each new ingest. Later groups feed the same ingest through receipts, deletions, the sync
 * loop and message requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeBase64Utf8 } from '../../platform/base64';
import { createRelayPlaintextEnvelope } from '../../shared';
import { useChatStore } from '../data/chatStore';
import { getDb, hydrateMobileThreadMessages, upsertMobileThreadMessage } from '../data/db';
import type { ThreadMessage } from '../data/types';
import { useSettingsStore } from '../data/settingsStore';
import { useMessageRequestStore } from './messageRequestStore';
import type { MessageRequest } from './messageRequestStore';
import { createReadReceiptLoop } from './readReceiptLoop';
import { createSyncLoop } from './relaySyncLoop';
import { createReceiptKeys, createRelayIngest, MAX_FUTURE_SKEW_MS, normalizeRelaySenderId } from './relayIngest';
import type { RelayEnvelope } from './relayTypes';
import { settle, until } from './testing/runtimeHarness';
import { stubRelaySession } from './testing/stubRelaySession';
import { buildChat } from '../data/testing/chatBuilder';

const OWN = '0xAbCdEf0000000000000000000000000000000001';
const PEER = '0x00000000000000000000000000000000000000bb';
const CHAT = '0f3c2a10-1b2c-4d3e-8f40-5a6b7c8d9e01';
const OTHER_CHAT = '0f3c2a10-1b2c-4d3e-9f40-5a6b7c8d9e02';

/**
 * The callback assigns variables declared below it, so it has to run after this module's top level
 * has got past them. The profile's wallet is set here because sender ids are compared with it.
 */
const stub = stubRelaySession(undefined, () => {
  useSettingsStore.getState().updateProfile({ walletAddress: OWN });
  keys = createReceiptKeys();
  ingest = createRelayIngest(keys);
});
let ingest: ReturnType<typeof createRelayIngest>;
let keys: ReturnType<typeof createReceiptKeys>;

/**
 * Lists receipt attempts in posting order as "id:status". A post the stub answered with an error
 * is listed too, which is how retries are counted.
 */
const receipts = () =>
  stub().requests.filter((r) => r.url === '/api/relay/receipt').map((r) => {
    const body = JSON.parse(r.body) as { messageId: string; status: string };
    return `${body.messageId}:${body.status}`;
  });

/**
 * The content is encoded into the plaintext envelope, while the other fields are spread over the
 * finished envelope and win. A ciphertext passed in therefore replaces the encoded content
 * altogether.
 */
function envelope(messageId: string, fields: Partial<RelayEnvelope> & { content?: string } = {}): RelayEnvelope {
  const { content = 'hello', ...rest } = fields;
  return { ...createRelayPlaintextEnvelope({ messageId, senderId: PEER, chatId: CHAT, content, timestamp: 100 }), ...rest };
}

/**
 * The chat id given here is the record's outer one; the envelope inside is still built for CHAT.
 */
const record = (env: RelayEnvelope, chatId = CHAT) => ({ chatId, senderDeviceId: 'peer-device', envelope: env });
/**
 * Reads the store afresh at each call, so an assertion sees the present state and an unknown chat
 * gives an empty list.
 */
const messagesOf = (chatId = CHAT) => useChatStore.getState().messages[chatId] ?? [];
const chatOf = (chatId = CHAT) => useChatStore.getState().chats.find((c) => c.id === chatId);


describe('sender ids', () => {
  // Case and surrounding spaces are forgiven for the wallet address but not for the word "me": "
  // me" and "ME" come back unchanged. Upper-casing the wallet also turns its "0x" into "0X", which
  // still has to match.
  it.each([
    ['self', 'me'],
    ['me', 'me'],
    [` ${OWN.toUpperCase()} `, 'me'],
    [' me', ' me'],
    ['ME', 'ME'],
    [PEER, PEER],
  ])('%j → %j', (given, expected) => {
    expect(normalizeRelaySenderId(given, OWN)).toBe(expected);
  });
});

describe('a peer\'s timestamp', () => {
  // A time too far ahead is capped, whereas an unusable one falls back to the present. Ten minutes
  // ahead is NOW + 600,000 and is stored as NOW + MAX_FUTURE_SKEW_MS; -1, 1.5 and "x" are neither
  // rounded nor rejected but stored as NOW.
  const NOW = 1_700_000_000_000;
  it.each([
    ['far in the future', 1e20, NOW + MAX_FUTURE_SKEW_MS],
    ['negative', -1, NOW],
    ['fractional', 1.5, NOW],
    ['not a number', 'x', NOW],
    ['ten minutes ahead', NOW + 10 * 60_000, NOW + MAX_FUTURE_SKEW_MS],
    ['now', NOW, NOW],
  ])('%s is stored as a time no later than five minutes from now', async (_, timestamp, stored) => {
    // The clock is frozen because the expected times are compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    try {
      await ingest.ingestRelayRecord(record(envelope('m1', { timestamp: timestamp as number })));
    } finally {
      // Restored in finally, so that a rejected ingest does not leave the clock frozen for later
      // tests.
      vi.restoreAllMocks();
    }
    // The corrected time has to reach the message, its row and the chat's last-message time alike;
    // a raw value left in one of them would make them disagree.
    expect(messagesOf()[0].createdAt).toBe(stored);
    expect(hydrateMobileThreadMessages(CHAT)[0].createdAt).toBe(stored);
    expect(chatOf()?.lastMessageAt).toBe(stored);
  });
});

describe('ingesting messages', () => {
  it('a message for an unknown chat makes a relay chat, counts it unread and posts one delivered receipt', async () => {
    await ingest.ingestRelayRecord(record(envelope('m1')));
    // The name takes the first eight characters of the chat id, here "Relay 0f3c2a10".
    expect(chatOf()).toMatchObject({ name: `Relay ${CHAT.slice(0, 8)}`, unreadCount: 1, lastMessage: 'hello', online: true });
    expect(messagesOf()).toEqual([expect.objectContaining({ id: 'm1', senderId: PEER, status: 'delivered', createdAt: 100 })]);
    expect(hydrateMobileThreadMessages(CHAT).map((m) => m.status)).toEqual(['delivered']);
    // The same record again: the known id keeps the message list, the unread count and the
    // receipts at one.
    await ingest.ingestRelayRecord(record(envelope('m1')));
    expect(messagesOf()).toHaveLength(1);
    expect(chatOf()?.unreadCount).toBe(1);
    expect(receipts()).toEqual(['m1:delivered']);
  });

  it('in the open chat: read at once, no unread, delivered then read receipts', async () => {
    // The chat must be open before the record arrives, since that decides between "read" and
    // "delivered".
    useChatStore.getState().setActiveChat(CHAT);
    await ingest.ingestRelayRecord(record(envelope('m1')));
    expect(messagesOf()[0].status).toBe('read');
    expect(chatOf()?.unreadCount).toBe(0);
    expect(receipts()).toEqual(['m1:delivered', 'm1:read']);
  });

  it('with read receipts switched off, the open chat gets only the delivered receipt', async () => {
    // The setting holds back the read receipt alone; delivery is still reported.
    useSettingsStore.getState().setReadReceipts(false);
    useChatStore.getState().setActiveChat(CHAT);
    await ingest.ingestRelayRecord(record(envelope('m1')));
    expect(receipts()).toEqual(['m1:delivered']);
  });

  it.each([
    ['own wallet in capitals', OWN.toUpperCase()],
    ['"me"', 'me'],
  ])('an envelope from the %s is the user\'s own: sent, not unread, no receipt', async (_name, senderId) => {
    // Both spellings are normalised to "me" before the status is chosen, which is why the message
    // starts as "sent" and is left out of the unread count.
    await ingest.ingestRelayRecord(record(envelope('m1', { senderId })));
    expect(messagesOf()[0]).toMatchObject({ senderId: 'me', status: 'sent' });
    expect(chatOf()?.unreadCount).toBe(0);
    expect(receipts()).toEqual([]);
  });

  it('a non-UUID chat stores and counts but posts no receipt', async () => {
    await ingest.ingestRelayRecord(record(envelope('m1'), 'demo-chat'));
    expect(chatOf('demo-chat')?.unreadCount).toBe(1);
    expect(receipts()).toEqual([]);
    // The key is recorded although nothing was posted, so this delivery counts as dealt with.
    expect(keys.delivered.has('demo-chat:m1:delivered')).toBe(true);
  });

  it('a failed delivered receipt is tried again on the next delivery', async () => {
    // A failed post must not leave its key behind, or the second delivery would be taken as
    // acknowledged. The 500 gives the first attempt, the 200 the second, and the third delivery
    // posts nothing, so the list stays at two.
    stub().reply({ status: 500, body: 'down' });
    await ingest.ingestRelayRecord(record(envelope('m1')));
    stub().reply({ status: 200, body: '' });
    await ingest.ingestRelayRecord(record(envelope('m1')));
    expect(receipts()).toEqual(['m1:delivered', 'm1:delivered']);
    await ingest.ingestRelayRecord(record(envelope('m1')));
    expect(receipts()).toHaveLength(2);
  });

  it.each([
    ['no envelope', { chatId: CHAT, senderDeviceId: 'd' }],
    ['a sender that is not text', record({ ...envelope('m1'), senderId: 5 as unknown as string })],
    ['no chat id', { senderDeviceId: 'd', envelope: envelope('m1') }],
  ])('a record with %s fails before any change', async (_name, bad) => {
    // The empty chat list shows that the record was refused before a chat was made for it.
    await expect(ingest.ingestRelayRecord(bad as never)).rejects.toThrow();
    expect(useChatStore.getState().chats).toEqual([]);
  });

  it('a message id held in another chat or by another sender is ignored', async () => {
    await ingest.ingestRelayRecord(record(envelope('m1', { content: 'original' })));
    // The first holder of an id keeps it. This record aims "m1" at another chat and the next one
    // changes its sender; both calls resolve without an error and leave the original content in
    // place.
    await ingest.ingestRelayRecord(record(envelope('m1', { content: 'moved' }), OTHER_CHAT));
    await ingest.ingestRelayRecord(record(envelope('m1', { content: 'spoofed', senderId: '0x00000000000000000000000000000000000000cc' })));
    expect(chatOf(OTHER_CHAT)).toBeUndefined();
    expect(messagesOf().map((m) => m.content)).toEqual(['original']);
    expect(hydrateMobileThreadMessages(CHAT).map((m) => m.content)).toEqual(['original']);
    expect(hydrateMobileThreadMessages(OTHER_CHAT)).toEqual([]);
  });

  it('a stored own message in another chat keeps its chat when a record reuses its id', async () => {
    // Written to disk alone, so the clash can be found only by looking in the database and not
    // just in the loaded messages.
    upsertMobileThreadMessage({ id: 'mine', chatId: OTHER_CHAT, senderId: 'me', content: 'draft', status: 'sent', createdAt: 1 });
    await ingest.ingestRelayRecord(record(envelope('mine')));
    expect(chatOf()).toBeUndefined();
    expect(hydrateMobileThreadMessages(OTHER_CHAT).map((m) => m.content)).toEqual(['draft']);
  });

  it('a re-delivered message keeps its local reactions and edited flag and never falls in status', async () => {
    await ingest.ingestRelayRecord(record(envelope('m1', { content: 'v1' })));
    // These changes exist only locally. The next delivery brings new content and would by itself
    // set "delivered", which is below "read".
    useChatStore.getState().updateMessage(CHAT, 'm1', { reactions: { '👍': ['me'] }, edited: true, status: 'read' });
    await ingest.ingestRelayRecord(record(envelope('m1', { content: 'v2' })));
    expect(messagesOf()[0]).toMatchObject({ content: 'v2', reactions: { '👍': ['me'] }, edited: true, status: 'read' });
    // Reactions carried in the decoded content replace the local ones and are not merged with
    // them: the thumbs-up is gone and only the carried reaction remains.
    const carried = encodeBase64Utf8(JSON.stringify({ content: 'v3', reactions: { '🔥': ['x'] } }));
    await ingest.ingestRelayRecord(record(envelope('m1', { ciphertext: carried })));
    expect(messagesOf()[0].reactions).toEqual({ '🔥': ['x'] });
  });

  it('a message held on disk but not in memory keeps its stored status and is not counted again', async () => {
    useChatStore.getState().upsertChat(chat(CHAT));
    // The store knows the chat but not this message. Without a look at the row, the delivery would
    // count as new, raising the unread count and lowering "read" to "delivered".
    upsertMobileThreadMessage({ id: 'm1', chatId: CHAT, senderId: PEER, content: 'hello', status: 'read', createdAt: 100 });
    await ingest.ingestRelayRecord(record(envelope('m1')));
    expect(messagesOf()[0].status).toBe('read');
    expect(chatOf()?.unreadCount).toBe(0);
    expect(hydrateMobileThreadMessages(CHAT)[0].status).toBe('read');
  });

  it('a message for a deleted chat brings the chat back as a relay chat', async () => {
    useChatStore.getState().upsertChat({ ...chat(CHAT), name: 'Alice' });
    useChatStore.getState().removeChat(CHAT);
    await ingest.ingestRelayRecord(record(envelope('m1')));
    // The former name "Alice" went with the chat, so the default relay name is used.
    expect(chatOf()?.name).toBe(`Relay ${CHAT.slice(0, 8)}`);
  });
});

/**
 * Used by tests further up as well; that works because test bodies run after the whole module has
 * been evaluated.
 */
const chat = (id: string) => buildChat(id, { online: true });

/**
 * The content equals the id, so a message can be recognised by either.
 */
function own(id: string, status: string): ThreadMessage {
  return { id, chatId: CHAT, senderId: 'me', content: id, status, createdAt: 1 };
}

describe('a message arriving live', () => {
  it('is in the store at once and its row written only in a later task, before its receipt', async () => {
    // Deliberately not awaited: the next three checks run in the same task, after the store has
    // changed but before the row is written or the receipt posted.
    const ingested = ingest.ingestRelayRecord(record(envelope('m1')));
    expect(messagesOf().map((m) => m.id)).toEqual(['m1']);
    expect(hydrateMobileThreadMessages(CHAT)).toEqual([]);
    expect(receipts()).toEqual([]);
    await ingested;
    expect(hydrateMobileThreadMessages(CHAT).map((m) => m.id)).toEqual(['m1']);
    expect(receipts()).toEqual(['m1:delivered']);
  });

  // The callback runs in the gap between store and row. The row is written from what the store
  // holds by then: a removed message gives no row and no receipt, while a raised one is stored as
  // "read" and still acknowledged as "delivered".
  it.each([
    ['deleted before its row is written: not written back, not acknowledged', (id: string) => useChatStore.getState().removeMessage(CHAT, id), [], []],
    ['raised by a receipt before its row is written: the row keeps the raised status', (id: string) => useChatStore.getState().updateMessageStatus(CHAT, id, 'read'), ['read'], ['m1:delivered']],
  ])('%s', async (_, meanwhile, statuses, posted) => {
    const ingested = ingest.ingestRelayRecord(record(envelope('m1')));
    meanwhile('m1');
    await ingested;
    expect(hydrateMobileThreadMessages(CHAT).map((m) => m.status)).toEqual(statuses);
    expect(receipts()).toEqual(posted);
  });

  it('leaves the store again when its row cannot be written, and fails unacknowledged', async () => {
    // Makes SQLite abort the insert of this one plaintext, so the write fails after the message
    // has already entered the store.
    getDb().execSync("CREATE TRIGGER refuse BEFORE INSERT ON messages WHEN NEW.plaintext = 'refused' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const ingested = ingest.ingestRelayRecord(record(envelope('lost', { content: 'refused' })));
    expect(messagesOf().map((m) => m.id)).toEqual(['lost']);
    await expect(ingested).rejects.toThrow('not stored');
    // The message has to leave the store again; kept there without a row or receipt, it would look
    // received and yet vanish at the next reload.
    expect(messagesOf()).toEqual([]);
    expect(receipts()).toEqual([]);
    getDb().execSync('DROP TRIGGER refuse');
  });
});

describe('receipts and deletions', () => {
  // Statuses rise from "sent" through "delivered" to "read" and do not fall back. A status outside
  // that order, "weird", still replaces "local".
  it.each([
    ['sent', 'read', 'read'],
    ['read', 'delivered', 'read'],
    ['local', 'weird', 'weird'],
    ['delivered', 'sent', 'delivered'],
  ])('%s merged with a %s receipt gives %s, in store and on disk', (current, incoming, expected) => {
    // Seeded in memory and on disk, since the merged status is checked in both.
    useChatStore.getState().setMessages(CHAT, [own('m1', current)]);
    upsertMobileThreadMessage(own('m1', current));
    ingest.applyRelayReceipt({ chatId: CHAT, messageId: 'm1', status: incoming, senderDeviceId: 'peer' });
    expect(messagesOf()[0].status).toBe(expected);
    expect(hydrateMobileThreadMessages(CHAT)[0].status).toBe(expected);
  });

  // The message exists only as a row here, and the deletion leaves that row as it was. Receipts
  // differ: the next test shows them reaching rows whose chat is not loaded.
  it('a deletion for a message not in memory changes nothing, on disk either', () => {
    upsertMobileThreadMessage(own('m1', 'sent'));
    ingest.removeRelayedMessage(CHAT, 'm1');
    expect(hydrateMobileThreadMessages(CHAT)).toEqual([expect.objectContaining({ id: 'm1', status: 'sent' })]);
  });

  it('five quick sends, a reload, then the sync brings the read receipt: the last message reads "read" once its chat opens', async () => {
    // Five quick sends, each held in memory and on disk, posted and "sent".
    const sends = Array.from({ length: 5 }, (_, i) => ({ message: own(`quick-${i}`, 'sent') }));
    useChatStore.getState().setMessages(CHAT, sends.map((s) => s.message));
    for (const s of sends) upsertMobileThreadMessage(s.message);
    const last = sends[4].message.id;
    // The reload: the stores start again from the database; no conversation is loaded yet.
    useChatStore.getState().resetState();
    // A new ingest with new keys stands for the restarted app, so nothing remembered in memory can
    // help it find the messages.
    const reloaded = createRelayIngest(createReceiptKeys());
    let fetched = 0;
    const empty = { records: [], receipts: [], tombstones: [], messageRequests: [], contactStateChanges: [], cursor: 7 };
    const loop = createSyncLoop({
      // The counter is compared before it is raised: the first call sees 0 and returns the
      // receipts, and later calls get an empty page at the same cursor.
      syncSince: async () => (fetched++ > 0 ? empty : {
        records: [],
        receipts: [
          { chatId: CHAT, messageId: sends[3].message.id, status: 'delivered', senderDeviceId: 'peer' },
          { chatId: CHAT, messageId: last, status: 'read', senderDeviceId: 'peer' },
          { chatId: OTHER_CHAT, messageId: sends[2].message.id, status: 'read', senderDeviceId: 'peer' },
        ],
        tombstones: [],
        messageRequests: [],
        contactStateChanges: [],
        cursor: 7,
      }),
      ingest: reloaded,
      settings: useSettingsStore,
      now: () => Date.now(),
    });
    loop.reload(stub().url);
    await loop.run();
    expect(loop.cursor).toBe(7);
    // The receipts for quick-3 and quick-4 reach their rows although no messages are loaded. The
    // one for quick-2 names OTHER_CHAT, so that row stays "sent".
    expect(hydrateMobileThreadMessages(CHAT).map((m) => m.status)).toEqual(['sent', 'sent', 'sent', 'delivered', 'read']);
  });

  it('a deletion removes the message from memory and disk, only in its own chat', () => {
    useChatStore.getState().upsertChat(chat(CHAT));
    useChatStore.getState().setMessages(CHAT, [own('m1', 'sent'), own('m2', 'sent')]);
    // Only "m1" gets a row, so the empty list from disk at the end means that this row was
    // removed, while "m2" lives on in memory.
    upsertMobileThreadMessage(own('m1', 'sent'));
    ingest.removeRelayedMessage(OTHER_CHAT, 'm1');
    ingest.removeRelayedMessage(CHAT, 'm1');
    expect(messagesOf().map((m) => m.id)).toEqual(['m2']);
    expect(hydrateMobileThreadMessages(CHAT)).toEqual([]);
  });
});

describe('message requests', () => {
  const chatId = '7d1f0c2e-3a4b-4c5d-ae6f-708192a3b4c5';
  // The recipient's wallet is in lower case while the profile holds it in mixed case. The intro
  // envelope's chat id is overwritten because envelope() builds it for CHAT, and the fields given
  // are spread last, so a test can replace the whole intro.
  function accepted(fields: Partial<MessageRequest> = {}): MessageRequest {
    return {
      id: 'req-a',
      prospectiveChatId: chatId,
      senderWallet: PEER,
      recipientWallet: OWN.toLowerCase(),
      direction: 'inbound',
      status: 'accepted',
      introEnvelope: { ...envelope('req-1-abcdef01', { content: 'intro' }), chatId },
      senderDeviceId: 'peer-device',
      senderKexPublicKey: 'k',
      createdAt: 1,
      updatedAt: 200,
      retryAfter: null,
      ...fields,
    };
  }

  it('an accepted inbound request makes a wallet chat with the intro as an incoming message', async () => {
    await ingest.handleMessageRequest(accepted());
    expect(useMessageRequestStore.getState().requests).toHaveLength(1);
    // The peer's address is shortened to its first six and last four characters, "0x0000" and
    // "00bb".
    expect(chatOf(chatId)).toMatchObject({ name: 'Wallet 0x0000...00bb', unreadCount: 1, lastMessage: 'intro' });
    expect(messagesOf(chatId)[0]).toMatchObject({ senderId: PEER, status: 'delivered' });
  });

  it('an accepted outbound request is named after the recipient and its intro is the user\'s own', async () => {
    const ownLower = OWN.toLowerCase();
    await ingest.handleMessageRequest(
      accepted({ senderWallet: ownLower, recipientWallet: PEER, direction: 'outbound', introEnvelope: { ...envelope('req-2-abcdef02'), senderId: ownLower, chatId } }),
    );
    expect(chatOf(chatId)?.name).toBe('Wallet 0x0000...00bb');
    expect(messagesOf(chatId)[0]).toMatchObject({ senderId: 'me', status: 'sent' });
  });

  it('an accepted request that arrives again keeps pin, mute, unread and preview; an older update is ignored', async () => {
    await ingest.handleMessageRequest(accepted());
    useChatStore.getState().pinChat(chatId);
    useChatStore.getState().muteChat(chatId);
    // The same request with the same updatedAt runs through the accepted path again and must not
    // rebuild the chat from scratch, which would lose pin and mute and count the intro twice.
    await ingest.handleMessageRequest(accepted());
    expect(chatOf(chatId)).toMatchObject({ pinned: true, muted: true, unreadCount: 1, lastMessage: 'intro' });
    // 100 is older than the stored 200, so the accepted request does not fall back to pending.
    await ingest.handleMessageRequest(accepted({ status: 'pending', updatedAt: 100 }));
    expect(useMessageRequestStore.getState().requests[0].status).toBe('accepted');
  });

  it('a pending request is stored without a chat', async () => {
    await ingest.handleMessageRequest(accepted({ status: 'pending' }));
    expect(useChatStore.getState().chats).toEqual([]);
    expect(useMessageRequestStore.getState().requests).toHaveLength(1);
  });

  it.each([
    ['no peer wallet', { senderWallet: undefined as never }],
    ['no chat id', { prospectiveChatId: undefined as never }],
    ['an empty chat id', { prospectiveChatId: '' }],
  ])('an accepted request with %s fails after storing and makes no chat', async (_name, fields) => {
    // Storing the request comes before making the chat, so the rejected call still leaves "req-b"
    // in the request store. This differs from a malformed record, which fails before any change.
    await expect(ingest.handleMessageRequest(accepted({ id: 'req-b', ...fields }))).rejects.toThrow();
    expect(useMessageRequestStore.getState().requests.map((r) => r.id)).toEqual(['req-b']);
    expect(useChatStore.getState().chats).toEqual([]);
  });
});

describe('read-receipt loop', () => {
  function incoming(id: string, createdAt: number): ThreadMessage {
    return { id, chatId: CHAT, senderId: PEER, content: id, status: 'delivered', createdAt };
  }

  // Three incoming messages with an own one between them show that the loop skips what the user
  // sent.
  it('posts read for each unread incoming message of the open chat, oldest first, then clears unread', async () => {
    useChatStore.getState().upsertChat({ ...chat(CHAT), unreadCount: 3 });
    useChatStore.getState().setMessages(CHAT, [incoming('a', 1), own('o', 'sent'), incoming('b', 2), incoming('c', 3)]);
    // Fails "b" on its first attempt only. The stub has already listed the current request when it
    // answers, so the count is 2 at the first "b" (a, b) and 4 at its repeat (a, b, c, b), which
    // succeeds.
    stub().reply((req) => (JSON.parse(req.body).messageId === 'b' && receipts().length === 2 ? { status: 500, body: 'x' } : { status: 200, body: '' }));
    // The loop gets the ingest's keys and sender, so both work from one record of what has been
    // posted.
    const loop = createReadReceiptLoop(keys, ingest.sendRelayReceipt);
    loop.start();
    useChatStore.getState().setActiveChat(CHAT);
    // A cleared unread count does not prove that the repeat of "b" is over, so the test also
    // settles before it reads the receipts.
    await until(() => chatOf()?.unreadCount === 0, 3000, 'loop end');
    await settle();
    // "b" failed once and was tried again when the next status change ran the loop.
    expect(receipts()).toEqual(['a:read', 'b:read', 'c:read', 'b:read']);
    expect(messagesOf().map((m) => m.status)).toEqual(['read', 'sent', 'read', 'read']);
    // Stopped so that it no longer reacts to store changes made by later tests.
    loop.stop();
  });

  it('posts nothing with read receipts switched off', async () => {
    useSettingsStore.getState().setReadReceipts(false);
    useChatStore.getState().setMessages(CHAT, [incoming('a', 1)]);
    const loop = createReadReceiptLoop(keys, ingest.sendRelayReceipt);
    loop.start();
    useChatStore.getState().setActiveChat(CHAT);
    // With nothing expected to happen there is no condition to wait for, so pending work is given
    // time to run before the list is checked.
    await settle();
    expect(receipts()).toEqual([]);
    loop.stop();
  });
});
