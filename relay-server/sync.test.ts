/*
 * Checks what a device gets back from sync: which events, in which pages, and from which cursor
 * on. Most tests start a relay, link users into chats, fill the event log through the HTTP API and
 * then read it back as one of the devices. One looks straight at the query plan of a prepared
 * statement, and the last restarts a relay on the same file to see what survived. The running
 * relay sits in a shared variable so that it is closed after each test, even a failed one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, prepareStatements } from './db.ts';
import { SYNC_PAGE_SIZE } from './limits.ts';
import type { RelayServer } from './server.ts';
import { envelope, get, link, newUser, post, registerDevice, sendMessage, startTestRelay, sync, type TestUser } from './testing/relayTestKit.ts';

/**
 * Stays undefined in the query plan test, which starts no relay; that is why the cleanup uses an
 * optional call.
 */
let relay: RelayServer | undefined;
afterEach(async () => {
  await relay?.close();
  relay = undefined;
});

async function pair(server: RelayServer) {
  const [alice, bob] = await Promise.all([newUser(server.url), newUser(server.url)]);
  return { alice, bob, chatId: await link(server.url, alice, bob) };
}

/**
 * Runs the calls at most `WAVE` at a time: a thousand connects at once overflow the server's
 * accept queue, and the refused ones wait out TCP's retransmit back-off (1 s, 3 s, 7 s, ...).
 */
const WAVE = 50;
/**
 * Takes functions and not promises, because a promise would mean the request had already started.
 * Each slice finishes before the next begins: 1005 calls make 20 full waves and one of 5. Results
 * keep the order of the calls.
 */
async function inWaves<T>(calls: (() => Promise<T>)[]): Promise<T[]> {
  const done: T[] = [];
  for (let i = 0; i < calls.length; i += WAVE) done.push(...(await Promise.all(calls.slice(i, i + WAVE).map((call) => call()))));
  return done;
}

function receipts(server: RelayServer, user: TestUser, chatId: string, count: number) {
  // Receipts are cheap distinct events for filling the log.
  return inWaves(
    Array.from({ length: count }, (_, i) => () =>
      post(server.url, '/api/relay/receipt', { token: user.token, senderDeviceId: user.deviceId, chatId, messageId: `m-${i}`, status: 'delivered' }),
    ),
  );
}

