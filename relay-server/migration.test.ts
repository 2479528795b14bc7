import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { envelope, link, newUser, post, secondDevice, sendMessage, startTestRelay, sync, type TestUser } from './testing/relayTestKit.ts';

/** Rewrites the file as a relay wrote it before senders had their own table: wallet and device in each message row. */
function toOldShape(dbPath: string): void {
  const db = new Database(dbPath);
  db.exec(`
    CREATE TABLE old_messages (
      chat_id TEXT NOT NULL,
      message_id TEXT NOT NULL,
      sender_wallet TEXT NOT NULL,
      sender_device_id TEXT NOT NULL,
      record_seq INTEGER,
      deleted INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (chat_id, message_id)
    ) WITHOUT ROWID;
    INSERT INTO old_messages SELECT m.chat_id, m.message_id, s.wallet, s.device_id, m.record_seq, m.deleted FROM messages m JOIN senders s ON s.id = m.sender;
    DROP TABLE messages;
    DROP TABLE senders;
    ALTER TABLE old_messages RENAME TO messages;
  `);
  db.close();
}

const remove = (base: string, user: TestUser, chatId: string, messageId: string) =>
  post(base, '/api/messages/delete', { token: user.token, senderDeviceId: user.deviceId, chatId, messageId });

describe('a relay started on a database written before senders had their own table', () => {
  it('keeps its messages, who sent them, and goes on storing new ones', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'relay-migration-'));
    const dbPath = join(dir, 'relay.db');
    try {
      let relay = await startTestRelay({ dbPath });
      const [alice, bob] = await Promise.all([newUser(relay.url), newUser(relay.url)]);
      const aliceTablet = await secondDevice(relay.url, alice);
      const chatId = await link(relay.url, alice, bob);
      const [first, second] = [envelope(alice, chatId), envelope(bob, chatId)] as Array<{ messageId: string }>;
      expect((await sendMessage(relay.url, alice, chatId, first)).status).toBe(200);
      expect((await sendMessage(relay.url, bob, chatId, second)).status).toBe(200);
      await relay.close();
      toOldShape(dbPath);

      relay = await startTestRelay({ dbPath });
      const ids = async (user: TestUser) => (await sync(relay.url, user)).records.map((r) => (r.envelope as { messageId: string }).messageId);
      expect(await ids(aliceTablet)).toEqual([first.messageId, second.messageId]);
      // A repeat from the sending device is the same message; from any other device the id is taken.
      expect((await sendMessage(relay.url, alice, chatId, first)).json()).toMatchObject({ deduped: true });
      expect((await sendMessage(relay.url, aliceTablet, chatId, first)).status).toBe(409);
      // Only the author's wallet deletes, from any of its devices.
      expect((await remove(relay.url, bob, chatId, first.messageId)).status).toBe(403);
      expect((await remove(relay.url, aliceTablet, chatId, first.messageId)).json()).toEqual({ deduped: false });
      expect((await remove(relay.url, alice, chatId, second.messageId)).status).toBe(403);
      const third = envelope(alice, chatId) as { messageId: string };
      expect((await sendMessage(relay.url, alice, chatId, third)).status).toBe(200);
      expect(await ids(aliceTablet)).toEqual([second.messageId, third.messageId]);
      await relay.close();

      // Started again, it finds the compact table and leaves it as it is.
      relay = await startTestRelay({ dbPath });
      expect((await remove(relay.url, bob, chatId, third.messageId)).status).toBe(403);
      expect((await sendMessage(relay.url, bob, chatId, envelope(bob, chatId))).status).toBe(200);
      expect(await ids(alice)).toHaveLength(3);
      await relay.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
