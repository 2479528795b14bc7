// Blocking a chat's contact against the development relay, and what the ingest
// then does with that chat's messages; deleting a chat and its next message.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RelayServer } from '../../../relay-server/server';
import { link, newUser, sendMessage, startTestRelay, type TestUser } from '../../../relay-server/testing/relayTestKit';
import { createRelayPlaintextEnvelope } from '../../shared';
import { deleteChatWithMessages } from '../data/chatRemoval';
import { useChatStore } from '../data/chatStore';
import { hydrateMobileThreadMessages, listPersistedChats, replacePersistedChats, upsertMobileThreadMessage } from '../data/db';
import { useSettingsStore } from '../data/settingsStore';
import type { ChatSummary } from '../data/types';
import { BLOCK_NEEDS_AUTH, blockChatContact, chatPeerWallet } from './blockChat';
import { useMessageRequestStore, type MessageRequest } from './messageRequestStore';
import { createReceiptKeys, createRelayIngest } from './relayIngest';
import { resetDeviceState } from './testing/runtimeHarness';
import { buildChat } from '../data/testing/chatBuilder';

let relay: RelayServer;
let me: TestUser;
let peer: TestUser;
let chatId: string;

// One relay serves all tests here; they stay apart because each gets newly made users and a newly
// linked chat.
beforeAll(async () => {
  relay = await startTestRelay();
});
afterAll(async () => {
  // If the relay failed to start, the variable is still undefined, and the optional call keeps
  // that first error from being joined by a second one.
  await relay?.close();
});

// Fetch spies of an earlier test are undone first, so that calls counted later belong to the
// current test. The session is stored after the device reset; blockChatContact reads the relay
// URL, the token and the own wallet from these settings.
beforeEach(async () => {
  vi.restoreAllMocks();
  await resetDeviceState();
  me = await newUser(relay.url);
  peer = await newUser(relay.url);
  chatId = await link(relay.url, me, peer);
  await link(relay.url, peer, me);
  const settings = useSettingsStore.getState();
  settings.setRelayUrl(relay.url);
  settings.setRelayToken(me.token);
  settings.setRelayDeviceId(me.deviceId);
  settings.updateProfile({ walletAddress: me.address });
});

/**
 * The preview text "before" is a marker: a message that slips past a block would replace it. No
 * peer wallet is set here, so a test that wants the relay call has to pass one.
 */
const walletChat = (fields: Partial<ChatSummary> = {}) =>
  buildChat(chatId, { name: 'Peer', lastMessage: 'before', lastMessageAt: 5, online: true, ...fields });

const chatOf = () => useChatStore.getState().chats.find((c) => c.id === chatId);
/**
 * The sender id is the peer's wallet address, which is the value blockedRecordTest compares with
 * the blocked wallets; the chat id is the other way a record can be dropped.
 */
const record = (messageId: string, content = 'hello', senderId = peer.address) => ({
  chatId,
  senderDeviceId: peer.deviceId,
  envelope: createRelayPlaintextEnvelope({ messageId, senderId, chatId, content, timestamp: 100 }),
});

describe('blocking a chat contact', () => {
  it('posts block-wallet for the peer wallet, then stores the block, which survives a restart', async () => {
    useChatStore.getState().setChats([walletChat({ peerWallet: peer.address })]);
    await blockChatContact(chatId);
    expect(chatOf()?.blocked).toBe(true);
    expect(useChatStore.getState().contactStateByPeer[chatId]).toBe('blocked');
    // Contact states are looked up by lower-case wallet, while the chat store's own map on the
    // line before is keyed by chat id. Both have to be set, since the wallet entry outlives a
    // deleted chat.
    expect(useMessageRequestStore.getState().contactStates[peer.address]).toBe('blocked');
    // The relay holds the block: the peer can no longer send into the chat.
    expect((await sendMessage(relay.url, peer, chatId)).status).toBe(403);
    // Writing the chats to the table and listing them again stands in for a restart: only fields
    // that the table really keeps come back.
    replacePersistedChats(useChatStore.getState().chats);
    expect(listPersistedChats()[0]).toMatchObject({ id: chatId, blocked: true, peerWallet: peer.address });
  });

  it('finds the peer wallet of an accepted request when the chat holds none', () => {
    // The own wallet is given in upper case to show that the two sides are compared without regard
    // to case. If that comparison failed, the sender would be taken for the peer and the user's
    // own wallet would be returned.
    const request = { id: 'r1', prospectiveChatId: chatId, senderWallet: me.address.toUpperCase().replace('0X', '0x'), recipientWallet: peer.address } as MessageRequest;
    expect(chatPeerWallet(walletChat(), [request], me.address)).toBe(peer.address);
    // A request for a different chat is skipped, so the search ends without a wallet and gives
    // null.
    expect(chatPeerWallet(walletChat(), [{ ...request, prospectiveChatId: 'other' }], me.address)).toBeNull();
  });

  // The two rows fail at different points: with a bad token the relay call itself rejects, while a
  // null token throws before a call is made. Both come before the first store write, which is why
  // nothing needs to be rolled back.
  it.each([
    ['a refused call', () => useSettingsStore.getState().setRelayToken('not-a-session'), /^Wallet block failed: /],
    ['no relay session', () => useSettingsStore.getState().setRelayToken(null), new RegExp(`^${BLOCK_NEEDS_AUTH}$`)],
  ])('%s fails with its text and changes nothing', async (_label, arrange, failure) => {
    useChatStore.getState().setChats([walletChat({ peerWallet: peer.address })]);
    arrange();
    const before = useChatStore.getState();
    await expect(blockChatContact(chatId)).rejects.toThrow(failure);
    // Comparing by identity is stricter than comparing contents: even an upsert that wrote equal
    // values into a new array would fail here.
    expect(useChatStore.getState().chats).toBe(before.chats);
    expect(useChatStore.getState().contactStateByPeer).toEqual({});
    expect(useMessageRequestStore.getState().contactStates).toEqual({});
  });

  it('a chat without a peer wallet is blocked on this device without a call', async () => {
    // With neither a peer wallet on the chat nor a request for it, chatPeerWallet gives null and
    // the whole relay branch is skipped, including its demand for a token.
    useChatStore.getState().setChats([walletChat({ id: 'demo-chat' })]);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await blockChatContact('demo-chat');
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(useChatStore.getState().chats[0].blocked).toBe(true);
  });
});

