/*
 * Exercises the relay client over real HTTP, first against an in-process relay server and then
 * against a stub server whose replies each test chooses. The relay suite signs up three users once
 * and shares them between its tests, so what one test sends stays visible to the later ones. The
 * stub suites check what the client makes of odd replies and what it puts on the wire, reading the
 * stub's request log. That log and the chosen reply outlive a test, so hooks clear them where
 * later tests depend on it. The last suite checks which sign-in texts the client agrees to sign.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Wallet, verifyMessage } from 'ethers';
import { startRelayServer } from '../../../relay-server/server';
import { encodeBase64 } from '../../platform/base64';
import { createRelayPlaintextEnvelope } from '../../shared';
import {
  RELAY_FAILURES,
  mobileAcceptMessageRequest,
  mobileBlockWallet,
  mobileFetchIceServers,
  mobileLinkWalletChat,
  mobileListRelaySessions,
  mobilePresence,
  mobileRejectMessageRequest,
  mobileRelayDeleteMessage,
  mobileRelayMessage,
  mobileRelayReceipt,
  mobileRequestWalletChat,
  mobileRevokeRelaySessions,
  mobileSyncSince,
  mobileUnblockWallet,
  mobileWalletAutoSign,
  mobileWalletChallenge,
  mobileWalletVerify,
  registerMobileDevice,
} from './relayClient';
import {
  ATTACHMENT_CHUNK_MISSING,
  mobileDownloadAttachmentResumable,
  mobileFetchAttachmentChunk,
  mobileListChatAttachments,
} from './relayAttachments';
import { NOT_A_RELAY_TEXT, RELAY_REQUEST_TIMEOUT_MS, relayBaseUrl } from './relayHttp';
import { relaySocketUrl } from './relaySocket';
import { createWalletChatId } from './walletChat';
import { startStubServer } from './testing/stubHttpServer';
import type { StubServer } from './testing/stubHttpServer';

/**
 * One well-formed key of 32 equal bytes serves all users, since the tests compare no key with its
 * owner.
 */
const KEX = encodeBase64(new Uint8Array(32).fill(7));

describe('URLs', () => {
  // Only null and undefined take the default address; an empty text stays empty. A whole run of
  // trailing slashes is cut, not just the last one.
  it.each([
    ['http://127.0.0.1:4200///', 'http://127.0.0.1:4200'],
    ['https://relay.test/base/', 'https://relay.test/base'],
    [undefined, 'http://localhost:4200'],
    [null, 'http://localhost:4200'],
    ['', ''],
  ])('base %j → %j', (given, expected) => {
    expect(relayBaseUrl(given)).toBe(expected);
  });

  // The scheme is swapped only where there is one, so a bare host keeps its form. The token must
  // be percent-encoded, because a plain plus sign in a query is commonly read as a space.
  it.each([
    ['http://127.0.0.1:4200/', 'ws://127.0.0.1:4200/ws?token=a%2Bb%2Fc%3D&deviceId=d%201'],
    ['https://relay.test', 'wss://relay.test/ws?token=a%2Bb%2Fc%3D&deviceId=d%201'],
    ['relay.test', 'relay.test/ws?token=a%2Bb%2Fc%3D&deviceId=d%201'],
  ])('socket URL of %s', (serverUrl, expected) => {
    expect(relaySocketUrl({ serverUrl, token: 'a+b/c=', deviceId: 'd 1' })).toBe(expected);
  });
});

type User = { wallet: Wallet; address: string; token: string; deviceId: string };

