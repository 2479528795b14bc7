// A send over the browser database, whose saves the test holds: the post starts
// only once the message's row is in durable storage.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSettingsStore } from '../../../core/data/settingsStore';
import { resetDeviceState, settle } from '../../../core/relay/testing/runtimeHarness';
import { startStubServer, type StubServer } from '../../../core/relay/testing/stubHttpServer';
import { releaseSaves as release, type SaveControl } from '../../../platform/sqlite/testing/heldBrowserSqlite';
import { sendNewMessage } from './sending';

const saves = vi.hoisted(() => ({ control: null as SaveControl | null }));

vi.mock('../../../platform/sqlite', async () => {
  const { createHeldBrowserSqlite, createSaveControl } = await import('../../../platform/sqlite/testing/heldBrowserSqlite');
  saves.control = createSaveControl();
  return { sqlite: createHeldBrowserSqlite(saves.control, 'sending-durability') };
});

const CHAT = '0f3c2a10-1b2c-4d3e-8f40-5a6b7c8d9e01';

let stub: StubServer;
const control = () => saves.control!;
const posted = () => stub.requests.filter((r) => r.url === '/api/relay/message').map((r) => (JSON.parse(r.body) as { envelope: { messageId: string } }).envelope.messageId);

beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(() => stub.close());

beforeEach(async () => {
  release(control());
  await resetDeviceState();
  stub.requests.length = 0;
  stub.reply({ status: 200, body: '{}' });
  const settings = useSettingsStore.getState();
  settings.setRelayUrl(stub.url);
  settings.setRelayToken('token');
  settings.setRelayDeviceId('own-device');
  await settle(10);
});

describe('sending waits for the durable save', () => {
  it('a sent message is not posted before its row is saved', async () => {
    control().mode = 'hold';
    control().stored.length = 0;
    const sent = sendNewMessage(CHAT, 'hello', null, () => {});
    await settle(50);
    expect(posted()).toEqual([]);
    release(control());
    expect(await sent!.posted).toBe(true);
    expect(posted()).toEqual([sent!.message.id]);
    expect(control().stored.length).toBeGreaterThan(0);
  });
});
