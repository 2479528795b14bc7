/*
 * Runs submitPairing end to end against a relay server started in this process with an in-memory
 * database. Requests pass through a fault proxy, which records each call and can be told to answer
 * a path itself. Each test feeds in one pair input, then compares three things: the returned
 * outcome, the paths and bodies the proxy recorded, and what the settings, chat and request stores
 * hold. The stores are module-wide and the relay is shared by the whole file, so beforeEach must
 * put both back to a known state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startRelayServer } from '../../../../relay-server/server';
import { useChatStore } from '../../../core/data/chatStore';
import { initMobileDb, resetDbConnectionForTests } from '../../../core/data/db';
import { useSettingsStore } from '../../../core/data/settingsStore';
import { createNewWallet, storeWalletKey } from '../../../core/identity/walletKey';
import { useMessageRequestStore } from '../../../core/relay/messageRequestStore';
import { buildPairCode, buildPairLink } from '../../../core/relay/pairCodes';
import { NO_WALLET_KEY_MESSAGE } from '../../../core/relay/sessionBootstrap';
import { startFaultProxy, type FaultProxy } from '../../../core/relay/testing/faultProxy';
import { createWalletChatId, walletChatName } from '../../../core/relay/walletChat';
import { clearSecureStoreForTests } from '../../../platform/secureStore/secureStore.node';
import { encodeBase64Utf8 } from '../../../platform/base64';
import { decodeRelayPlaintextPayload } from '../../../shared';
import { INTRO_MISSING_MESSAGE, OWN_WALLET_MESSAGE, submitPairing } from './submitPairing';

/**
 * Taken at import time, before a test has touched the stores, so beforeEach can go back to exactly
 * these states.
 */
const initialSettings = useSettingsStore.getState();
const initialChats = useChatStore.getState();
const initialRequests = useMessageRequestStore.getState();

let closeRelay: () => Promise<void>;
let relay: FaultProxy;

// Port 0 lets the system pick a free port. The server comes first because the proxy needs its
// resulting URL.
beforeAll(async () => {
  const server = await startRelayServer({ host: '127.0.0.1', port: 0, dbPath: ':memory:', log: false });
  closeRelay = server.close;
  relay = await startFaultProxy(server.url);
});
// Reverse order of the start: the proxy goes down before the server it forwards to.
afterAll(async () => {
  await relay.close();
  await closeRelay();
});

/**
 * The own address keeps the letter case it was created with, while peer is lower-cased below
 * because submitPairing lower-cases the parsed wallet before using it.
 */
let own: { address: string; privateKeyHex: string };
let peer: string;

// The order matters: the relay URL is set after the settings are replaced, and the wallet key is
// stored after the secure store is cleared; the other way round both would be lost again.
beforeEach(async () => {
  // The second argument replaces the whole state instead of merging, so keys added by an earlier
  // test do not linger.
  useSettingsStore.setState(initialSettings, true);
  useChatStore.setState(initialChats, true);
  useMessageRequestStore.setState(initialRequests, true);
  await resetDbConnectionForTests();
  initMobileDb();
  clearSecureStoreForTests();
  own = createNewWallet();
  await storeWalletKey(own.privateKeyHex);
  peer = createNewWallet().address.toLowerCase();
  useSettingsStore.getState().setRelayUrl(relay.url);
  // Drops a failure planned by an earlier test, then empties the request log in place.
  relay.fail(null);
  relay.requests.length = 0;
});

const pathsCalled = () => relay.requests.map((r) => r.path);
/**
 * Reads the first recorded call to the path. Without such a call it gives null, so the assertions
 * on the body fail.
 */
const bodyOf = (path: string) => JSON.parse(relay.requests.find((r) => r.path === path)?.body ?? 'null');

