/*
 * Checks that the relay refuses calls by callers without the right to make them, and that a
 * refusal leaves no trace for others. One shared relay is set up once with two linked chats, a
 * pending request and a block, and a table then pairs calls with callers and the status and text
 * each must get. After each refused call, bob's and dora's sync from a saved cursor must bring
 * nothing new and their sockets must hold no frames. Further tests cover the socket upgrade and a
 * subscribe to someone else's chat. The cursors are shared state, so a test that stores something
 * has to move them on.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RelayServer } from './server.ts';
import {
  envelope,
  get,
  introEnvelope,
  KEX_KEY,
  link,
  newUser,
  openSocket,
  post,
  startTestRelay,
  sync,
  upgradeStatus,
  type Json,
  type Reply,
  type TestSocket,
  type TestUser,
} from './testing/relayTestKit.ts';
import { walletChatId } from '../src/core/relay/walletChat.ts';

// alice and bob share chatAB; dora blocked alice in chatAD; carol is in neither.
let relay: RelayServer;
let alice: TestUser, bob: TestUser, carol: TestUser, dora: TestUser;
let chatAB: string, chatAD: string, messageId: string, requestId: string;
let bobSocket: TestSocket, doraSocket: TestSocket;
let bobCursor: number, doraCursor: number;

beforeAll(async () => {
  relay = await startTestRelay();
  [alice, bob, carol, dora] = await Promise.all([newUser(relay.url), newUser(relay.url), newUser(relay.url), newUser(relay.url)]);
  chatAB = await link(relay.url, alice, bob);
  chatAD = await link(relay.url, alice, dora);
  messageId = randomUUID();
  // This message has a known id, so the receipt and delete rows can name one that exists. The
  // status is asserted because a failed setup post would leave those rows refusing calls about
  // nothing.
  expect((await sendMessageAs(alice, chatAB, { envelope: envelope(alice, chatAB, messageId) })).status).toBe(200);
  const request = await post(relay.url, '/api/chats/request-wallet', {
    token: carol.token, senderDeviceId: carol.deviceId, peerWalletAddress: bob.address,
    chatId: walletChatId(carol.address, bob.address), kexPublicKey: KEX_KEY, introEnvelope: introEnvelope(carol, walletChatId(carol.address, bob.address)),
  });
  // Carol's request to bob stays pending, and the accept and reject rows aim at it. Carol is its
  // sender and alice has no part in it, hence 403 for carol but 404 for alice.
  requestId = (request.json().request as Json).id as string;
  // The block has to follow the linking of chatAD: the table expects a link from alice to dora to
  // be refused once it stands.
  expect((await post(relay.url, '/api/contacts/block-wallet', { token: dora.token, peerWalletAddress: alice.address })).status).toBe(200);
  // Sockets are opened and cursors read only now, after the setup's own posts, so that whatever
  // turns up later was caused by a test.
  bobSocket = await openSocket(relay.url, bob);
  doraSocket = await openSocket(relay.url, dora);
  bobCursor = (await sync(relay.url, bob)).cursor;
  doraCursor = (await sync(relay.url, dora)).cursor;
});
afterAll(async () => {
  await Promise.all([bobSocket.close(), doraSocket.close()]);
  await relay.close();
});

/**
 * Fields in `over` are spread last and replace the defaults, which is how the setup supplies an
 * envelope with its own message id.
 */
function sendMessageAs(user: TestUser, chatId: string, over: Json = {}): Promise<Reply> {
  return post(relay.url, '/api/relay/message', { token: user.token, senderDeviceId: user.deviceId, chatId, envelope: envelope(user, chatId), ...over });
}

/**
 * Every field but the name is a function because the tables are built while tests are being
 * collected, before `beforeAll` has assigned any user or chat. `as` is the wallet the caller
 * claims to be, used for envelopes and wallet chat ids; the token or the device may deliberately
 * not match it.
 */
type Caller = { name: string; token: () => string | undefined; deviceId: () => string; chat: () => string; as: () => TestUser };
const callers: Record<string, Caller> = {
  'no token': { name: 'no token', token: () => undefined, deviceId: () => alice.deviceId, chat: () => chatAB, as: () => alice },
  'a bad token': { name: 'a bad token', token: () => 'not-a-token', deviceId: () => alice.deviceId, chat: () => chatAB, as: () => alice },
  "another wallet's device": { name: "another wallet's device", token: () => alice.token, deviceId: () => bob.deviceId, chat: () => chatAB, as: () => alice },
  'a non-member': { name: 'a non-member', token: () => carol.token, deviceId: () => carol.deviceId, chat: () => chatAB, as: () => carol },
  'a blocked sender': { name: 'a blocked sender', token: () => alice.token, deviceId: () => alice.deviceId, chat: () => chatAD, as: () => alice },
};

/**
 * Each entry sends a request that is well formed apart from what its caller gets wrong. Several
 * target dora, who blocked alice, yet with bob's device alice must get the device error: that
 * check has to answer before the block does.
 */
