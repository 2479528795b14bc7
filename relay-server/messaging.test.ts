/*
 * Checks how the relay passes on messages, receipts and deletions between two linked wallets, one
 * of which has two devices. Each test gets a fresh relay with three open sockets, then acts over
 * HTTP and looks at both ways a change can arrive: as a live frame on a socket and as an entry in
 * a later sync. Refusals are checked by status, and mostly also by a sync that shows nothing was
 * stored. Where a test claims that no frame came, it passes the socket's barrier first and then
 * reads the collected frames.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_ENVELOPE_BYTES } from './limits.ts';
import type { RelayServer } from './server.ts';
import { walletChatId } from '../src/core/relay/walletChat.ts';
import {
  envelope,
  link,
  newUser,
  openSocket,
  post,
  secondDevice,
  sendMessage,
  startTestRelay,
  sync,
  type TestSocket,
  type TestUser,
} from './testing/relayTestKit.ts';

let relay: RelayServer;
let alice: TestUser, aliceTablet: TestUser, bob: TestUser;
let chatId: string;
let aliceWs: TestSocket, tabletWs: TestSocket, bobWs: TestSocket;

// The order matters: the second device needs Alice, and the link needs both wallets. The sockets
// open last, so a test's first frame comes from its own actions and not from the setup.
beforeEach(async () => {
  relay = await startTestRelay();
  [alice, bob] = await Promise.all([newUser(relay.url), newUser(relay.url)]);
  aliceTablet = await secondDevice(relay.url, alice);
  chatId = await link(relay.url, alice, bob);
  [aliceWs, tabletWs, bobWs] = await Promise.all([openSocket(relay.url, alice), openSocket(relay.url, aliceTablet), openSocket(relay.url, bob)]);
});
afterEach(async () => {
  await Promise.all([aliceWs.close(), tabletWs.close(), bobWs.close()]);
  await relay.close();
});

function receipt(user: TestUser, messageId: string, status: string) {
  return post(relay.url, '/api/relay/receipt', { token: user.token, senderDeviceId: user.deviceId, chatId, messageId, status });
}
/**
 * The default chat is read at each call, so it is the one the current test set up. A caller can
 * name another chat to delete from.
 */
function remove(user: TestUser, messageId: string, chat = chatId) {
  return post(relay.url, '/api/messages/delete', { token: user.token, senderDeviceId: user.deviceId, chatId: chat, messageId });
}