describe('input that does not parse', () => {
  // A well-formed address: 0x and 40 hex digits. The row that cuts one character off leaves 39.
  const wallet = '0x' + 'ab'.repeat(20);
  it.each([
    ['empty', ''],
    ['blanks', '   '],
    ['a truncated code', buildPairCode(wallet, 'http://127.0.0.1:1').slice(0, 30)],
    ['a code whose Base64 is broken', 'RUVO-PAIR:%%%not-base64%%%'],
    ['a code whose JSON is broken', 'RUVO-PAIR:' + encodeBase64Utf8('{"v":1,"wallet":')],
    ['a link without a wallet', 'ruvo://pair?server=http%3A%2F%2F127.0.0.1'],
    ['a link with a malformed wallet', 'ruvo://pair?wallet=0x12zz'],
    ['an address one digit short', wallet.slice(0, -1)],
    ['a code whose server is not http(s)', buildPairCode(wallet, 'ftp://relay.test')],
    ['a link whose server is not http(s)', buildPairLink(wallet, 'javascript:alert(1)')],
    ['a prefix in another letter case', buildPairLink(wallet, '').replace('ruvo://', 'RUVO://')],
  ])('%s is refused before anything starts', async (_label, input) => {
    // onStart runs between parsing and the first session step, so a flag that stays false shows
    // the return came from the parse check.
    let started = false;
    const outcome = await submitPairing({ pairInput: input, intro: 'hi', onStart: () => (started = true) });
    expect(outcome).toEqual({ kind: 'invalid' });
    expect(started).toBe(false);
    expect(relay.requests).toEqual([]);
    expect(useChatStore.getState().chats).toEqual([]);
    expect(useSettingsStore.getState().relayToken).toBeNull();
  });
});

describe('trusted path', () => {
  it('a pair code links the wallet chat from nothing and adds it, with the bootstrap bundle key', async () => {
    // The blanks around the code exercise the trim. The intro is passed but plays no part, since
    // the trusted path returns before reading it.
    const outcome = await submitPairing({ pairInput: `  ${buildPairCode(peer, relay.url)}  `, intro: 'ignored', now: () => 1234 });

    // Computed here from the two wallets, so the outcome is checked against a separate
    // calculation.
    const chatId = await createWalletChatId(own.address, peer);
    expect(outcome).toEqual({ kind: 'trusted', chatId, chatName: walletChatName(peer) });
    // The first three calls are the session bootstrap; the last is the link itself. No request
    // call may appear.
    expect(pathsCalled()).toEqual(['/api/wallet/challenge', '/api/wallet/verify', '/api/devices/register', '/api/chats/link-wallet']);
    const link = bodyOf('/api/chats/link-wallet');
    // Comparing the key list pins the exact set of fields, so an extra one fails the test as well.
    expect(Object.keys(link)).toEqual(['token', 'peerWalletAddress', 'chatId', 'kexPublicKey']);
    // The link must carry the same public key that the device registered with.
    expect(link).toMatchObject({ peerWalletAddress: peer, chatId, kexPublicKey: bodyOf('/api/devices/register').kexPublicKey });
    // lastMessageAt is the 1234 from the injected clock, which submitPairing passes on when it
    // adds a new chat.
    expect(useChatStore.getState().chats).toEqual([
      {
        id: chatId,
        name: walletChatName(peer),
        type: 'human',
        lastMessage: '',
        lastMessageAt: 1234,
        unreadCount: 0,
        pinned: false,
        muted: false,
        folderId: null,
        online: true,
        peerWallet: peer,
      },
    ]);
  });

  it('with a held session only links; pairing again keeps the chat as it was, messages included', async () => {
    await submitPairing({ pairInput: buildPairLink(peer, relay.url), intro: '' });
    const chatId = await createWalletChatId(own.address, peer);
    const chats = useChatStore.getState();
    // Gives the chat values that differ from those of a new one, so a second pairing that reset
    // them would show.
    chats.upsertChat({ id: chatId, pinned: true, muted: true, folderId: 'f1', unreadCount: 4, lastMessage: 'old' });
    chats.setMessages(chatId, [{ id: 'm1', chatId, senderId: 'me', content: 'kept', status: 'sent', createdAt: 1 }]);
    // Forgets the first pairing's calls, so the next check on paths sees the second pairing alone.
    relay.requests.length = 0;

    // The link names no server, so the relay URL and session already held are used.
    await submitPairing({ pairInput: buildPairLink(peer, ''), intro: '', now: () => 99 });

    expect(pathsCalled()).toEqual(['/api/chats/link-wallet']);
    expect(useChatStore.getState().chats).toHaveLength(1);
    const [again] = useChatStore.getState().chats;
    // The preview reads 'kept' rather than 'old' because the held message replaced the text set by
    // hand; pairing again sends no preview of its own.
    expect(again).toMatchObject({ pinned: true, muted: true, folderId: 'f1', unreadCount: 4, lastMessage: 'kept', name: walletChatName(peer) });
    // The clock value 99 is used only when a new chat is built, so its absence shows the
    // existing-chat branch ran.
    expect(again.lastMessageAt).not.toBe(99);
    expect(useChatStore.getState().messages[chatId].map((m) => m.content)).toEqual(['kept']);
  });

  it('both devices of a pair compute the same chat', async () => {
    const outcome = await submitPairing({ pairInput: buildPairLink(peer, ''), intro: '' });
    expect(outcome.kind).toBe('trusted');
    // The peer's view swaps the two arguments, upper-cases one address and pads the other with
    // blanks. The id has to come out the same in spite of all three.
    const fromPeer = await createWalletChatId(peer.toUpperCase().replace('0X', '0x'), `  ${own.address} `);
    // The kind check narrows the union so that TypeScript allows chatId.
    expect(outcome.kind === 'trusted' && outcome.chatId).toBe(fromPeer);
  });
});

