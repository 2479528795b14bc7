/*
 * Checks that a relay can open a database with older table layouts and lose neither messages nor
 * their senders. No old file is kept: a relay writes a current one, toOldShape rewrites its tables
 * with SQL, and a new relay then starts on the result. The same steps run for each layout in
 * OLD_SHAPES. Who sent a message is tested through what depends on it, namely resends and
 * deletions. A third start checks that a database already converted still works.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { envelope, link, newUser, post, secondDevice, sendMessage, startTestRelay, sync, type TestUser } from './testing/relayTestKit.ts';

/**
 * Only the sender columns differ between the layouts, so the caller passes them in. Both key a
 * message by the chat's text id and the message id.
 */
const oldMessages = (senderColumns: string) => `
  CREATE TABLE old_messages (
    chat_id TEXT NOT NULL,
    message_id TEXT NOT NULL,
    ${senderColumns},
    record_seq INTEGER,
    deleted INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (chat_id, message_id)
  ) WITHOUT ROWID;`;

/** The shapes earlier relays wrote, each made from the file a relay of today wrote. */
const OLD_SHAPES = {
  'senders in the message rows': `
    ${oldMessages('sender_wallet TEXT NOT NULL, sender_device_id TEXT NOT NULL')}
    INSERT INTO old_messages SELECT c.chat_id, m.message_id, s.wallet, s.device_id, m.record_seq, m.deleted
      FROM messages m JOIN senders s ON s.id = m.sender JOIN chats c ON c.id = m.chat;
    DROP TABLE senders;`,
  'chat ids in the message and event rows': `
    ${oldMessages('sender INTEGER NOT NULL')}
    INSERT INTO old_messages SELECT c.chat_id, m.message_id, m.sender, m.record_seq, m.deleted
      FROM messages m JOIN chats c ON c.id = m.chat;`,
};

/**
 * The order of the statements matters. The copy in the messages fragment reads the current tables,
 * so it runs before they are dropped. The events get their text chat id while the chats table and
 * the chat column still exist. The old index goes before the column, and also because the new one
 * takes its name.
 */
function toOldShape(dbPath: string, messages: string): void {
  const db = new Database(dbPath);
  db.exec(`
    ${messages}
    DROP TABLE messages;
    ALTER TABLE old_messages RENAME TO messages;
    DROP INDEX events_chat;
    ALTER TABLE events ADD COLUMN chat_id TEXT;
    UPDATE events SET chat_id = (SELECT c.chat_id FROM chats c WHERE c.id = events.chat);
    ALTER TABLE events DROP COLUMN chat;
    CREATE INDEX events_chat ON events (chat_id, seq) WHERE chat_id IS NOT NULL;
    DROP TABLE chats;
  `);
  db.close();
}

const remove = (base: string, user: TestUser, chatId: string, messageId: string) =>
  post(base, '/api/messages/delete', { token: user.token, senderDeviceId: user.deviceId, chatId, messageId });

describe('a relay started on a database an earlier relay wrote', () => {
  it.each(Object.entries(OLD_SHAPES))('with %s, keeps its messages, who sent them, and goes on storing new ones', async (_shape, messages) => {
    const dir = mkdtempSync(join(tmpdir(), 'relay-migration-'));
    const dbPath = join(dir, 'relay.db');
    try {
      let relay = await startTestRelay({ dbPath });
      const [alice, bob] = await Promise.all([newUser(relay.url), newUser(relay.url)]);
      const aliceTablet = await secondDevice(relay.url, alice);
      const chatId = await link(relay.url, alice, bob);
      // One message from each side, so that senders mixed up in the conversion would show in the
      // checks below.
      const [first, second] = [envelope(alice, chatId), envelope(bob, chatId)] as Array<{ messageId: string }>;
      expect((await sendMessage(relay.url, alice, chatId, first)).status).toBe(200);
      expect((await sendMessage(relay.url, bob, chatId, second)).status).toBe(200);
      // The relay lets go of the file before another connection rewrites its tables.
      await relay.close();
      toOldShape(dbPath, messages);

      relay = await startTestRelay({ dbPath });
      const ids = async (user: TestUser) => (await sync(relay.url, user)).records.map((r) => (r.envelope as { messageId: string }).messageId);
      expect(await ids(aliceTablet)).toEqual([first.messageId, second.messageId]);
      // A repeat from the sending device is the same message; from any other device the id is taken.
      expect((await sendMessage(relay.url, alice, chatId, first)).json()).toMatchObject({ deduped: true });
      // The sending device must have survived the conversion, not only the wallet: the tablet
      // shares Alice's wallet and is still refused.
      expect((await sendMessage(relay.url, aliceTablet, chatId, first)).status).toBe(409);
      // Only the author's wallet deletes, from any of its devices.
      expect((await remove(relay.url, bob, chatId, first.messageId)).status).toBe(403);
      expect((await remove(relay.url, aliceTablet, chatId, first.messageId)).json()).toEqual({ deduped: false });
      expect((await remove(relay.url, alice, chatId, second.messageId)).status).toBe(403);
      const third = envelope(alice, chatId) as { messageId: string };
      expect((await sendMessage(relay.url, alice, chatId, third)).status).toBe(200);
      // The deleted first message is gone, and the new one follows the old one in order.
      expect(await ids(aliceTablet)).toEqual([second.messageId, third.messageId]);
      await relay.close();

      // Started again, it finds the numbered tables and leaves them as they are.
      relay = await startTestRelay({ dbPath });
      // Bob's refusal shows that the sender of a message stored after the conversion is still
      // known after another start.
      expect((await remove(relay.url, bob, chatId, third.messageId)).status).toBe(403);
      expect((await sendMessage(relay.url, bob, chatId, envelope(bob, chatId))).status).toBe(200);
      // The three are Bob's first message, Alice's third and the one Bob has just sent. A sync
      // from the start also gives Alice's device the message it sent itself.
      expect(await ids(alice)).toHaveLength(3);
      await relay.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