describe('against the development relay', () => {
  let base: string;
  let close: () => Promise<void>;
  let alice: User;
  let bob: User;
  let carol: User;

  // Signs in with a random wallet and registers a device for it, so no two users share an
  // identity. The private key loses its 0x here because the sign-in function takes bare hex digits
  // and puts the prefix back.
  async function newUser(): Promise<User> {
    const wallet = Wallet.createRandom();
    const auth = await mobileWalletAutoSign(base, wallet.privateKey.slice(2));
    const reg = await registerMobileDevice(base, { token: auth.token, deviceName: 'test', platform: 'mobile', kexPublicKey: KEX });
    // The cast is needed because createRandom returns another wallet class than the declared
    // Wallet. The address is kept in lower case, which is the form the later comparisons with the
    // server's peerWallet expect.
    return { wallet: wallet as unknown as Wallet, address: wallet.address.toLowerCase(), token: auth.token, deviceId: reg.deviceId as string };
  }

  beforeAll(async () => {
    // Port 0 lets the operating system pick a free port, so parallel runs do not collide.
    const server = await startRelayServer({ host: '127.0.0.1', port: 0, dbPath: ':memory:', log: false });
    // The added slash makes the calls of this suite pass through the trimming of the base URL as
    // well.
    base = `${server.url}/`;
    close = server.close;
    [alice, bob, carol] = await Promise.all([newUser(), newUser(), newUser()]);
  });
  afterAll(() => close());

  it('signs in with the checksummed address and returns it unchanged', async () => {
    const wallet = Wallet.createRandom();
    const result = await mobileWalletAutoSign(base, wallet.privateKey.slice(2));
    expect(result.walletAddress).toBe(wallet.address);
    // A checksummed address mixes upper and lower case, so this fails if the client lower-cases
    // the address on its way.
    expect(result.walletAddress).not.toBe(wallet.address.toLowerCase());
    expect(result.token).toEqual(expect.any(String));
  });

  it('refuses a challenge used twice and a tampered message', async () => {
    const wallet = Wallet.createRandom();
    const { message } = (await mobileWalletChallenge(base, wallet.address)) as { message: string };
    const signature = await wallet.signMessage(message);
    // The first verification must succeed, as it uses up the challenge. The next line sends the
    // very same three values and expects a refusal.
    await mobileWalletVerify(base, { walletAddress: wallet.address, message, signature });
    // The pattern asks for at least one character after the prefix, so the server's reason has to
    // reach the caller.
    await expect(mobileWalletVerify(base, { walletAddress: wallet.address, message, signature })).rejects.toThrow(/^Verify failed: .+/);
    const second = (await mobileWalletChallenge(base, wallet.address)) as { message: string };
    // One trailing space is added and the changed text is then signed correctly. The refusal
    // therefore has to come from the text itself and not from a signature that does not match it.
    const tampered = `${second.message} `;
    await expect(
      mobileWalletVerify(base, { walletAddress: wallet.address, message: tampered, signature: await wallet.signMessage(tampered) }),
    ).rejects.toThrow(/^Verify failed: .+/);
  });

  it('a key the wallet library rejects fails before any request', async () => {
    await expect(mobileWalletAutoSign('http://127.0.0.1:1', 'zz')).rejects.toThrow();
  });

  it('carries a message, its receipt and its deletion, and syncs them', async () => {
    const chatId = await createWalletChatId(alice.address, bob.address);
    // The reply's key is optional and the client turns anything but a text into null, so both
    // outcomes are accepted.
    expect(await mobileLinkWalletChat(base, { token: alice.token, peerWalletAddress: bob.address, chatId, kexPublicKey: KEX })).toEqual({
      peerKexPublicKey: expect.toBeOneOf([null, expect.any(String)]),
    });
    const envelope = createRelayPlaintextEnvelope({ messageId: crypto.randomUUID(), senderId: alice.address, chatId, content: 'hi', timestamp: 5 });
    await mobileRelayMessage({ serverUrl: base, token: alice.token, senderDeviceId: alice.deviceId, chatId, envelope });

    // Reading from 0 returns Bob's whole backlog. The exact list of ids shows that the message
    // arrived once and that nothing else did.
    const batch = await mobileSyncSince({ serverUrl: base, token: bob.token, deviceId: bob.deviceId, since: 0 });
    expect(batch.records.map((r) => r.envelope.messageId)).toEqual([envelope.messageId]);
    expect(batch.cursor).toBeGreaterThan(0);

    // The receipt travels the other way: Bob's device sends it and Alice finds it in her own sync.
    await mobileRelayReceipt({ serverUrl: base, token: bob.token, senderDeviceId: bob.deviceId, chatId, messageId: envelope.messageId, status: 'delivered' });
    const forAlice = await mobileSyncSince({ serverUrl: base, token: alice.token, deviceId: alice.deviceId, since: 0 });
    expect(forAlice.receipts).toEqual([expect.objectContaining({ messageId: envelope.messageId, status: 'delivered' })]);

    // The same input is sent twice on purpose. Repeating a deletion is no error; the second reply
    // only reports deduped as true.
    const del = { serverUrl: base, token: alice.token, senderDeviceId: alice.deviceId, chatId, messageId: envelope.messageId };
    expect(await mobileRelayDeleteMessage(del)).toEqual({ deduped: false });
    expect(await mobileRelayDeleteMessage(del)).toEqual({ deduped: true });
    // The cursor was taken before the deletion, so reading on from it must return the tombstone.
    const later = await mobileSyncSince({ serverUrl: base, token: bob.token, deviceId: bob.deviceId, since: batch.cursor });
    expect(later.tombstones).toEqual([expect.objectContaining({ messageId: envelope.messageId, actorDeviceId: alice.deviceId })]);
  });

  it('runs a request through accept, and another through reject; blocks and unblocks', async () => {
    // Carol has no chat with Alice or Bob up to here, so both of her requests start from nothing.
    const chatId = await createWalletChatId(carol.address, alice.address);
    const intro = createRelayPlaintextEnvelope({ messageId: 'req-1-abcdef01', senderId: carol.address, chatId, content: 'hello', timestamp: 1 });
    const sent = await mobileRequestWalletChat(base, {
      token: carol.token,
      senderDeviceId: carol.deviceId,
      peerWalletAddress: alice.address,
      chatId,
      kexPublicKey: KEX,
      introEnvelope: intro,
    });
    expect(sent.request).toMatchObject({ direction: 'outbound', status: 'pending', prospectiveChatId: chatId });
    const accepted = await mobileAcceptMessageRequest(base, { token: alice.token, requestId: sent.request.id, recipientKexPublicKey: KEX });
    expect(accepted.request.status).toBe('accepted');

    // The second request needs its own chat id, because the id is derived from the two addresses.
    // The envelope is reused with only its chat id and message id replaced.
    const chatId2 = await createWalletChatId(carol.address, bob.address);
    const second = await mobileRequestWalletChat(base, {
      token: carol.token,
      senderDeviceId: carol.deviceId,
      peerWalletAddress: bob.address,
      chatId: chatId2,
      kexPublicKey: KEX,
      introEnvelope: { ...intro, chatId: chatId2, messageId: 'req-2-abcdef02' },
    });
    const rejected = await mobileRejectMessageRequest(base, { token: bob.token, requestId: second.request.id });
    // Only the end of the pending state is checked, so the test does not fix which status a
    // rejected request gets.
    expect(rejected.request.status).not.toBe('pending');

    const blocked = await mobileBlockWallet(base, { token: bob.token, peerWalletAddress: carol.address });
    expect(blocked.contactState).toMatchObject({ peerWallet: carol.address, state: 'blocked' });
    const unblocked = await mobileUnblockWallet(base, { token: bob.token, peerWalletAddress: carol.address });
    // After unblocking, the test checks whose state came back and leaves the state's value open.
    expect(unblocked.contactState.peerWallet).toBe(carol.address);
  });

  it('reads presence, ICE servers, sessions and attachments with their defaults', async () => {
    expect((await mobilePresence(base)).count).toEqual(expect.any(Number));
    // The relay was started without any TURN settings, so the reply offers STUN only and carries a
    // warning text instead of null.
    const ice = await mobileFetchIceServers(base, alice.token);
    expect(ice).toMatchObject({ source: 'stun-only', turnEnabled: false, warning: expect.any(String) });
    expect(ice.iceServers.length).toBeGreaterThan(0);
    const sessions = await mobileListRelaySessions(base, alice.token);
    expect(Array.isArray(sessions.sessions)).toBe(true);
    expect(sessions.currentToken).toEqual(expect.any(String));
    const chatId = await createWalletChatId(alice.address, bob.address);
    expect(await mobileListChatAttachments({ serverUrl: base, token: alice.token, chatId })).toEqual({ attachments: [], cursor: expect.any(Number) });
    // A text given to toThrow matches as a part of the message. It covers both halves here, the
    // client's prefix and the server's reason.
    await expect(mobileFetchAttachmentChunk({ serverUrl: base, token: alice.token, attachmentId: 'a', offset: 0 })).rejects.toThrow(
      'Attachment chunk failed: Unknown attachment',
    );
    // A user made just for this line is revoked, so that the shared users keep their sessions.
    const revoked = await mobileRevokeRelaySessions(base, { token: (await newUser()).token, all: true });
    expect(revoked.revokedCount).toEqual(expect.any(Number));
  });

  it('fails every token-bearing call with its operation text and the server text', async () => {
    const t = 'not-a-session';
    const chatId = await createWalletChatId(alice.address, bob.address);
    const env = createRelayPlaintextEnvelope({ messageId: crypto.randomUUID(), senderId: alice.address, chatId, content: 'x', timestamp: 1 });
    // The calls are wrapped in functions so that they start one by one inside the loop. Started
    // here, the later ones could reject before anything waits for them.
    const calls: Array<[string, () => Promise<unknown>]> = [
      [RELAY_FAILURES.register, () => registerMobileDevice(base, { token: t, deviceName: 'd', platform: 'mobile' })],
      [RELAY_FAILURES.relay, () => mobileRelayMessage({ serverUrl: base, token: t, senderDeviceId: 'd', chatId, envelope: env })],
      [RELAY_FAILURES.receipt, () => mobileRelayReceipt({ serverUrl: base, token: t, senderDeviceId: 'd', chatId, messageId: 'm', status: 'read' })],
      [RELAY_FAILURES.delete, () => mobileRelayDeleteMessage({ serverUrl: base, token: t, senderDeviceId: 'd', chatId, messageId: 'm' })],
      [RELAY_FAILURES.sync, () => mobileSyncSince({ serverUrl: base, token: t, deviceId: 'd', since: 0 })],
      [RELAY_FAILURES.accept, () => mobileAcceptMessageRequest(base, { token: t, requestId: 'r', recipientKexPublicKey: KEX })],
      [RELAY_FAILURES.reject, () => mobileRejectMessageRequest(base, { token: t, requestId: 'r' })],
      [
        RELAY_FAILURES.requestWallet,
        () => mobileRequestWalletChat(base, { token: t, senderDeviceId: 'd', peerWalletAddress: bob.address, chatId, kexPublicKey: KEX, introEnvelope: env }),
      ],
      [RELAY_FAILURES.linkWallet, () => mobileLinkWalletChat(base, { token: t, peerWalletAddress: bob.address, chatId, kexPublicKey: KEX })],
      [RELAY_FAILURES.block, () => mobileBlockWallet(base, { token: t, peerWalletAddress: bob.address })],
      [RELAY_FAILURES.unblock, () => mobileUnblockWallet(base, { token: t, peerWalletAddress: bob.address })],
      [RELAY_FAILURES.ice, () => mobileFetchIceServers(base, t)],
      [RELAY_FAILURES.sessionList, () => mobileListRelaySessions(base, t)],
      [RELAY_FAILURES.sessionRevoke, () => mobileRevokeRelaySessions(base, { token: t })],
      [RELAY_FAILURES.attachmentList, () => mobileListChatAttachments({ serverUrl: base, token: t, chatId })],
    ];
    for (const [prefix, call] of calls) {
      // The second argument of expect labels a failure with its operation, which a loop over many
      // calls would otherwise not reveal.
      await expect(call(), prefix).rejects.toThrow(`${prefix}Invalid session`);
    }
  });
});