describe('failures', () => {
  // The inputs are functions because the table is built before beforeEach assigns own.
  it.each([
    ['a link with the own wallet in checksum case', () => `ruvo://pair?wallet=${own.address}`],
    ['the own bare address', () => own.address],
  ])('%s fails after the bootstrap and creates nothing', async (_label, input) => {
    const outcome = await submitPairing({ pairInput: input(), intro: 'hello' });
    expect(outcome).toEqual({ kind: 'failed', message: `Wallet request failed: ${OWN_WALLET_MESSAGE}` });
    // The own-wallet check needs the session's wallet, so it comes after the bootstrap, and the
    // device stays registered although the pairing failed.
    expect(useSettingsStore.getState().relayDeviceId).toBeTruthy();
    expect(useChatStore.getState().chats).toEqual([]);
    expect(useMessageRequestStore.getState().requests).toEqual([]);
  });

  it('no stored wallet key fails with its text', async () => {
    // Removes the key that beforeEach has just stored. The bootstrap then stops before its first
    // call, which the empty request log confirms.
    clearSecureStoreForTests();
    const outcome = await submitPairing({ pairInput: peer, intro: 'hello' });
    expect(outcome).toEqual({ kind: 'failed', message: `Wallet request failed: ${NO_WALLET_KEY_MESSAGE}` });
    expect(relay.requests).toEqual([]);
  });

  // The first four rows use a link, the last a bare address, since only that path reaches
  // request-wallet. Its error already starts with the prefix, so pairingFailureText must not add a
  // second one.
  it.each([
    ['challenge', '/api/wallet/challenge', 'link', 'Wallet request failed: Challenge failed: Nope'],
    ['verify', '/api/wallet/verify', 'link', 'Wallet request failed: Verify failed: Nope'],
    ['register', '/api/devices/register', 'link', 'Wallet request failed: Device register failed: Nope'],
    ['link', '/api/chats/link-wallet', 'link', 'Wallet request failed: Wallet chat link failed: Nope'],
    ['request', '/api/chats/request-wallet', 'request', 'Wallet request failed: Nope'],
  ])('a refused %s shows its text once behind the prefix; no chat or request is made', async (_label, path, kind, message) => {
    // The stores are written only after the relay call has succeeded, so a refusal at any of these
    // steps leaves both lists empty.
    relay.fail(path, 403, 'Nope');
    const input = kind === 'link' ? buildPairLink(peer, '') : peer;
    const outcome = await submitPairing({ pairInput: input, intro: 'hello there' });
    expect(outcome).toEqual({ kind: 'failed', message });
    expect(useChatStore.getState().chats).toEqual([]);
    expect(useMessageRequestStore.getState().requests).toEqual([]);
  });

  it('a declined server change is cancelled without a call', async () => {
    const outcome = await submitPairing({
      pairInput: buildPairLink(peer, 'http://127.0.0.1:9'),
      intro: '',
      // Stands in for the user declining. The held relay URL must survive, and the outcome is
      // 'cancelled', not 'failed'.
      confirmMove: async () => false,
    });
    expect(outcome).toEqual({ kind: 'cancelled' });
    expect(relay.requests).toEqual([]);
    expect(useSettingsStore.getState().relayUrl).toBe(relay.url);
  });
});