describe('relayed messages', () => {
  it('reach the other devices live and in their next sync, never the sending device', async () => {
    const env = envelope(alice, chatId);
    expect((await sendMessage(relay.url, alice, chatId, env)).status).toBe(200);
    const expected = { chatId, senderDeviceId: alice.deviceId, senderWallet: alice.address, envelope: env };
    expect(await bobWs.next()).toEqual({ type: 'relay', ...expected });
    expect(await tabletWs.next()).toEqual({ type: 'relay', ...expected });
    // An empty frame list says something only after the barrier; without it a frame still on its
    // way would be missed.
    await aliceWs.barrier();
    expect(aliceWs.frames).toEqual([]);
    const batch = await sync(relay.url, bob);
    // With a single record in the batch, the batch cursor is that record's cursor.
    expect(batch.records).toEqual([{ ...expected, cursor: batch.cursor }]);
  });

  it('stamps the sender from the session, whatever the body says', async () => {
    // Uppercasing also turns the 0x prefix into 0X, which the replace puts back. The id then
    // differs from Alice's address only in the case of its hex digits, and it must come out in the
    // session's spelling.
    const env = { ...envelope(alice, chatId), senderId: alice.address.toUpperCase().replace('0X', '0x') };
    // The body names Bob as the sender wallet; the frame below must still carry Alice's address.
    await post(relay.url, '/api/relay/message', { token: alice.token, senderDeviceId: alice.deviceId, chatId, envelope: env, senderWallet: bob.address });
    const frame = await bobWs.next();
    expect(frame).toMatchObject({ senderDeviceId: alice.deviceId, senderWallet: alice.address, envelope: { senderId: alice.address } });
  });

  it.each([
    ['a sender id of another wallet', () => ({ envelope: { ...envelope(alice, chatId), senderId: bob.address } }), 403],
    ['the sender id "me"', () => ({ envelope: { ...envelope(alice, chatId), senderId: 'me' } }), 403],
    ['an envelope for another chat', () => ({ envelope: envelope(alice, randomUUID()) }), 400],
    ['an envelope without a message id', () => ({ envelope: { ...envelope(alice, chatId), messageId: undefined } }), 400],
    ['an oversize envelope', () => ({ envelope: { ...envelope(alice, chatId), ciphertext: 'A'.repeat(MAX_ENVELOPE_BYTES) } }), 413],
  ])('refuses %s', async (_name, over, status) => {
    // The override is spread last, so it replaces the envelope. It is a function because the table
    // is built before beforeEach has set the users and the chat id.
    const res = await post(relay.url, '/api/relay/message', { token: alice.token, senderDeviceId: alice.deviceId, chatId, ...over() });
    expect(res.status).toBe(status);
    expect((await sync(relay.url, bob)).records).toEqual([]);
  });

  it('measures an envelope as it is stored, not as it was written: a body well under the limit can serialise past it', async () => {
    // Each "1e20" (4 bytes in the body) is stored as "100000000000000000000" (21 bytes).
    const count = Math.ceil(MAX_ENVELOPE_BYTES / 20);
    // With 65,536 as the limit, count is 3,277. Each entry takes 5 bytes here with its comma,
    // about 16 KB in all, but 22 bytes once serialised again, about 72 KB. The replace swaps the
    // envelope's last brace for the extra field.
    const envelopeText = JSON.stringify(envelope(alice, chatId)).replace(/}$/, `,"pad":[${Array(count).fill('1e20').join(',')}]}`);
    // The body is put together as text because JSON.stringify would write 1e20 out in its 21
    // digits, and the body would then be long from the start.
    const bodyText = `{"token":${JSON.stringify(alice.token)},"senderDeviceId":${JSON.stringify(alice.deviceId)},"chatId":${JSON.stringify(chatId)},"envelope":${envelopeText}}`;
    expect(bodyText.length).toBeLessThan(MAX_ENVELOPE_BYTES / 2);
    const res = await fetch(`${relay.url}/api/relay/message`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: bodyText });
    expect(res.status).toBe(413);
    expect((await sync(relay.url, bob)).records).toEqual([]);
  });

  it.each([
    ['1e20', () => 1e20, 400],
    ['-1', () => -1, 400],
    ['1.5', () => 1.5, 400],
    ['"x"', () => 'x', 400],
    ['missing', () => undefined, 400],
    ['now + 10 min', () => Date.now() + 10 * 60_000, 400],
    ['now + 4 min', () => Date.now() + 4 * 60_000, 200],
    ['now', () => Date.now(), 200],
  ])('takes the timestamp %s with %i', async (_name, timestamp, status) => {
    // The value is made when the test runs, so the cases relative to now do not age while earlier
    // tests run. Together they place the accepted lead over the relay's clock somewhere between 4
    // and 10 minutes.
    const res = await sendMessage(relay.url, alice, chatId, { ...envelope(alice, chatId), timestamp: timestamp() });
    expect(res.status).toBe(status);
    if (status === 400) expect(res.text).toBe('Invalid timestamp');
    expect((await sync(relay.url, bob)).records).toHaveLength(status === 200 ? 1 : 0);
  });

  it('refuses a message id already used by another sender, and takes a resend by the same device once', async () => {
    const env = envelope(alice, chatId);
    expect((await sendMessage(relay.url, alice, chatId, env)).status).toBe(200);
    expect(await sendMessage(relay.url, bob, chatId, { ...env, senderId: bob.address })).toMatchObject({ status: 409, text: 'Message id already used' });
    // The same wallet is not enough: a resend counts as a repeat only from the device that sent
    // the message first, and the tablet gets a conflict.
    expect((await sendMessage(relay.url, aliceTablet, chatId, env)).status).toBe(409);
    expect((await sendMessage(relay.url, alice, chatId, env)).json()).toEqual({ ok: true, deduped: true });
    expect((await sync(relay.url, bob)).records).toHaveLength(1);
    await bobWs.barrier();
    // Neither the two refused sends nor the repeat may produce another live frame.
    expect(bobWs.frames.filter((f) => f.type === 'relay')).toHaveLength(1);
  });
});

