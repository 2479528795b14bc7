/*
 * Checks the life of a message request, from the first ask through accept, reject or block, and
 * what each wallet learns of it. Each test starts with two signed-in wallets that have no chat
 * yet; the usual path is aliceAsksBob, then act as one of the users, then a look at the live
 * frames and a sync on both sides. One request is shown to both wallets and differs between them
 * only in its direction. The later tests cover the rate limit and a block on a chat that already
 * exists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RelayServer } from './server.ts';
import {
  envelope,
  KEX_KEY,
  link,
  newUser,
  openSocket,
  post,
  requestWallet,
  sendMessage,
  startTestRelay,
  sync,
  type Json,
  type TestSocket,
  type TestUser,
} from './testing/relayTestKit.ts';
import { walletChatId } from '../src/core/relay/walletChat.ts';

let relay: RelayServer;
let alice: TestUser, bob: TestUser;
let aliceWs: TestSocket, bobWs: TestSocket;
let chatId: string;

beforeEach(async () => {
  relay = await startTestRelay();
  [alice, bob] = await Promise.all([newUser(relay.url), newUser(relay.url)]);
  [aliceWs, bobWs] = await Promise.all([openSocket(relay.url, alice), openSocket(relay.url, bob)]);
  // This only computes the id. No chat stands behind it until a request is accepted or the wallets
  // are linked.
  chatId = walletChatId(alice.address, bob.address);
});
afterEach(async () => {
  await Promise.all([aliceWs.close(), bobWs.close()]);
  await relay.close();
});

/**
 * Returns the request as its sender sees it, so its direction is outbound; a test that compares it
 * with Bob's view has to change that field.
 */
async function aliceAsksBob(): Promise<Json> {
  const res = await requestWallet(relay.url, alice, bob);
  expect(res.status).toBe(200);
  return res.json().request as Json;
}
/**
 * The id becomes part of the path and is therefore encoded. The key is sent with a reject too,
 * although only an accept is checked for it.
 */
const act = (user: TestUser, id: string, verb: 'accept' | 'reject') =>
  post(relay.url, `/api/message-requests/${encodeURIComponent(id)}/${verb}`, { token: user.token, recipientKexPublicKey: KEX_KEY });