describe('request path', () => {
  // Both intros trim to an empty string. The check sits after the bootstrap and the held-chat
  // lookup, hence three calls and no request.
  it.each([['no intro', ''], ['an intro of blanks', '   \n ']])('%s fails after the bootstrap', async (_label, intro) => {
    const outcome = await submitPairing({ pairInput: peer, intro });
    expect(outcome).toEqual({ kind: 'failed', message: `Wallet request failed: ${INTRO_MISSING_MESSAGE}` });
    expect(pathsCalled()).toEqual(['/api/wallet/challenge', '/api/wallet/verify', '/api/devices/register']);
  });

  it('a bare address with an intro sends the request and keeps the server record', async () => {
    // Upper-casing also turns 0x into 0X, so the prefix is put back to keep the address well
    // formed.
    const outcome = await submitPairing({ pairInput: ` ${peer.toUpperCase().replace('0X', '0x')} `, intro: '  Hi, it is Ada from ops.  ', now: () => 5000 });

    const chatId = await createWalletChatId(own.address, peer);
    expect(outcome).toEqual({ kind: 'request', chatId, chatName: walletChatName(peer) });
    const body = bodyOf('/api/chats/request-wallet');
    expect(Object.keys(body)).toEqual(['token', 'senderDeviceId', 'peerWalletAddress', 'chatId', 'kexPublicKey', 'introEnvelope']);
    expect(body).toMatchObject({ peerWalletAddress: peer, chatId, senderDeviceId: useSettingsStore.getState().relayDeviceId });
    // The id and the timestamp share one clock reading, 5000; the eight hex digits are random, so
    // only their shape is checked.
    expect(body.introEnvelope.messageId).toMatch(/^req-5000-[0-9a-f]{8}$/);
    expect(body.introEnvelope).toMatchObject({ senderId: own.address.toLowerCase(), chatId, timestamp: 5000 });
    expect(decodeRelayPlaintextPayload(body.introEnvelope.ciphertext)?.content).toBe('Hi, it is Ada from ops.');
    // This is the record from the server's reply, stored as received. The request adds no chat.
    const [request] = useMessageRequestStore.getState().requests;
    expect(request).toMatchObject({ prospectiveChatId: chatId, recipientWallet: peer, direction: 'outbound', status: 'pending' });
    expect(useChatStore.getState().chats).toEqual([]);
  });

  // The row without an intro proves the order of checks: a held chat is found before the intro is
  // required, so the result is 'held' and not a failure.
  it.each([['with an intro', 'hello again'], ['without one', '']])(
    'a bare address of a held wallet chat opens that chat and sends no request (%s)',
    async (_label, intro) => {
      const chatId = await createWalletChatId(own.address, peer);
      useChatStore.getState().upsertChat({ id: chatId, name: 'Ada', unreadCount: 2 });
      const outcome = await submitPairing({ pairInput: peer.toUpperCase().replace('0X', '0x'), intro });
      // The name comes from the stored chat, 'Ada', not from walletChatName.
      expect(outcome).toEqual({ kind: 'held', chatId, chatName: 'Ada' });
      // The bootstrap calls still happen, so only the request path is ruled out.
      expect(pathsCalled()).not.toContain('/api/chats/request-wallet');
      expect(useMessageRequestStore.getState().requests).toEqual([]);
      expect(useChatStore.getState().chats).toEqual([expect.objectContaining({ id: chatId, unreadCount: 2 })]);
    },
  );

  // Each body trips a different part of the reply check: request missing, request not an object,
  // and id not a string.
  it.each([
    ['no request at all', '{}'],
    ['a request that is not a record', '{"request":"r1"}'],
    ['a request without an id', '{"request":{"status":"pending"}}'],
  ])('a reply with %s fails like a refused call and stores nothing', async (_label, body) => {
    // Status 200 makes the call itself succeed, so the failure has to come from submitPairing's
    // look at the reply.
    relay.fail('/api/chats/request-wallet', 200, body);
    const outcome = await submitPairing({ pairInput: peer, intro: 'hello' });
    expect(outcome).toEqual({ kind: 'failed', message: 'Wallet request failed: reply has no request.' });
    expect(useMessageRequestStore.getState().requests).toEqual([]);
    expect(useChatStore.getState().chats).toEqual([]);
  });
});
