import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SYNC_PAGE_SIZE } from './limits.ts';
import type { RelayServer } from './server.ts';
import { envelope, get, link, newUser, post, registerDevice, sendMessage, startTestRelay, sync, type TestUser } from './testing/relayTestKit.ts';

let relay: RelayServer | undefined;
afterEach(async () => {
  await relay?.close();
  relay = undefined;
});

async function pair(server: RelayServer) {
  const [alice, bob] = await Promise.all([newUser(server.url), newUser(server.url)]);
  return { alice, bob, chatId: await link(server.url, alice, bob) };
}

function receipts(server: RelayServer, user: TestUser, chatId: string, count: number) {
  // Receipts are cheap distinct events for filling the log.
  return Promise.all(
    Array.from({ length: count }, (_, i) =>
      post(server.url, '/api/relay/receipt', { token: user.token, senderDeviceId: user.deviceId, chatId, messageId: `m-${i}`, status: 'delivered' }),
    ),
  );
}

describe('sync cursor', () => {
  it('pages at 1000 events, each cursor the last seq included', async () => {
    const clock = 1_900_000_000_000;
    relay = await startTestRelay({ now: () => clock });
    const { alice, bob, chatId } = await pair(relay);
    await receipts(relay, bob, chatId, SYNC_PAGE_SIZE + 5);

    const first = await sync(relay.url, alice);
    expect(first.receipts).toHaveLength(SYNC_PAGE_SIZE);
    const second = await sync(relay.url, alice, first.cursor);
    expect(second.receipts).toHaveLength(5);
    const seen = [...first.receipts, ...second.receipts].map((r) => r.messageId);
    expect(new Set(seen).size).toBe(SYNC_PAGE_SIZE + 5);
    // With the clock standing still, seqs step by one from the clock's value.
    expect(second.cursor - first.cursor).toBe(5);
    expect(first.cursor).toBeGreaterThan(clock);

    const idle = await sync(relay.url, alice, second.cursor);
    expect(idle).toMatchObject({ records: [], receipts: [], cursor: second.cursor });
  });

  it('a cursor from another server hides none of this server’s events', async () => {
    relay = await startTestRelay();
    const { alice, bob, chatId } = await pair(relay);
    await sendMessage(relay.url, alice, chatId);
    // Another server's cursor: the time of a sync there, before this device existed here.
    const earlier = Date.now() - 60_000;
    expect((await sync(relay.url, bob, earlier)).records).toHaveLength(1);
    // A cursor this server cannot have issued (above its head) is read from the device's registration on.
    expect((await sync(relay.url, bob, Date.now() + 3_600_000)).records).toHaveLength(1);
  });

  it('shows a device only events from its registration on', async () => {
    relay = await startTestRelay();
    const { alice, bob, chatId } = await pair(relay);
    await sendMessage(relay.url, alice, chatId);
    const later = { ...bob, deviceId: await registerDevice(relay.url, bob.token) };
    expect((await sync(relay.url, later)).records).toEqual([]);
    await sendMessage(relay.url, alice, chatId);
    expect((await sync(relay.url, later)).records).toHaveLength(1);
    expect((await sync(relay.url, bob)).records).toHaveLength(2);
  });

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
      const dbPath = join(dir, 'nested', 'relay.db');
      relay = await startTestRelay({ dbPath });
      const { alice, bob, chatId } = await pair(relay);
      const env = envelope(alice, chatId);
      await sendMessage(relay.url, alice, chatId, env);
      const before = await sync(relay.url, bob);
      await relay.close();

      relay = await startTestRelay({ dbPath });
      const after = await sync(relay.url, bob);
      expect(after.records).toEqual(before.records);
      expect(await sendMessage(relay.url, bob, chatId, { ...env, senderId: bob.address })).toMatchObject({ status: 409 });
      expect((await sendMessage(relay.url, bob, chatId)).status).toBe(200);
      const next = await sync(relay.url, alice, before.cursor);
      expect(next.records).toHaveLength(1);
      expect(next.cursor).toBeGreaterThan(before.cursor);
    } finally {
      await relay?.close();
      relay = undefined;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