describe('who may write, as it changes between messages', () => {
  it('a block refuses the next message and an unblock takes it again; a link opens a chat that refused before', async () => {
    // Bob makes these calls, so the block is his and it is Alice's writes that get refused.
    const contact = (path: string) => post(relay.url, `/api/contacts/${path}`, { token: bob.token, peerWalletAddress: alice.address });
    expect((await sendMessage(relay.url, alice, chatId)).status).toBe(200);
    expect((await contact('block-wallet')).status).toBe(200);
    expect((await sendMessage(relay.url, alice, chatId)).text).toBe('Peer is not accepting messages');
    // No message with this id was ever sent, and the receipt is refused all the same: a block
    // covers receipts as well as messages.
    expect((await receipt(alice, randomUUID(), 'read')).status).toBe(403);
    expect((await contact('unblock-wallet')).status).toBe(200);
    expect((await sendMessage(relay.url, alice, chatId)).status).toBe(200);

    const carol = await newUser(relay.url);
    // The chat id is computed from the two addresses, so it can be used before the chat exists;
    // the relay refuses it until the link.
    const carolChat = walletChatId(carol.address, alice.address);
    expect((await sendMessage(relay.url, carol, carolChat)).text).toBe('Unknown chat');
    await link(relay.url, carol, alice);
    expect((await sendMessage(relay.url, carol, carolChat)).status).toBe(200);
  });
});

describe('receipts', () => {
  it('reach the author live and in sync; a repeat is idempotent; only known statuses', async () => {
    const env = envelope(alice, chatId);
    await sendMessage(relay.url, alice, chatId, env);
    // Takes the message's own frame off Bob's socket, so that the empty list at the end speaks of
    // receipts only.
    await bobWs.next();
    const messageId = env.messageId as string;
    expect((await receipt(bob, messageId, 'delivered')).status).toBe(200);
    const expected = { chatId, messageId, status: 'delivered', senderDeviceId: bob.deviceId };
    expect(await aliceWs.next()).toEqual({ type: 'receipt', ...expected });
    expect((await receipt(bob, messageId, 'delivered')).json()).toEqual({ ok: true, deduped: true });
    expect((await receipt(bob, messageId, 'seen')).status).toBe(400);
    // Three receipts were sent: the repeat added nothing and the unknown status was refused, so
    // one remains.
    expect((await sync(relay.url, alice)).receipts).toEqual([expected]);
    await bobWs.barrier();
    await aliceWs.barrier();
    // Bob's device gets no frame for the receipt it sent, and Alice's gets none for the repeat.
    expect(bobWs.frames).toEqual([]);
    expect(aliceWs.frames).toEqual([]);
  });
});

describe('deletions', () => {
  it('by the author: a tombstone live and in sync, and the stored copy is gone', async () => {
    const env = envelope(alice, chatId);
    await sendMessage(relay.url, alice, chatId, env);
    await bobWs.next();
    const messageId = env.messageId as string;
    // The tablet deletes what Alice's first device sent: the right to delete goes by wallet,
    // unlike a resend, which goes by device.
    expect((await remove(aliceTablet, messageId)).json()).toEqual({ deduped: false });
    expect(await bobWs.next()).toEqual({ type: 'message-delete', chatId, messageId, senderDeviceId: aliceTablet.deviceId });
    const batch = await sync(relay.url, bob);
    expect(batch.records).toEqual([]);
    // The tombstone names the device that deleted the message, not the one that wrote it.
    expect(batch.tombstones).toEqual([{ chatId, messageId, actorDeviceId: aliceTablet.deviceId }]);
    expect((await remove(alice, messageId)).json()).toEqual({ deduped: true });
    await aliceWs.barrier();
    // The one frame comes from the tablet's deletion; the repeat from Alice's own device sends
    // none.
    expect(aliceWs.frames.filter((f) => f.type === 'message-delete')).toHaveLength(1);
  });

  it('refuses a non-author and answers 200 for a message the server never saw', async () => {
    const env = envelope(alice, chatId);
    await sendMessage(relay.url, alice, chatId, env);
    expect(await remove(bob, env.messageId as string)).toMatchObject({ status: 403, text: 'Only the author can delete this message' });
    // Nothing is stored under this id, so there is no author to check against. The call succeeds,
    // and Bob's sync below still holds no tombstone.
    expect((await remove(bob, randomUUID(), 'demo-design-review')).json()).toEqual({ deduped: false });
    const batch = await sync(relay.url, bob);
    expect(batch.records).toHaveLength(1);
    expect(batch.tombstones).toEqual([]);
  });
});
