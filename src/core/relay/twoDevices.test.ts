/*
 * Runs three simulated devices, each in its own worker thread, against one in-memory relay and
 * follows messages, receipts, deletions and a chat request between them. A test sends a command to
 * one device and then polls snapshots of another until the effect shows, because delivery is
 * asynchronous. The cases build on each other: the first creates the chat and message that later
 * ones use, so they must run in order and cannot be picked out singly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRelayServer } from '../../../relay-server/server';
import type { ChatSummary, ThreadMessage } from '../data/types';
import type { MessageRequest } from './messageRequestStore';
import { startDevice } from './testing/deviceHost';
import type { Device } from './testing/deviceHost';
import { settle } from './testing/runtimeHarness';

type Snapshot = { chats: ChatSummary[]; messages: Record<string, ThreadMessage[]>; requests: MessageRequest[]; receipts: string[] };
type Who = { device: Device; address: string; deviceId: string };

let closeServer: () => Promise<void>;
let alice: Who;
let bob: Who;
let carol: Who;

const snap = (who: Who) => who.device.call<Snapshot>('snapshot');

/** Polls a device until `check` holds for its snapshot. */
async function eventually(who: Who, check: (s: Snapshot) => boolean, what: string, timeoutMs = 8000): Promise<Snapshot> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    const s = await snap(who);
    // The check comes before the deadline test, so a snapshot that arrives late but fits still
    // passes.
    if (check(s)) return s;
    // The start of the last snapshot goes into the error, to show what state the device was stuck
    // in.
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(s).slice(0, 600)}`);
    await settle(20);
  }
}

/**
 * Undefined both when the device holds no list for the chat and when the list lacks the message;
 * the deletion case waits for that.
 */
const message = (s: Snapshot, chatId: string, id: string) => s.messages[chatId]?.find((m) => m.id === id);
const chat = (s: Snapshot, chatId: string) => s.chats.find((c) => c.id === chatId);

async function boot(base: string): Promise<Who> {
  const device = startDevice();
  const { address, deviceId } = await device.call<{ address: string; deviceId: string }>('setup', base);
  const who = { device, address, deviceId };
  const deadline = performance.now() + 8000;
  // Setup returns before the socket is known to be up. Waiting here keeps the tests from sending
  // to a device that is not connected yet.
  while (!(await device.call<boolean>('connected'))) {
    if (performance.now() > deadline) throw new Error('device never connected');
    await settle(20);
  }
  return who;
}

beforeAll(async () => {
  const server = await startRelayServer({ host: '127.0.0.1', port: 0, dbPath: ':memory:', log: false });
  // Stored before the devices boot, so the server is still closed afterwards if one of them fails
  // to connect.
  closeServer = server.close;
  [alice, bob, carol] = await Promise.all([boot(server.url), boot(server.url), boot(server.url)]);
}, 60000);

afterAll(async () => {
  for (const who of [alice, bob, carol]) {
    // The three are assigned together once all have booted, so they are unset when the set-up
    // failed.
    if (!who) continue;
    // A failing stop is ignored, so that the thread is still terminated and the server still
    // closed.
    await who.device.call('stop').catch(() => undefined);
    await who.device.terminate();
  }
  await closeServer?.();
});

// Its waits allow 8 s each, for a loaded machine; the test's own limit must not cut them short.
describe('two devices on one relay', { timeout: 30_000 }, () => {
  // Set by the first case and read by the later ones.
  let chatId: string;
  let first: string;

  it('A sends; B ingests into a new chat with one unread and a delivered receipt; A sees delivered', async () => {
    chatId = await alice.device.call<string>('link', bob.address);
    first = await alice.device.call<string>('send', chatId, 'hello bob');
    // Bob's receipt may already be back when this snapshot is taken, so either status is right.
    expect(message(await snap(alice), chatId, first)?.status).toMatch(/^(sent|delivered)$/);

    const b = await eventually(bob, (s) => s.receipts.includes(`${first}:delivered`), 'B delivered receipt');
    // Bob did not link the chat himself. It came into being from the incoming message, so it is
    // named after the first eight characters of its id and not after a wallet.
    expect(chat(b, chatId)).toMatchObject({ name: `Relay ${chatId.slice(0, 8)}`, unreadCount: 1, lastMessage: 'hello bob' });
    expect(message(b, chatId, first)).toMatchObject({ content: 'hello bob', status: 'delivered', senderId: alice.address });
    await eventually(alice, (s) => message(s, chatId, first)?.status === 'delivered', 'A delivered');
  });

  it('B opens the chat: read receipt, A rises to read and stays there after syncs', async () => {
    await bob.device.call('open', chatId);
    const b = await eventually(bob, (s) => message(s, chatId, first)?.status === 'read', 'B read');
    expect(b.receipts.filter((r) => r === `${first}:read`)).toHaveLength(1);
    expect(chat(b, chatId)?.unreadCount).toBe(0);
    await eventually(alice, (s) => message(s, chatId, first)?.status === 'read', 'A read');
    // A further sync must not lower the status from read to an earlier one.
    await alice.device.call('sync');
    expect(message(await snap(alice), chatId, first)?.status).toBe('read');
  });

  it('the same record by frame and by sync makes one message and one receipt of each kind', async () => {
    // The chat is still active from the case before; closed, it lets the new message count as
    // unread.
    await bob.device.call('close');
    const second = await alice.device.call<string>('send', chatId, 'again');
    await eventually(bob, (s) => s.receipts.includes(`${second}:delivered`), 'B second delivered');
    await bob.device.call('sync');
    await bob.device.call('sync');
    const b = await snap(bob);
    expect(b.messages[chatId].filter((m) => m.id === second)).toHaveLength(1);
    expect(b.receipts.filter((r) => r === `${second}:delivered`)).toHaveLength(1);
    expect(b.receipts.filter((r) => r === `${first}:read`)).toHaveLength(1);
    // One unread although two syncs followed the delivery: a record that is seen again must not be
    // counted again.
    expect(chat(b, chatId)?.unreadCount).toBe(1);
  });

  it('a deletion by the author removes the message on B', async () => {
    const doomed = await alice.device.call<string>('send', chatId, 'regret');
    // Without this wait, the check for a missing message below could pass before the message had
    // ever arrived.
    await eventually(bob, (s) => message(s, chatId, doomed) !== undefined, 'B has it');
    await alice.device.call('remove', chatId, doomed);
    await eventually(bob, (s) => message(s, chatId, doomed) === undefined, 'B removed it');
  });

  it('a request, its acceptance, and the wallet chat on both sides', async () => {
    const requestId = await alice.device.call<string>('requestChat', carol.address, 'hi carol, it is alice');
    const c = await eventually(carol, (s) => s.requests.some((r) => r.id === requestId), 'C sees the request');
    expect(c.requests.find((r) => r.id === requestId)).toMatchObject({ direction: 'inbound', status: 'pending' });

    const walletChat = await carol.device.call<string>('accept', requestId);
    // The intro's id is taken from the request as Carol first saw it. Should the request be
    // missing, the empty id matches no message and the wait below times out.
    const intro = c.requests.find((r) => r.id === requestId)?.introEnvelope.messageId ?? '';
    const cAfter = await eventually(carol, (s) => message(s, walletChat, intro) !== undefined, 'C intro');
    expect(message(cAfter, walletChat, intro)).toMatchObject({ senderId: alice.address, content: 'hi carol, it is alice' });
    // The name keeps the first six and last four characters: an address that begins 0x12ab and
    // ends 9f3c gives "Wallet 0x12ab...9f3c".
    expect(chat(cAfter, walletChat)?.name).toBe(`Wallet ${alice.address.slice(0, 6)}...${alice.address.slice(-4)}`);

    // Alice runs no command after the request; the chat has to reach her through her own runtime
    // once Carol accepts.
    const a = await eventually(alice, (s) => message(s, walletChat, intro) !== undefined, 'A wallet chat');
    expect(chat(a, walletChat)?.name).toBe(`Wallet ${carol.address.slice(0, 6)}...${carol.address.slice(-4)}`);
    // Her intro comes back as her own message, with the sender 'me' and not her address, and so
    // leaves the unread count at 0.
    expect(message(a, walletChat, intro)).toMatchObject({ senderId: 'me', status: expect.stringMatching(/^(sent|delivered|read)$/) });
    expect(chat(a, walletChat)?.unreadCount).toBe(0);
  });
});