describe('reading replies', () => {
  let stub: StubServer;
  beforeAll(async () => {
    stub = await startStubServer();
  });
  afterAll(() => stub.close());
  // The stub keeps its reply until told otherwise, so it goes back to an empty record. Real timers
  // return in case a test faked them. The log is emptied in place, since tests address its entries
  // by index from 0.
  afterEach(() => {
    vi.useRealTimers();
    stub.reply({ status: 200, body: '{}' });
    stub.requests.length = 0;
  });

  // The slash in the device id shows whether path segments are encoded, and 41 is a cursor that
  // cannot be mistaken for a default of 0.
  const sync = () => mobileSyncSince({ serverUrl: stub.url, token: 't', deviceId: 'dev/1', since: 41 });
  const env = createRelayPlaintextEnvelope({ messageId: 'm', senderId: 'me', chatId: 'c', content: 'x', timestamp: 1 });
  // This table is built while the tests are being collected, before beforeAll has started the
  // stub. The calls must therefore stay functions, so that stub.url is read only when a test runs.
  // The reading column says how strictly the client takes a successful reply, and it has to agree
  // with what the client function passes on.
  const ops: Array<{ name: string; prefix: string; reading: 'strict' | 'lenient' | 'none'; call: () => Promise<unknown> }> = [
    { name: 'challenge', prefix: RELAY_FAILURES.challenge, reading: 'strict', call: () => mobileWalletChallenge(stub.url, '0x1') },
    { name: 'sync', prefix: RELAY_FAILURES.sync, reading: 'strict', call: sync },
    { name: 'accept', prefix: RELAY_FAILURES.accept, reading: 'strict', call: () => mobileAcceptMessageRequest(stub.url, { token: 't', requestId: 'r', recipientKexPublicKey: KEX }) },
    { name: 'reject', prefix: RELAY_FAILURES.reject, reading: 'strict', call: () => mobileRejectMessageRequest(stub.url, { token: 't', requestId: 'r' }) },
    { name: 'block', prefix: RELAY_FAILURES.block, reading: 'strict', call: () => mobileBlockWallet(stub.url, { token: 't', peerWalletAddress: 'p' }) },
    { name: 'ice', prefix: RELAY_FAILURES.ice, reading: 'strict', call: () => mobileFetchIceServers(stub.url, 't') },
    { name: 'delete', prefix: RELAY_FAILURES.delete, reading: 'lenient', call: () => mobileRelayDeleteMessage({ serverUrl: stub.url, token: 't', senderDeviceId: 'd', chatId: 'c', messageId: 'm' }) },
    { name: 'link', prefix: RELAY_FAILURES.linkWallet, reading: 'lenient', call: () => mobileLinkWalletChat(stub.url, { token: 't', peerWalletAddress: 'p', chatId: 'c', kexPublicKey: KEX }) },
    { name: 'revoke', prefix: RELAY_FAILURES.sessionRevoke, reading: 'lenient', call: () => mobileRevokeRelaySessions(stub.url, { token: 't' }) },
    { name: 'relay', prefix: RELAY_FAILURES.relay, reading: 'none', call: () => mobileRelayMessage({ serverUrl: stub.url, token: 't', senderDeviceId: 'd', chatId: 'c', envelope: env }) },
    { name: 'receipt', prefix: RELAY_FAILURES.receipt, reading: 'none', call: () => mobileRelayReceipt({ serverUrl: stub.url, token: 't', senderDeviceId: 'd', chatId: 'c', messageId: 'm', status: 'read' }) },
  ];

  // An Error given to toThrow compares the whole message, so any extra or missing text fails. With
  // an empty body the message is the bare prefix, for example "Sync failed: ".
  it.each(ops)('$name: a failing status gives its text and the body, an empty body leaves the colon', async ({ prefix, call }) => {
    stub.reply({ status: 418, body: 'Nope here' });
    await expect(call()).rejects.toThrow(new Error(`${prefix}Nope here`));
    stub.reply({ status: 500, body: '' });
    await expect(call()).rejects.toThrow(new Error(prefix));
  });

  // Each kind of 2xx reply, and whether a call of each reading takes it.
  const RELAY_RECORD = '{"message":"m","token":"t","deviceId":"d","count":1,"request":{}}';
  // The JSON record carries the fields that some calls insist on, such as message, so a strict
  // call does not fail for a missing field. An empty body is refused only by strict calls, while
  // HTML and arrays are refused by all three readings, even where the caller ignores the body.
  const replies: Array<{ kind: string; status: number; body: string; takenBy: Array<'strict' | 'lenient' | 'none'> }> = [
    { kind: 'an HTML page with 200', status: 200, body: '<!doctype html><html><body>app</body></html>', takenBy: [] },
    { kind: 'an empty 200', status: 200, body: '', takenBy: ['lenient', 'none'] },
    { kind: 'a JSON record', status: 200, body: RELAY_RECORD, takenBy: ['strict', 'lenient', 'none'] },
    { kind: 'a JSON array', status: 200, body: '[1,2]', takenBy: [] },
    { kind: 'a 204', status: 204, body: '', takenBy: ['lenient', 'none'] },
  ];
  // Crosses the 11 operations with the 5 replies into 55 cases. The two sides use different keys,
  // name and kind, so the spread overwrites nothing.
  const replyCases = ops.flatMap((op) => replies.map((reply) => ({ ...op, ...reply, label: `${op.name} (${op.reading})` })));

  it.each(replyCases)('$label given $kind', async ({ prefix, reading, status, body, takenBy, call }) => {
    stub.reply({ status, body });
    // The outcome follows from the table alone: an empty 200 resolves for delete, which is
    // lenient, and rejects for sync, which is strict.
    if (takenBy.includes(reading)) await expect(call()).resolves.not.toThrow();
    else await expect(call()).rejects.toThrow(new Error(`${prefix}${NOT_A_RELAY_TEXT}`));
  });

  it('presence answered by a web page says the server is no relay, never the JSON reader\'s text', async () => {
    stub.reply({ status: 200, body: '<html></html>' });
    // The presence text has no colon of its own, yet one stands between it and the reason here.
    // The other operations bring theirs in the prefix.
    await expect(mobilePresence(stub.url)).rejects.toThrow(new Error(`Failed to load presence: ${NOT_A_RELAY_TEXT}`));
  });

  it('presence fails with its fixed text whatever the body', async () => {
    // The word "busy" must not show up in the error. Presence is the one operation here whose
    // failing status hides the body.
    stub.reply({ status: 503, body: 'busy' });
    await expect(mobilePresence(stub.url)).rejects.toThrow(new Error('Failed to load presence'));
  });

  // The reply is a valid record and so passes the strict reading. What fails is the later check
  // for the one field each of these calls cannot do without.
  it.each([
    ['challenge without message', () => mobileWalletChallenge(stub.url, '0x1'), 'Challenge failed: reply has no message.'],
    ['verify without token', () => mobileWalletVerify(stub.url, { walletAddress: '0x1', message: 'm', signature: 's' }), 'Verify failed: reply has no token.'],
    ['register without deviceId', () => registerMobileDevice(stub.url, { token: 't', deviceName: 'd', platform: 'mobile' }), 'Device register failed: reply has no deviceId.'],
  ])('%s fails the call', async (_name, call, text) => {
    stub.reply({ status: 200, body: '{"other":1}' });
    await expect(call()).rejects.toThrow(new Error(text));
  });

  it('sync defaults: empty lists and the request cursor; a text cursor is ignored', async () => {
    // An object in place of a list counts as no list, and the text "99" is not a number. The
    // result is an empty list and the cursor 41 that was sent, so the caller's position does not
    // move.
    stub.reply({ status: 200, body: '{"records":{"a":1},"cursor":"99"}' });
    expect(await sync()).toEqual({ records: [], receipts: [], tombstones: [], messageRequests: [], contactStateChanges: [], cursor: 41 });
    expect(stub.requests[0].url).toBe('/api/sync/dev%2F1?since=41');
    // Reading calls carry the token in a header, whereas the POST calls carry it in the body.
    expect(stub.requests[0].headers.authorization).toBe('Bearer t');
  });

  it('ICE defaults and lenient reads of numbers as keys', async () => {
    // The source "relay" is not the exact name the client looks for, so it falls back to
    // stun-only. The number 1 is truthy and turns into true.
    stub.reply({ status: 200, body: '{"source":"relay","turnEnabled":1}' });
    const before = Date.now();
    const ice = await mobileFetchIceServers(stub.url, 't');
    expect(ice).toMatchObject({ source: 'stun-only', turnEnabled: true, ttlSeconds: 3600, realm: null, warning: null, iceServers: [] });
    // Only a lower bound can be checked, because the client reads the clock after the reply, some
    // time later than before. The 3600000 is the default of 3600 seconds in milliseconds.
    expect(ice.expiresAt).toBeGreaterThanOrEqual(before + 3600000);
    stub.reply({ status: 200, body: '{"peerKexPublicKey":5}' });
    expect(await mobileLinkWalletChat(stub.url, { token: 't', peerWalletAddress: 'p', chatId: 'c', kexPublicKey: KEX })).toEqual({ peerKexPublicKey: null });
    // The same reply serves the accept call: a numeric key is read as null there too.
    expect((await mobileAcceptMessageRequest(stub.url, { token: 't', requestId: 'r', recipientKexPublicKey: KEX })).peerKexPublicKey).toBeNull();
  });

  it('POSTs JSON with the token in the body and the ids only in the path', async () => {
    // The space in the id shows the encoding, as "a b" becomes a%20b in the path. The exact
    // comparison of the body below also proves that the id is not repeated there.
    await mobileAcceptMessageRequest(stub.url, { token: 't', requestId: 'a b', recipientKexPublicKey: KEX });
    const [req] = stub.requests;
    expect(req.url).toBe('/api/message-requests/a%20b/accept');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBeUndefined();
    expect(JSON.parse(req.body)).toEqual({ token: 't', recipientKexPublicKey: KEX });
  });

  it('times out a request that is never answered, with its operation text', async () => {
    // Only these two functions are faked, so the network traffic with the stub goes on in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    stub.reply('hang');
    const pending = sync();
    // The expectation is attached before the clock moves. Otherwise the call would reject with
    // nobody listening, and the runner would report an unhandled rejection.
    const settled = expect(pending).rejects.toThrow(new Error('Sync failed: Request timed out.'));
    // Waits until the request has reached the stub, so that the time-out hits a call that is
    // really waiting for its answer.
    await vi.waitFor(() => expect(stub.requests.length).toBe(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(RELAY_REQUEST_TIMEOUT_MS);
    await settled;
  });

  // The rows cover the lower bound, the upper bound and the default. The fixed offset of -5 shows
  // in passing that a negative offset is sent as 0.
  it.each([
    [0, 1],
    [1000000, 262144],
    [undefined, 262144],
  ])('chunk limit %s asks for %s', async (limit, asked) => {
    stub.reply({ status: 200, body: '{"attachment":{"id":"a"},"chunk":{"offset":0,"dataBase64":"AA=="}}' });
    await mobileFetchAttachmentChunk({ serverUrl: stub.url, token: 't', attachmentId: 'a', offset: -5, limit });
    expect(stub.requests[0].url).toBe(`/api/attachments/a/chunk?offset=0&limit=${asked}`);
  });

  it('a chunk reply without its chunk fails', async () => {
    // The chunk field exists but is an empty text, which is falsy, so it counts as missing.
    stub.reply({ status: 200, body: '{"attachment":{"id":"a"},"chunk":""}' });
    await expect(mobileFetchAttachmentChunk({ serverUrl: stub.url, token: 't', attachmentId: 'a', offset: 0 })).rejects.toThrow(
      new Error(ATTACHMENT_CHUNK_MISSING),
    );
  });

  it('a download joins the decoded bytes of its chunks and resumes from its state', async () => {
    // Lengths 1, 2 and 1 put the chunks at offsets 0, 1 and 3, and 3 + 1 = 4 marks the last one as
    // the end. None of the lengths is a multiple of three, so each text is padded and joining the
    // texts would not give the right result.
    const bytes = [new Uint8Array([1]), new Uint8Array([2, 3]), new Uint8Array([4])];
    let offset = 0;
    const chunks = bytes.map((b) => {
      const chunk = { offset, length: b.length, dataBase64: encodeBase64(b), eof: offset + b.length === 4 };
      offset += b.length;
      return chunk;
    });
    // The stub answers by the offset asked for and not by the order of requests. A resumed
    // download that asked for a wrong offset would get no matching chunk.
    stub.reply((req) => {
      const at = Number(new URL(req.url, 'http://x').searchParams.get('offset'));
      const chunk = chunks.find((c) => c.offset === at);
      return { status: 200, body: JSON.stringify({ attachment: { id: 'a', sizeBytes: 4 }, chunk }) };
    });
    // Two chunks cover offsets 0 and 1, so the download stops with the last byte outstanding and
    // its state not done.
    const first = await mobileDownloadAttachmentResumable({ serverUrl: stub.url, token: 't', attachmentId: 'a', maxChunks: 2 });
    expect(first.state.done).toBe(false);
    const rest = await mobileDownloadAttachmentResumable({ serverUrl: stub.url, token: 't', attachmentId: 'a', resumeState: first.state });
    // All four bytes are expected although the first three came in the earlier call, so the state
    // has to carry them along.
    expect(rest.base64Data).toBe(encodeBase64(new Uint8Array([1, 2, 3, 4])));
    expect(rest.metadata).toEqual({ id: 'a', sizeBytes: 4 });
  });
});

describe('the sign-in text', () => {
  let stub: StubServer;
  beforeAll(async () => {
    stub = await startStubServer();
  });
  afterAll(() => stub.close());
  // The tests below read the verification request at index 1, which holds only if the log starts
  // empty.
  afterEach(() => {
    stub.requests.length = 0;
  });

  const wallet = Wallet.createRandom();
  // This wallet signs nothing; it only lends an address that is not the user's own.
  const other = Wallet.createRandom();
  // A function, because the stub has no URL yet when the cases are listed.
  const host = () => new URL(stub.url).host;
  const phrase = ' wants you to sign in with your account:';
  // Host and address must both match. The third case puts more text directly after our host, so a
  // check for the host alone as a prefix would wrongly accept it. The upper-case host and
  // lower-case address show that letter case does not matter.
  const cases: Array<{ name: string; text: () => string; signed: boolean }> = [
    { name: 'another host', text: () => `evil.example${phrase}\n${wallet.address}\n\nNonce: 1`, signed: false },
    { name: 'our host with another port', text: () => `127.0.0.1:1${phrase}\n${wallet.address}`, signed: false },
    { name: 'a host that only begins with ours', text: () => `${host()}.evil.example${phrase}\n${wallet.address}`, signed: false },
    { name: 'another address', text: () => `${host()}${phrase}\n${other.address}\n\nNonce: 1`, signed: false },
    { name: 'no sign-in text at all', text: () => 'Transfer everything to 0xabc', signed: false },
    { name: 'our host, upper-cased, and our address in lower case', text: () => `${host().toUpperCase()}${phrase}\n${wallet.address.toLowerCase()}`, signed: true },
    { name: 'our host and address', text: () => `${host()}${phrase}\n${wallet.address}\n\nNonce: 1`, signed: true },
  ];

  it.each(cases)('$name: signed and sent is $signed', async ({ text, signed }) => {
    const message = text();
    // One reply function serves both steps of the sign-in, telling them apart by the end of the
    // path.
    stub.reply((req) => ({ status: 200, body: req.url.endsWith('/challenge') ? JSON.stringify({ message }) : '{"token":"tok"}' }));
    const call = mobileWalletAutoSign(stub.url, wallet.privateKey.slice(2));
    if (signed) {
      await expect(call).resolves.toEqual({ walletAddress: wallet.address, token: 'tok' });
      const verify = JSON.parse(stub.requests[1].body) as { message: string; signature: string };
      expect(verify.message).toBe(message);
      // Recovers the signer from the signature and the text, which proves that this exact text was
      // signed with the user's key.
      expect(verifyMessage(message, verify.signature)).toBe(wallet.address);
    } else {
      await expect(call).rejects.toThrow(new Error(`Challenge failed: the sign-in text does not name ${host()}.`));
      // The log holds the challenge alone, so no signature left the client.
      expect(stub.requests.map((r) => r.url)).toEqual(['/api/wallet/challenge']);
    }
  });

  // The challenge text has to name the host by which the client reached the server. The same relay
  // is therefore tried under two names, with the port taken from its actual URL.
  it.each(['127.0.0.1', 'localhost'])("our relay's own challenge passes when it is reached as %s", async (name) => {
    const server = await startRelayServer({ host: '127.0.0.1', port: 0, dbPath: ':memory:', log: false });
    // The finally block closes this relay even if the sign-in fails, as no hook of the suite knows
    // about it.
    try {
      const url = `http://${name}:${new URL(server.url).port}`;
      const auth = await mobileWalletAutoSign(url, wallet.privateKey.slice(2));
      expect(auth.token).toEqual(expect.any(String));
    } finally {
      await server.close();
    }
  });
});
