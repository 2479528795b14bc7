/*
 * Tests the sync loop together with the real ingest, stores and database. Pages come from a
 * scripted fetch function, or in one test from a development relay, and the loop applies them; the
 * tests then look at the receipts posted to a stub server, the messages held and the cursor. They
 * settle what may be acknowledged, when paging ends, and what becomes of a sync asked for while
 * another is running.
 */
import { describe, expect, it, vi } from 'vitest';
import { link, newUser, post, startTestRelay } from '../../../relay-server/testing/relayTestKit';
import { createRelayPlaintextEnvelope } from '../../shared';
import { useChatStore } from '../data/chatStore';
import { getDb, listMobileMessages } from '../data/db';
import { useSettingsStore } from '../data/settingsStore';
import { mobileSyncSince } from './relayClient';
import type { SyncSinceInput } from './relayClient';
import { RECEIPT_CONCURRENCY, createReceiptKeys, createRelayIngest } from './relayIngest';
import { MAX_SYNC_PAGES, createSyncLoop } from './relaySyncLoop';
import type { RelayRecord, SyncBatch } from './relayTypes';
import { loadRelaySyncCursor } from './syncCursor';
import { settle, until } from './testing/runtimeHarness';
import { stubRelaySession } from './testing/stubRelaySession';

const PEER = '0x00000000000000000000000000000000000000bb';
const CHAT = '0f3c2a10-1b2c-4d3e-8f40-5a6b7c8d9e01';

const stub = stubRelaySession();


/**
 * `more` is left out by default, which stands for a server that does not say whether further pages
 * exist; a script that means "no more" has to pass false.
 */
const page = (fields: Partial<SyncBatch>): SyncBatch => ({
  records: [],
  receipts: [],
  tombstones: [],
  messageRequests: [],
  contactStateChanges: [],
  cursor: 0,
  ...fields,
});

function record(messageId: string, content = `text of ${messageId}`): RelayRecord {
  return {
    chatId: CHAT,
    senderDeviceId: 'peer-device',
    envelope: createRelayPlaintextEnvelope({ messageId, senderId: PEER, chatId: CHAT, content, timestamp: 100 }),
  };
}

/**
 * The mock wraps the script so that tests can count the fetches and read the `since` of each. The
 * reload comes before any run, since it loads the cursor kept for this relay URL.
 */
function loopWith(syncSince: (input: SyncSinceInput) => Promise<SyncBatch>) {
  const ingest = createRelayIngest(createReceiptKeys());
  const fetches = vi.fn(syncSince);
  const loop = createSyncLoop({ syncSince: fetches, ingest, settings: useSettingsStore, now: () => Date.now() });
  loop.reload(useSettingsStore.getState().relayUrl);
  return { loop, fetches };
}

const receipts = () => stub().requests.filter((r) => r.url === '/api/relay/receipt').map((r) => (JSON.parse(r.body) as { messageId: string }).messageId);
const held = () => (useChatStore.getState().messages[CHAT] ?? []).map((m) => m.id);