const calls: Record<string, (c: Caller) => Promise<Reply>> = {
  'relay message': (c) => post(relay.url, '/api/relay/message', { token: c.token(), senderDeviceId: c.deviceId(), chatId: c.chat(), envelope: envelope(c.as(), c.chat()) }),
  // For the blocked sender this names chatAD with a message id that was posted to chatAB; the
  // block must be the answer all the same.
  receipt: (c) => post(relay.url, '/api/relay/receipt', { token: c.token(), senderDeviceId: c.deviceId(), chatId: c.chat(), messageId, status: 'read' }),
  delete: (c) => post(relay.url, '/api/messages/delete', { token: c.token(), senderDeviceId: c.deviceId(), chatId: chatAB, messageId }),
  sync: (c) => get(relay.url, `/api/sync/${encodeURIComponent(c.deviceId())}?since=0`, c.token()),
  'device register': (c) => post(relay.url, '/api/devices/register', { token: c.token(), deviceName: 'x', platform: 'mobile' }),
  'ICE servers': (c) => get(relay.url, '/api/webrtc/ice-servers', c.token()),
  'request wallet': (c) =>
    post(relay.url, '/api/chats/request-wallet', {
      token: c.token(), senderDeviceId: c.deviceId(), peerWalletAddress: dora.address, chatId: walletChatId(c.as().address, dora.address),
      kexPublicKey: KEX_KEY, introEnvelope: introEnvelope(c.as(), walletChatId(c.as().address, dora.address)),
    }),
  'link wallet': (c) =>
    post(relay.url, '/api/chats/link-wallet', { token: c.token(), peerWalletAddress: dora.address, chatId: walletChatId(c.as().address, dora.address), kexPublicKey: KEX_KEY }),
  'accept request': (c) => post(relay.url, `/api/message-requests/${requestId}/accept`, { token: c.token(), recipientKexPublicKey: KEX_KEY }),
  'reject request': (c) => post(relay.url, `/api/message-requests/${requestId}/reject`, { token: c.token() }),
  'block wallet': (c) => post(relay.url, '/api/contacts/block-wallet', { token: c.token(), peerWalletAddress: bob.address }),
  attachments: (c) => get(relay.url, `/api/chats/${c.chat()}/attachments?since=0`, c.token()),
};

// [call, caller, status, text]; dora's block of alice covers requests and links too.
const table: [string, string, number, string?][] = [
  ...Object.keys(calls).flatMap((call): [string, string, number, string?][] => [
    [call, 'no token', 401, 'Not signed in'],
    [call, 'a bad token', 401, 'Invalid session'],
  ]),
  ...['relay message', 'receipt', 'delete', 'sync', 'request wallet'].map((call): [string, string, number, string] => [call, "another wallet's device", 403, 'Device not registered to this wallet']),
  ['relay message', 'a non-member', 403, 'Unknown chat'],
  ['receipt', 'a non-member', 403, 'Unknown chat'],
  ['attachments', 'a non-member', 403, 'Unknown chat'],
  ['delete', 'a non-member', 403, 'Only the author can delete this message'],
  ['accept request', 'a blocked sender', 404, 'Unknown request'],
  ['accept request', 'a non-member', 403, 'Only the recipient can accept this request'],
  ['reject request', 'a non-member', 403, 'Only the recipient can reject this request'],
  ['relay message', 'a blocked sender', 403, 'Peer is not accepting messages'],
  ['receipt', 'a blocked sender', 403, 'Peer is not accepting messages'],
  ['request wallet', 'a blocked sender', 403, 'Peer is not accepting requests'],
  ['link wallet', 'a blocked sender', 403, 'Peer is not accepting requests'],
];

describe('authorisation', () => {
  it.each(table)('%s by %s: %i and nothing stored', async (call, caller, status, text) => {
    // The caller's functions run here, when the setup is complete.
    const res = await calls[call](callers[caller]);
    expect(res.status).toBe(status);
    if (text) expect(res.text).toBe(text);
    // The cursors are read afresh for each row. `as const` keeps every entry a tuple, so user,
    // cursor and socket each have their own type.
    for (const [user, cursor, socket] of [[bob, bobCursor, bobSocket], [dora, doraCursor, doraSocket]] as const) {
      const batch = await sync(relay.url, user, cursor);
      // Flattening the five lists into one makes any leftover of any kind show up in the failure
      // output.
      expect([batch.records, batch.receipts, batch.tombstones, batch.messageRequests, batch.contactStateChanges].flat()).toEqual([]);
      // Without this wait an empty list could merely mean that a pushed frame had not arrived yet.
      await socket.barrier();
      expect(socket.frames).toEqual([]);
    }
  });

  // A missing or bad token gives 401; a valid token with a device that is not alice's gives 403,
  // the same whether the device is bob's or does not exist. The last row shows that the right pair
  // does upgrade, with 101 (Switching Protocols).
  it.each([
    ['no token', () => `deviceId=${alice.deviceId}`, 401],
    ['a bad token', () => `token=nope&deviceId=${alice.deviceId}`, 401],
    ["another wallet's device", () => `token=${encodeURIComponent(alice.token)}&deviceId=${bob.deviceId}`, 403],
    ['an unknown device', () => `token=${encodeURIComponent(alice.token)}&deviceId=${randomUUID()}`, 403],
    ['its own device', () => `token=${encodeURIComponent(alice.token)}&deviceId=${alice.deviceId}`, 101],
  ])('socket upgrade with %s answers %i', async (_name, query, status) => {
    expect(await upgradeStatus(relay.url, query())).toBe(status);
  });

  it('ignores a subscribe from a non-member', async () => {
    const carolSocket = await openSocket(relay.url, carol);
    // The answer is awaited before alice posts, so the subscribe has been dealt with by the time
    // there is something to deliver.
    expect(await carolSocket.subscribe(chatAB)).toMatchObject({ type: 'error', message: 'Unknown chat' });
    expect((await sendMessageAs(alice, chatAB)).status).toBe(200);
    await carolSocket.barrier();
    expect(carolSocket.frames).toEqual([]);
    await carolSocket.close();
    // Re-base bob's view so the table rows above stay independent of this case.
    bobCursor = (await sync(relay.url, bob, bobCursor)).cursor;
    // Alice's post is pushed to bob too; waiting for it here keeps it from arriving after the test
    // has ended.
    await bobSocket.next((f) => f.type === 'relay');
  });
});
