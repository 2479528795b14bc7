// A send over the browser database, whose saves the test holds: the post starts
// only once the message's row is in durable storage.
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../core/relay/testing/runtimeHarness';
import { stubRelaySession } from '../../../core/relay/testing/stubRelaySession';
import { releaseSaves as release, type SaveControl } from '../../../platform/sqlite/testing/heldBrowserSqlite';
import { sendNewMessage } from './sending';

/**
 * Vitest lifts the mock above the imports, so the object its factory fills must be hoisted as
 * well.
 */
const saves = vi.hoisted(() => ({ control: null as SaveControl | null }));

vi.mock('../../../platform/sqlite', async () => {
  const { createHeldBrowserSqlite, createSaveControl } = await import('../../../platform/sqlite/testing/heldBrowserSqlite');
  saves.control = createSaveControl();
  return { sqlite: createHeldBrowserSqlite(saves.control, 'sending-durability') };
});

/**
 * The chat id has to be a UUID; with any other, sendNewMessage stays local and its posted is null.
 */
const CHAT = '0f3c2a10-1b2c-4d3e-8f40-5a6b7c8d9e01';

/**
 * Read at call time, because control is null until the mock factory has run.
 */
const control = () => saves.control!;
const stub = stubRelaySession(() => release(control()));
const posted = () => stub().requests.filter((r) => r.url === '/api/relay/message').map((r) => (JSON.parse(r.body) as { envelope: { messageId: string } }).envelope.messageId);

describe('sending waits for the durable save', () => {
  it('a sent message is not posted before its row is saved', async () => {
    // Saves must be held before the send, or the row could be stored before the first check.
    control().mode = 'hold';
    control().stored.length = 0;
    const sent = sendNewMessage(CHAT, 'hello', null, () => {});
    // Gives a post that did not wait for the save time to show up in the requests.
    await settle(50);
    expect(posted()).toEqual([]);
    release(control());
    // Awaited only after the release, since postMessage first waits for the save.
    expect(await sent!.posted).toBe(true);
    expect(posted()).toEqual([sent!.message.id]);
    expect(control().stored.length).toBeGreaterThan(0);
  });
});