describe('what a sync acknowledges', () => {
  it('holds the cursor and sends no receipt for a message it could not store, and takes the page again', async () => {
    // Makes the database itself refuse one text, so that within the same page 'a' is stored and
    // 'b' fails.
    getDb().execSync("CREATE TRIGGER refuse BEFORE INSERT ON messages WHEN NEW.plaintext = 'refused' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const { loop, fetches } = loopWith(async ({ since }) => (since === 0 ? page({ records: [record('a'), record('b', 'refused')], cursor: 7, more: false }) : page({ cursor: since, more: false })));

    await loop.run();
    await until(() => receipts().length > 0);
    // Receipts go out apart from the sync, so waiting for the first is not enough: the pause gives
    // a wrong one for 'b' time to turn up.
    await settle(30);
    expect(receipts()).toEqual(['a']);
    expect(held()).toEqual(['a']);
    // The page offered cursor 7, but moving there would skip 'b' for good, so both the loop's
    // cursor and the saved one stay at 0.
    expect(loop.cursor).toBe(0);
    expect(loadRelaySyncCursor(stub().url)).toBe(0);

    getDb().execSync('DROP TRIGGER refuse');
    await loop.run();
    // Both syncs asked from 0, so 'a' came twice, yet below it is held once and has one receipt.
    expect(fetches.mock.calls.map(([input]) => input.since)).toEqual([0, 0]);
    await until(() => receipts().length > 1);
    await settle(30);
    expect(receipts()).toEqual(['a', 'b']);
    expect(held()).toEqual(['a', 'b']);
    expect(loadRelaySyncCursor(stub().url)).toBe(7);
  });

  it('goes on to the next page while receipts are out, with only a few posts in flight at once', async () => {
    // No receipt is answered: were the pages waiting for them, the sync would never end.
    stub().reply((request) => (request.url === '/api/relay/receipt' ? 'hang' : { status: 200, body: '{}' }));
    const pageOf = (since: number) => Array.from({ length: 20 }, (_, i) => record(`p${since}-${i}`));
    // Since 0 gives 20 records, cursor 1 and more; since 1 gives 20 records, cursor 2 and no more:
    // 40 messages in two fetches.
    const { loop } = loopWith(async ({ since }) => page({ records: since < 2 ? pageOf(since) : [], cursor: Math.min(since + 1, 2), more: since < 1 }));
    void loop.run();
    await until(() => loop.cursor === 2, 2000, 'both pages applied');
    expect(held()).toHaveLength(40);
    await settle(50);
    // Without answers no slot is freed, so of the 40 receipts due just the first few are posted;
    // the set shows that they are for different messages.
    expect(receipts()).toHaveLength(RECEIPT_CONCURRENCY);
    expect(new Set(receipts()).size).toBe(RECEIPT_CONCURRENCY);
  });

  it('skips an item it cannot read and still moves past it', async () => {
    // Unlike a refused write, an envelope without its fields would fail again at every retry, so
    // it must not hold the cursor back: 'c' is stored and 9 is saved.
    const unreadable = { chatId: CHAT, senderDeviceId: 'peer-device', envelope: { senderId: 5 } } as unknown as RelayRecord;
    const { loop } = loopWith(async ({ since }) => page({ records: since === 0 ? [unreadable, record('c')] : [], cursor: 9, more: false }));
    await loop.run();
    expect(held()).toEqual(['c']);
    expect(loadRelaySyncCursor(stub().url)).toBe(9);
  });

  it('leaves a message gone when its record and its tombstone come in one page', async () => {
    const { loop } = loopWith(async () =>
      page({ records: [record('gone'), record('kept')], tombstones: [{ chatId: CHAT, messageId: 'gone', actorDeviceId: 'peer-device' }], cursor: 3, more: false }),
    );
    await loop.run();
    // The tombstone has to win over a record of its own page in the store and in the database
    // alike; a row left behind in either would keep the deleted message.
    expect(held()).toEqual(['kept']);
    expect(listMobileMessages(CHAT).map((row) => row.id)).toEqual(['kept']);
  });
});

describe('pages', () => {
  // Each case: what the server says per page; the fetches one sync makes and where its cursor ends.
  it.each([
    ['says more twice, then no more', [{ n: 1, more: true }, { n: 1, more: true }, { n: 1, more: false }], 3, 3],
    ['does not say, until a page is empty', [{ n: 1 }, { n: 1 }, { n: 0 }], 3, 3],
    ['does not say, and the cursor stops moving', [{ n: 1 }, { n: 1, stuck: true }], 2, 1],
    ['says more, but the cursor stops moving', [{ n: 1, more: true }, { n: 0, more: true, stuck: true }], 2, 1],
    ['says no more on a full page', [{ n: 1, more: false }, { n: 1 }], 1, 1],
    ['says more only on a cut page, then stops saying it', [{ n: 1, more: true }, { n: 1 }, { n: 1 }], 2, 2],
  ])('a server that %s', async (_case, script: Array<{ n: number; more?: boolean; stuck?: boolean }>, fetchCount, cursor) => {
    const { loop, fetches } = loopWith(async ({ since }) => {
      // The mock has already counted the current call, hence the minus one: the second fetch reads
      // index 1. Calls past the end of the script repeat its last step.
      const step = script[Math.min(fetches.mock.calls.length - 1, script.length - 1)];
      const records = Array.from({ length: step.n }, (_, i) => record(`p${since}-${i}`));
      return page({ records, cursor: step.stuck ? since : since + 1, ...(step.more === undefined ? {} : { more: step.more }) });
    });
    await loop.run();
    // In the last case the first page said more, so the second page's silence ends the sync after
    // 2 fetches. A server that has not said it at all is instead asked until a page is empty or
    // the cursor stands still.
    expect(fetches).toHaveBeenCalledTimes(fetchCount);
    expect(loop.cursor).toBe(cursor);
  });

  it(`stops after ${MAX_SYNC_PAGES} pages of a server that always says more`, async () => {
    // Records are not needed: the cursor moves by one per page, so the saved cursor equals the
    // number of pages fetched.
    const { loop, fetches } = loopWith(async ({ since }) => page({ cursor: since + 1, more: true }));
    await loop.run();
    expect(fetches).toHaveBeenCalledTimes(MAX_SYNC_PAGES);
    expect(loadRelaySyncCursor(stub().url)).toBe(MAX_SYNC_PAGES);
  });

  it('drains a backlog of 2,500 events on the development relay in one sync', async () => {
    const relay = await startTestRelay();
    try {
      const [me, peer] = await Promise.all([newUser(relay.url), newUser(relay.url)]);
      const chatId = await link(relay.url, peer, me);
      const ids = Array.from({ length: 2500 }, (_, i) => `backlog-${String(i).padStart(4, '0')}`);
      for (let i = 0; i < ids.length; i += 50) {
        await Promise.all(
          ids.slice(i, i + 50).map(async (messageId, k) => {
            // The timestamps run from 1000 to 3499 without repeats, as i is the start of the batch
            // and k the place within it.
            const envelope = createRelayPlaintextEnvelope({ messageId, senderId: peer.address, chatId, content: messageId, timestamp: 1000 + i + k });
            const reply = await post(relay.url, '/api/relay/message', { token: peer.token, senderDeviceId: peer.deviceId, chatId, envelope });
            expect(reply.status).toBe(200);
          }),
        );
      }
      const settings = useSettingsStore.getState();
      // The settings must be in place before loopWith, which reads the relay URL for its reload.
      settings.setRelayUrl(relay.url);
      settings.setRelayToken(me.token);
      settings.setRelayDeviceId(me.deviceId);
      const { loop, fetches } = loopWith(mobileSyncSince);

      await loop.run();
      expect(useChatStore.getState().messages[chatId]).toHaveLength(2500);
      expect(listMobileMessages(chatId)).toHaveLength(2500);
      expect(fetches.mock.calls.length).toBeGreaterThanOrEqual(3);
      expect(loop.cursor).toBeGreaterThan(0);
    } finally {
      await relay.close();
    }
  }, 30_000);
});

describe('single flight', () => {
  it('runs one more sync after the current one when any was asked for meanwhile', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { loop, fetches } = loopWith(async ({ since }) => {
      // Holds the first fetch at the gate, so that the further asks fall inside a running sync.
      if (fetches.mock.calls.length === 1) {
        await gate;
        return page({ records: [record('early')], cursor: 1, more: false });
      }
      return page({ records: since === 1 ? [record('late')] : [], cursor: 2, more: false });
    });
    const first = loop.run();
    expect(loop.state).toBe('syncing');
    // Two asks during the sync: they return at once and make one more sync between them.
    await loop.run();
    // Awaiting these asks with the gate still shut would hang the test if they waited for the
    // running sync.
    await loop.run();
    expect(fetches).toHaveBeenCalledTimes(1);
    release();
    await first;
    // The first promise settles only after the follow-up sync, which starts from the cursor 1 that
    // the first one left.
    expect(fetches.mock.calls.map(([input]) => input.since)).toEqual([0, 1]);
    expect(held()).toEqual(['early', 'late']);
    expect(loop.state).toBe('idle');
  });

  it('runs no further sync once invalidated, as when the runtime stops', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { loop, fetches } = loopWith(async () => {
      await gate;
      return page({ records: [record('stale')], cursor: 4, more: false });
    });
    const first = loop.run();
    await loop.run();
    // Two things have to be dropped: the follow-up just asked for, and the page still being
    // fetched, whose record and cursor 4 must not be kept.
    loop.invalidate();
    release();
    await first;
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(held()).toEqual([]);
    expect(loadRelaySyncCursor(stub().url)).toBe(0);
  });
});