describe('message requests', () => {
  it('creates a pending request: outbound for the sender, inbound live and in sync for the recipient', async () => {
    const request = await aliceAsksBob();
    expect(request).toMatchObject({
      prospectiveChatId: chatId,
      senderWallet: alice.address,
      recipientWallet: bob.address,
      direction: 'outbound',
      status: 'pending',
      senderDeviceId: alice.deviceId,
      senderKexPublicKey: KEX_KEY,
      retryAfter: null,
      introEnvelope: { senderId: alice.address, chatId },
    });
    expect(typeof request.updatedAt).toBe('number');
    const inbound = { ...request, direction: 'inbound' };
    expect(await bobWs.next()).toEqual({ type: 'message-request', request: inbound });
    expect((await sync(relay.url, bob)).messageRequests).toEqual([inbound]);
    expect((await sync(relay.url, alice)).messageRequests).toEqual([request]);
  });

  it('keeps one pending request per pair', async () => {
    const first = await aliceAsksBob();
    // The repeat returns the first request unchanged, with the same id and update time, and does
    // not open a second one.
    expect((await requestWallet(relay.url, alice, bob)).json().request).toEqual(first);
    // The pair counts in both directions: while Alice's request is pending, Bob cannot open one of
    // his own.
    expect(await requestWallet(relay.url, bob, alice)).toMatchObject({ status: 409 });
    expect((await sync(relay.url, bob)).messageRequests).toHaveLength(1);
  });

  it.each([
    ['a chat id that does not match the wallets', () => ({ chatId: walletChatId(alice.address, alice.address) }), 400],
    ['a request to oneself', () => ({ peerWalletAddress: alice.address, chatId: walletChatId(alice.address, alice.address) }), 400],
    ['an intro for another chat', () => ({ introEnvelope: envelope(alice, walletChatId(alice.address, '0x' + '1'.repeat(40))) }), 400],
    ['an intro in the name of another wallet', () => ({ introEnvelope: { ...envelope(alice, chatId), senderId: bob.address } }), 403],
    ['an oversize intro', () => ({ introEnvelope: { ...envelope(alice, chatId), ciphertext: 'A'.repeat(10_000) } }), 413],
    ['a malformed key', () => ({ kexPublicKey: 'abc' }), 400],
  ])('refuses %s', async (_name, over, status) => {
    // The oversize case has 10,000 characters, above the 8,192 bytes allowed for an intro but far
    // below the 65,536 for an ordinary envelope, so it is the smaller limit that refuses it.
    expect((await requestWallet(relay.url, alice, bob, over())).status).toBe(status);
    expect((await sync(relay.url, bob)).messageRequests).toEqual([]);
  });

  it('accept: both wallets become members, the sender gets the accepted request, the accepter a trusted state', async () => {
    const request = await aliceAsksBob();
    await bobWs.next();
    // Only the recipient may accept; the sender is refused, and the request stays pending for
    // Bob's call below.
    expect(await act(alice, request.id as string, 'accept')).toMatchObject({ status: 403 });
    const res = await act(bob, request.id as string, 'accept');
    expect(res.status).toBe(200);
    const accepted = res.json().request as Json;
    expect(accepted).toMatchObject({ id: request.id, status: 'accepted', direction: 'inbound', prospectiveChatId: chatId, recipientKexPublicKey: KEX_KEY });
    expect(accepted.updatedAt as number).toBeGreaterThan(request.updatedAt as number);
    expect(res.json().peerKexPublicKey).toBe(KEX_KEY);

    expect(await aliceWs.next((f) => f.type === 'message-request')).toEqual({ type: 'message-request', request: { ...accepted, direction: 'outbound' } });
    const bobBatch = await sync(relay.url, bob);
    // The last entry is the one to compare, as it holds the newest state of the request.
    expect(bobBatch.messageRequests.at(-1)).toEqual(accepted);
    expect(bobBatch.contactStateChanges).toEqual([expect.objectContaining({ ownerWallet: bob.address, peerWallet: alice.address, state: 'trusted' })]);
    // The trusted state belongs to the wallet that accepted. Alice gets none from having her
    // request accepted.
    expect((await sync(relay.url, alice)).contactStateChanges).toEqual([]);

    // Both sides can now relay, and the intro's receipt reaches the sender.
    expect((await sendMessage(relay.url, alice, chatId)).status).toBe(200);
    expect((await sendMessage(relay.url, bob, chatId)).status).toBe(200);
    // The intro travelled inside the request and was never sent as a relayed message, yet a
    // receipt for its id has to be taken and passed on.
    const introId = (request.introEnvelope as Json).messageId as string;
    expect((await post(relay.url, '/api/relay/receipt', { token: bob.token, senderDeviceId: bob.deviceId, chatId, messageId: introId, status: 'delivered' })).status).toBe(200);
    expect(await aliceWs.next((f) => f.type === 'receipt')).toMatchObject({ messageId: introId });

    // Accepting again returns the same request, its update time included, while a different
    // verdict after the first is a conflict.
    expect((await act(bob, request.id as string, 'accept')).json().request).toEqual(accepted);
    expect(await act(bob, request.id as string, 'reject')).toMatchObject({ status: 409 });
  });

  it('reject: the sender gets the rejected request, and no chat comes of it', async () => {
    const request = await aliceAsksBob();
    const res = await act(bob, request.id as string, 'reject');
    expect(res.json().request).toMatchObject({ status: 'rejected', direction: 'inbound' });
    expect(await aliceWs.next((f) => f.type === 'message-request')).toMatchObject({ request: { status: 'rejected', direction: 'outbound' } });
    expect(await act(bob, request.id as string, 'accept')).toMatchObject({ status: 409, text: 'Request is no longer pending' });
    // The computed chat id is refused as unknown, not as blocked: a rejection leaves no chat and
    // puts no block on the sender.
    expect(await sendMessage(relay.url, alice, chatId)).toMatchObject({ status: 403, text: 'Unknown chat' });
    expect((await act(bob, 'no-such-request', 'accept')).status).toBe(404);
  });

  it('block: pending requests end "blocked" for the owner only; the blocked wallet is refused and not told', async () => {
    const request = await aliceAsksBob();
    await bobWs.next();
    const res = await post(relay.url, '/api/contacts/block-wallet', { token: bob.token, peerWalletAddress: alice.address });
    expect(res.json().contactState).toMatchObject({ ownerWallet: bob.address, peerWallet: alice.address, state: 'blocked' });
    // Bob's socket gets the ended request first and the contact state second; these two reads
    // depend on that order.
    expect(await bobWs.next()).toMatchObject({ type: 'message-request', request: { id: request.id, status: 'blocked' } });
    expect(await bobWs.next()).toMatchObject({ type: 'contact-state', contactState: { state: 'blocked' } });
    const bobBatch = await sync(relay.url, bob);
    expect(bobBatch.messageRequests.at(-1)).toMatchObject({ status: 'blocked', direction: 'inbound' });
    expect(bobBatch.contactStateChanges).toHaveLength(1);

    await aliceWs.barrier();
    expect(aliceWs.frames).toEqual([]);
    const aliceBatch = await sync(relay.url, alice);
    // Alice's sync still returns the request exactly as she made it, pending and with its old
    // update time, so nothing in it shows the block.
    expect(aliceBatch.messageRequests).toEqual([request]);
    expect(aliceBatch.contactStateChanges).toEqual([]);
    expect(await requestWallet(relay.url, alice, bob)).toMatchObject({ status: 403, text: 'Peer is not accepting requests' });

    const unblock = await post(relay.url, '/api/contacts/unblock-wallet', { token: bob.token, peerWalletAddress: alice.address });
    // Unblocking leads back to no state at all, not to trusted. The old request has ended, so
    // Alice's next one is taken as new.
    expect(unblock.json().contactState).toMatchObject({ state: 'none' });
    expect((await requestWallet(relay.url, alice, bob)).status).toBe(200);
  });

  it('rate-limits requests per sender', async () => {
    // The rules are given at start-up, so this test replaces the relay from beforeEach. It stores
    // the new one in the shared variable, where afterEach finds it to close, and signs in new
    // users there.
    await relay.close();
    relay = await startTestRelay({ rateRules: { requestPerWallet: { limit: 1, windowMs: 60_000 } } });
    const [a, b, c] = await Promise.all([newUser(relay.url), newUser(relay.url), newUser(relay.url)]);
    expect((await requestWallet(relay.url, a, b)).status).toBe(200);
    // With a limit of 1 the first request is counted and passes, and the second makes the count 2
    // and is refused. It goes to another wallet, so the count is kept per sender and not per pair.
    expect(await requestWallet(relay.url, a, c)).toMatchObject({ status: 429 });
    expect((await sync(relay.url, c)).messageRequests).toEqual([]);
  });

  it('block applies to an existing chat', async () => {
    await link(relay.url, alice, bob);
    expect((await sendMessage(relay.url, alice, chatId)).status).toBe(200);
    await post(relay.url, '/api/contacts/block-wallet', { token: bob.token, peerWalletAddress: alice.address });
    expect(await sendMessage(relay.url, alice, chatId)).toMatchObject({ status: 403, text: 'Peer is not accepting messages' });
    // The block works in one direction: Bob, who set it, can still write in the chat.
    expect((await sendMessage(relay.url, bob, chatId)).status).toBe(200);
  });
});