describe('sync cursor', () => {
  it('pages at 1000 events, each cursor the last seq included', async () => {
    // A clock that never moves forces every event onto the same millisecond, so the order must
    // come from the sequence numbers themselves.
    const clock = 1_900_000_000_000;
    relay = await startTestRelay({ now: () => clock });
    const { alice, bob, chatId } = await pair(relay);
    // Five more than a page, so the second page exists and is clearly partial.
    await receipts(relay, bob, chatId, SYNC_PAGE_SIZE + 5);

    const first = await sync(relay.url, alice);
    expect(first.receipts).toHaveLength(SYNC_PAGE_SIZE);
    expect(first.more).toBe(true);
    const second = await sync(relay.url, alice, first.cursor);
    expect(second.receipts).toHaveLength(5);
    // The last page leaves the key out altogether; it is not sent as false.
    expect(second).not.toHaveProperty('more');
    const seen = [...first.receipts, ...second.receipts].map((r) => r.messageId);
    // A set of the full size shows that no event was repeated or lost at the page boundary.
    expect(new Set(seen).size).toBe(SYNC_PAGE_SIZE + 5);
    // With the clock standing still, seqs step by one from the clock's value.
    expect(second.cursor - first.cursor).toBe(5);
    expect(first.cursor).toBeGreaterThan(clock);

    // Reading from the head returns nothing and gives the same cursor back, so a client can keep
    // polling with it.
    const idle = await sync(relay.url, alice, second.cursor);
    expect(idle).toMatchObject({ records: [], receipts: [], cursor: second.cursor });
  }, 20_000);

  it('merges the device’s chats and its own events by seq, across pages, without other chats', async () => {
    relay = await startTestRelay();
    const { alice, bob, chatId } = await pair(relay);
    const carol = await newUser(relay.url);
    const dave = await newUser(relay.url);
    const withCarol = await link(relay.url, alice, carol);
    const elsewhere = await link(relay.url, carol, dave);
    const sent: string[] = [];
    // Each round adds 200 receipts to each of alice's two chats, 1200 in all, plus 20 in a chat
    // between carol and dave that must not show up for her.
    for (let round = 0; round < 3; round++) {
      const ids = Array.from({ length: 200 }, (_, i) => `r${round}-${i}`);
      // The chats' events interleave in the log.
      await inWaves(
        ids.flatMap((id, i) => [
          () => post(relay!.url, '/api/relay/receipt', { token: bob.token, senderDeviceId: bob.deviceId, chatId, messageId: `b-${id}`, status: 'read' }),
          () => post(relay!.url, '/api/relay/receipt', { token: carol.token, senderDeviceId: carol.deviceId, chatId: withCarol, messageId: `c-${id}`, status: 'read' }),
          ...(i < 20 ? [() => post(relay!.url, '/api/relay/receipt', { token: dave.token, senderDeviceId: dave.deviceId, chatId: elsewhere, messageId: `d-${id}`, status: 'read' })] : []),
        ]),
      );
      // Only the receipts alice should get are recorded; the "d-" ones are left out, so a leak
      // would break the comparison below.
      sent.push(...ids.map((id) => `b-${id}`), ...ids.map((id) => `c-${id}`));
      // A wallet event of alice's own between the chat events.
      const route = round % 2 === 0 ? 'block-wallet' : 'unblock-wallet';
      // Block, unblock, block: alternating makes each round a real change of state, and so three
      // events.
      expect((await post(relay.url, `/api/contacts/${route}`, { token: alice.token, peerWalletAddress: dave.address })).status).toBe(200);
    }

    const pages = [await sync(relay.url, alice)];
    // Follows the cursors as a client would, until a page comes without the more flag.
    while (pages[pages.length - 1].more) pages.push(await sync(relay.url, alice, pages[pages.length - 1].cursor));
    // The page limit covers receipts and contact changes together: 1200 + 3 events make a page of
    // 1000 and one of 203.
    expect(pages.map((p) => p.receipts.length + p.contactStateChanges.length)).toEqual([SYNC_PAGE_SIZE, sent.length + 3 - SYNC_PAGE_SIZE]);
    const got = pages.flatMap((p) => p.receipts.map((r) => r.messageId as string));
    // Both lists are sorted, so this proves that each receipt arrived exactly once but says
    // nothing about their order.
    expect(got.sort()).toEqual([...sent].sort());
    expect(pages[1].cursor).toBeGreaterThan(pages[0].cursor);
    expect(pages.flatMap((p) => p.contactStateChanges)).toHaveLength(3);
  }, 20_000);

  it('reads a chat’s events from its own index range', () => {
    const db = openDatabase(':memory:');
    // The bound numbers only fill the statement's parameters; the tables are empty, and it is the
    // plan that matters.
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${prepareStatements(db).chatSeqsBetween.source}`).all(1, 0, 9, 10) as { detail: string }[];
    // A covering index answers the query without visiting the table's rows, so reading one chat
    // does not scan the events of others.
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/COVERING INDEX events_chat/);
    db.close();
  });

  it('a cursor from another server hides none of this server’s events', async () => {
    relay = await startTestRelay();
    const { alice, bob, chatId } = await pair(relay);
    await sendMessage(relay.url, alice, chatId);
    // Another server's cursor: the time of a sync there, before this device existed here.
    const earlier = Date.now() - 60_000;
    // The cursor lies a minute before bob's device was registered, so the message sent afterwards
    // is still returned.
    expect((await sync(relay.url, bob, earlier)).records).toHaveLength(1);
    // A cursor this server cannot have issued (above its head) is read from the device's registration on.
    expect((await sync(relay.url, bob, Date.now() + 3_600_000)).records).toHaveLength(1);
  });

  it('shows a device only events from its registration on', async () => {
    relay = await startTestRelay();
    const { alice, bob, chatId } = await pair(relay);
    await sendMessage(relay.url, alice, chatId);
    // A second device on bob's session: the copy keeps his token and changes only the device id.
    const later = { ...bob, deviceId: await registerDevice(relay.url, bob.token) };
    expect((await sync(relay.url, later)).records).toEqual([]);
    await sendMessage(relay.url, alice, chatId);
    expect((await sync(relay.url, later)).records).toHaveLength(1);
    // The first device was registered before both messages, so the limit applies to each device
    // and not to the wallet.
    expect((await sync(relay.url, bob)).records).toHaveLength(2);
  });

  // One negative, one fractional and one non-numeric value. The request is made directly because
  // the status code is what counts.
  it.each(['-1', '1.5', 'abc'])('refuses the cursor %s with 400', async (since) => {
    relay = await startTestRelay();
    const { alice } = await pair(relay);
    expect((await get(relay.url, `/api/sync/${alice.deviceId}?since=${since}`, alice.token)).status).toBe(400);
  });
});

describe('file database', () => {
  it('keeps sessions, devices, chats and events across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'relay-restart-'));
    try {
      // The "nested" folder does not exist yet, so the relay also has to create it.
      const dbPath = join(dir, 'nested', 'relay.db');
      relay = await startTestRelay({ dbPath });
      const { alice, bob, chatId } = await pair(relay);
      const env = envelope(alice, chatId);
      await sendMessage(relay.url, alice, chatId, env);
      const before = await sync(relay.url, bob);
      // Closing is awaited so that the first relay has let go of the file before the second opens
      // it.
      await relay.close();

      relay = await startTestRelay({ dbPath });
      const after = await sync(relay.url, bob);
      expect(after.records).toEqual(before.records);
      // Sending the stored envelope again under another sender conflicts, which shows that the
      // restarted relay still knows it.
      expect(await sendMessage(relay.url, bob, chatId, { ...env, senderId: bob.address })).toMatchObject({ status: 409 });
      expect((await sendMessage(relay.url, bob, chatId)).status).toBe(200);
      // The cursor was issued before the restart and still works: only bob's new message lies
      // after it.
      const next = await sync(relay.url, alice, before.cursor);
      expect(next.records).toHaveLength(1);
      expect(next.cursor).toBeGreaterThan(before.cursor);
    } finally {
      // The relay must be closed before its folder is deleted, and clearing the variable keeps
      // afterEach from closing it again.
      await relay?.close();
      relay = undefined;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