describe('the ingest and a blocked contact', () => {
  // The rows cover both halves of blockedRecordTest. The first matches by chat id. The second has
  // no chat in the store, so only the wallet can match; it is passed in upper case, and the lookup
  // uses the lower-cased sender id, so the stored key must be lower case as well.
  it.each([
    ['the chat is blocked', () => useChatStore.getState().setChats([walletChat({ blocked: true })])],
    [
      'the sender wallet is blocked and its chat was deleted',
      () => useMessageRequestStore.getState().applyContactState({ ownerWallet: me.address, peerWallet: peer.address.toUpperCase(), state: 'blocked', updatedAt: 1 }),
    ],
  ])('stores, counts and answers nothing when %s; other chats still arrive', async (_label, arrange) => {
    arrange();
    const other = await newUser(relay.url);
    const otherChat = await link(relay.url, me, other);
    // The spy still lets calls through to the relay. It is installed after the other user was
    // created and linked, so that only requests made during the ingest are recorded.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const ingest = createRelayIngest(createReceiptKeys());
    // Blocked and unblocked records share one batch, which shows that dropping the first does not
    // end the processing of the second.
    const outcome = await ingest.ingestRelayRecords([
      record('m-blocked'),
      { chatId: otherChat, senderDeviceId: other.deviceId, envelope: createRelayPlaintextEnvelope({ messageId: 'm-other', senderId: other.address, chatId: otherChat, content: 'hi', timestamp: 100 }) },
    ]);
    expect(outcome.stored).toBe(true);
    expect(useChatStore.getState().messages[chatId] ?? []).toEqual([]);
    expect(hydrateMobileThreadMessages(chatId)).toEqual([]);
    // In the second row the chat does not exist, so the fallbacks here and below let its absence
    // count as unchanged.
    expect(chatOf()?.unreadCount ?? 0).toBe(0);
    expect(chatOf()?.lastMessage ?? 'before').toBe('before');
    expect(useChatStore.getState().messages[otherChat]?.map((m) => m.id)).toEqual(['m-other']);
    const receiptFor = fetchSpy.mock.calls.map(([, init]) => JSON.parse(String(init?.body ?? '{}')).messageId);
    // Comparing the full list shows two things: the other chat's message was answered, and no
    // request at all went out for the blocked one.
    expect(receiptFor).toEqual(['m-other']);
  });
});

describe('deleting a chat', () => {
  it('takes its messages from memory and the table; the next message makes the chat anew with only itself', async () => {
    // The pin and the unread count of 3 are there to be lost: if the old record were revived, the
    // new message would give a pinned chat with 4 unread instead of an unpinned one with 1.
    useChatStore.getState().setChats([walletChat({ pinned: true, unreadCount: 3 })]);
    for (const id of ['old1', 'old2']) {
      const message = { id, chatId, senderId: peer.address, content: id, status: 'read', createdAt: 10 };
      upsertMobileThreadMessage(message);
      useChatStore.getState().addMessage(chatId, message);
    }
    // A row of another chat would vanish too if the delete were not limited to the given chat id.
    upsertMobileThreadMessage({ id: 'elsewhere', chatId: 'other-chat', senderId: 'x', content: 'kept', status: 'read', createdAt: 1 });
    expect(deleteChatWithMessages(chatId)).toBe(true);
    expect(chatOf()).toBeUndefined();
    // The key itself must be gone; an empty list left behind would pass a check on length but not
    // this one.
    expect(Object.hasOwn(useChatStore.getState().messages, chatId)).toBe(false);
    expect(hydrateMobileThreadMessages(chatId)).toEqual([]);
    expect(hydrateMobileThreadMessages('other-chat')).toHaveLength(1);

    await createRelayIngest(createReceiptKeys()).ingestRelayRecords([record('new1', 'fresh start')]);
    expect(chatOf()).toMatchObject({ pinned: false, unreadCount: 1, lastMessage: 'fresh start' });
    expect(useChatStore.getState().messages[chatId].map((m) => m.id)).toEqual(['new1']);
    expect(hydrateMobileThreadMessages(chatId).map((m) => m.id)).toEqual(['new1']);
  });
});
