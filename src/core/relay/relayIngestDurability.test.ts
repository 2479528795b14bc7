// Receipts and sends over the browser database, whose saves the test holds or fails:
// nothing is acknowledged to the relay before its row is in durable storage.
import { describe, expect, it, vi } from 'vitest';
import { createRelayPlaintextEnvelope } from '../../shared';
import { useChatStore } from '../data/chatStore';
import { useSettingsStore } from '../data/settingsStore';
import { saveNoticeText, useSaveStatusStore } from '../../platform/sqlite/saveStatus';
import { createReadReceiptLoop } from './readReceiptLoop';
import { createReceiptKeys, createRelayIngest } from './relayIngest';
import { createSyncLoop } from './relaySyncLoop';
import type { SyncBatch } from './relayTypes';
import { settle, until } from './testing/runtimeHarness';
import { stubRelaySession } from './testing/stubRelaySession';
import { releaseSaves as release, type SaveControl } from '../../platform/sqlite/testing/heldBrowserSqlite';

/**
 * vi.mock is moved above the imports, so its factory can reach only variables that vi.hoisted
 * creates as early. The control stays null until the factory has run.
 */
const saves = vi.hoisted(() => ({ control: null as SaveControl | null }));

vi.mock('../../platform/sqlite', async () => {
  const { createHeldBrowserSqlite, createSaveControl } = await import('../../platform/sqlite/testing/heldBrowserSqlite');
  saves.control = createSaveControl();
  return { sqlite: createHeldBrowserSqlite(saves.control, 'ingest-durability') };
});

const PEER = '0x00000000000000000000000000000000000000bb';
const CHAT = '0f3c2a10-1b2c-4d3e-8f40-5a6b7c8d9e01';

/**
 * Reads the stub when called, not when defined, which is why stub may be declared further down.
 */
const posted = (path: string) => stub().requests.filter((r) => r.url === path).map((r) => JSON.parse(r.body) as { messageId?: string; status?: string; envelope?: { messageId: string } });
const receipts = () => posted('/api/relay/receipt').map((b) => `${b.messageId}:${b.status}`);
const record = (messageId: string) => ({
  chatId: CHAT,
  senderDeviceId: 'peer-device',
  envelope: createRelayPlaintextEnvelope({ messageId, senderId: PEER, chatId: CHAT, content: 'hi', timestamp: 100 }),
});
const control = () => saves.control!;
const releaseSaves = () => release(control());
const stub = stubRelaySession(releaseSaves);

describe('receipts wait for the durable save', () => {
  it('a held save holds the delivered and read receipts until it lands', async () => {
    // Set before the first record arrives, so that its save is already a held one.
    control().mode = 'hold';
    const ingest = createRelayIngest(createReceiptKeys());
    // Awaited only after the saves are released, so the state in between can be examined.
    const first = ingest.ingestRelayRecords([record('m1')]);
    // Opening the chat makes the message a read one, which gives the loop below a second receipt
    // to send.
    useChatStore.getState().setActiveChat(CHAT);
    const loop = createReadReceiptLoop(createReceiptKeys(), ingest.sendRelayReceipt);
    loop.start();
    // That nothing was posted can only be shown by leaving a wrong early post enough time to
    // arrive.
    await settle(50);
    // Shown, but not acknowledged.
    expect(useChatStore.getState().messages[CHAT]?.map((m) => m.id)).toEqual(['m1']);
    expect(receipts()).toEqual([]);
    releaseSaves();
    await first;
    // The read receipt comes from the loop on its own, so awaiting the batch does not cover it.
    await until(() => receipts().length === 2);
    expect(receipts().sort()).toEqual(['m1:delivered', 'm1:read']);
    loop.stop();
  });

  it('a sync applies page after page while their save is held, and posts each receipt once when it lands', async () => {
    control().mode = 'hold';
    const ingest = createRelayIngest(createReceiptKeys());
    // Since 0 gives s0 twice, cursor 1 and more; since 1 gives s1 twice, cursor 2 and no more;
    // from 2 on the page is empty. Each id comes doubled to show that a repeat earns no second
    // receipt.
    const pageOf = (since: number): SyncBatch => ({
      records: since < 2 ? [record(`s${since}`), record(`s${since}`)] : [],
      receipts: [],
      tombstones: [],
      messageRequests: [],
      contactStateChanges: [],
      cursor: Math.min(since + 1, 2),
      more: since < 1,
    });
    const loop = createSyncLoop({ syncSince: async ({ since }) => pageOf(since), ingest, settings: useSettingsStore, now: () => Date.now() });
    loop.reload(stub().url);
    // Finishes with the saves still held: going on to the next page does not wait for the previous
    // one to be durable, only the receipts do.
    await loop.run();
    expect(loop.cursor).toBe(2);
    expect(useChatStore.getState().messages[CHAT]?.map((m) => m.id)).toEqual(['s0', 's1']);
    await settle(50);
    expect(receipts()).toEqual([]);
    releaseSaves();
    await until(() => receipts().length === 2);
    // Without this pause the check would run as soon as two receipts exist and miss a surplus one.
    await settle(50);
    expect(receipts().sort()).toEqual(['s0:delivered', 's1:delivered']);
  });

  it('a save failing with a plain error shows the notice and posts no receipt; once saves work, it is saved and acknowledged', async () => {
    control().mode = 'fail';
    control().error = new Error('disk went away');
    const ingest = createRelayIngest(createReceiptKeys());
    const batch = ingest.ingestRelayRecords([record('m1')]);
    await until(() => useSaveStatusStore.getState().status.kind === 'failing');
    expect(saveNoticeText(useSaveStatusStore.getState().status)).toBe('Changes could not be saved: disk went away');
    await settle(100);
    expect(receipts()).toEqual([]);
    // No further record is ingested after this, so the pending batch can only complete because the
    // failed save is tried again.
    control().mode = 'through';
    await batch;
    expect(receipts()).toEqual(['m1:delivered']);
    expect(saveNoticeText(useSaveStatusStore.getState().status)).toBeNull();
  });
});
