/*
 * Checks how the relay passes call signals between live sockets, against a real relay started anew
 * for each test. Alice and bob share a chat and carol stands outside it, so each rule has both a
 * permitted and a refused party. Much of what is checked is that nothing arrives, so tests first
 * pass a barrier on the sockets and only then look at the frames left over. Sockets opened through
 * the helper are collected in a shared list and closed before the relay.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RelayServer } from './server.ts';
import { link, newUser, openSocket, post, startTestRelay, sync, type TestSocket, type TestUser } from './testing/relayTestKit.ts';

let relay: RelayServer;
let alice: TestUser, bob: TestUser, carol: TestUser;
let chatId: string;
let sockets: TestSocket[];

beforeEach(async () => {
  relay = await startTestRelay();
  [alice, bob, carol] = await Promise.all([newUser(relay.url), newUser(relay.url), newUser(relay.url)]);
  chatId = await link(relay.url, alice, bob);
  sockets = [];
});
afterEach(async () => {
  await Promise.all(sockets.map((s) => s.close()));
  await relay.close();
});

/**
 * Waits for the subscription before returning, so a signal sent afterwards cannot overtake it.
 */
async function socketOf(user: TestUser, subscribe?: string): Promise<TestSocket> {
  const socket = await openSocket(relay.url, user);
  sockets.push(socket);
  if (subscribe) await socket.subscribe(subscribe);
  return socket;
}

/**
 * The overrides are spread last, so a test can replace one field, such as fromDeviceId, and leave
 * the rest valid.
 */
function ring(from: TestUser, over: Record<string, unknown> = {}) {
  return { callId: randomUUID(), chatId, fromDeviceId: from.deviceId, mode: 'voice', event: 'ring', ts: Date.now(), ...over };
}

/**
 * Without this wait, an empty frame list could just mean that a wrongly sent frame had not arrived
 * yet.
 */
async function settle(...all: TestSocket[]): Promise<void> {
  await Promise.all(all.map((s) => s.barrier()));
}

describe('call signals', () => {
  it('reach only the subscribed sockets of other member devices, stamped with the sender', async () => {
    const aliceCall = await socketOf(alice, chatId);
    // A second socket of the same device: the sender is excluded by device, not by socket, so this
    // one must stay silent too.
    const aliceRuntime = await socketOf(alice, chatId);
    const bobSubscribed = await socketOf(bob, chatId);
    const bobIdle = await socketOf(bob);
    const carolSocket = await socketOf(carol);
    expect(await carolSocket.subscribe(chatId)).toMatchObject({ type: 'error' });

    const signal = ring(alice);
    aliceCall.send({ type: 'webrtc-signal', chatId, signal });
    expect(await bobSubscribed.next()).toEqual({ type: 'webrtc-signal', chatId, senderDeviceId: alice.deviceId, signal });
    await settle(aliceCall, aliceRuntime, bobIdle, carolSocket);
    for (const s of [aliceCall, aliceRuntime, bobIdle, carolSocket]) expect(s.frames).toEqual([]);
    // Signals are not stored.
    expect((await sync(relay.url, bob)).records).toEqual([]);
  });

  // The rows build their frames in functions because chatId and the users are assigned in
  // beforeEach, after this table has been evaluated.
  it.each([
    ['a spoofed fromDeviceId', () => ({ chatId, signal: ring(alice, { fromDeviceId: bob.deviceId }) })],
    ['a missing signal', () => ({ chatId })],
    ['a chat the sender is not a member of', () => ({ chatId, signal: ring(carol) })],
  ])('drops a signal with %s', async (name, frame) => {
    // Only the last row's name contains "member". Carol then sends with her own device id, so
    // membership is the one check that can stop her signal.
    const sender = await socketOf(name.includes('member') ? carol : alice);
    const bobSocket = await socketOf(bob, chatId);
    sender.send({ type: 'webrtc-signal', ...frame() });
    await settle(sender, bobSocket);
    expect(bobSocket.frames).toEqual([]);
  });

  it('drops signals from a wallet the member has blocked', async () => {
    const aliceSocket = await socketOf(alice, chatId);
    const bobSocket = await socketOf(bob, chatId);
    await post(relay.url, '/api/contacts/block-wallet', { token: bob.token, peerWalletAddress: alice.address });
    // Seeing this frame shows the block has taken effect before alice signals, and takes it off
    // the queue that must be empty below.
    await bobSocket.next((f) => f.type === 'contact-state');
    aliceSocket.send({ type: 'webrtc-signal', chatId, signal: ring(alice) });
    await settle(aliceSocket, bobSocket);
    expect(bobSocket.frames).toEqual([]);
    // The blocker can still signal the other way.
    bobSocket.send({ type: 'webrtc-signal', chatId, signal: ring(bob) });
    expect(await aliceSocket.next()).toMatchObject({ type: 'webrtc-signal', senderDeviceId: bob.deviceId });
  });
});
