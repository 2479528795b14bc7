// SQLite storage of the relay server: schema and prepared statements.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** The page cache, in KiB as sqlite's negative cache_size counts it (2 MiB). */
const CACHE_KIB = -2000;

/**
 * ~250 MB of log at the default page size. Under steady writes the worker's checkpoints never
 * let the log start over, so this back-stop is what does, with two fsyncs on the event loop;
 * at ~80 MB a busy relay stalled on them twice a second.
 */
const BACKSTOP_CHECKPOINT_PAGES = 60_000;

function messagesTable(name: string): string {
  return `CREATE TABLE IF NOT EXISTS ${name} (
  chat INTEGER NOT NULL,
  message_id TEXT NOT NULL,
  sender INTEGER NOT NULL,
  record_seq INTEGER,
  deleted INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (chat, message_id)
) WITHOUT ROWID;`;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS challenges (
  nonce TEXT PRIMARY KEY,
  wallet TEXT NOT NULL,
  message TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  wallet TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_wallet ON sessions (wallet);
CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY,
  wallet TEXT NOT NULL,
  name TEXT NOT NULL,
  platform TEXT NOT NULL,
  kex_public_key TEXT,
  since_seq INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS devices_wallet ON devices (wallet);
CREATE TABLE IF NOT EXISTS chat_members (
  chat_id TEXT NOT NULL,
  wallet TEXT NOT NULL,
  kex_public_key TEXT,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (chat_id, wallet)
);
CREATE INDEX IF NOT EXISTS chat_members_wallet ON chat_members (wallet);
-- Who sent messages, one row per sending device: a message names its sender by number, which
-- keeps the message key table small (every post inserts a random key into it).
CREATE TABLE IF NOT EXISTS senders (
  id INTEGER PRIMARY KEY,
  device_id TEXT NOT NULL UNIQUE,
  wallet TEXT NOT NULL
);
-- Chats by number, for the same reason: every post inserts a random key into the message table and
-- appends to its chat's range of the event index, and a number keeps both a fraction of the size.
CREATE TABLE IF NOT EXISTS chats (
  id INTEGER PRIMARY KEY,
  chat_id TEXT NOT NULL UNIQUE
);
${messagesTable('messages')}
CREATE TABLE IF NOT EXISTS receipts (
  chat_id TEXT NOT NULL,
  message_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  status TEXT NOT NULL,
  PRIMARY KEY (chat_id, message_id, device_id, status)
);
CREATE TABLE IF NOT EXISTS requests (
  id TEXT PRIMARY KEY,
  chat_id TEXT NOT NULL,
  sender_wallet TEXT NOT NULL,
  recipient_wallet TEXT NOT NULL,
  sender_device_id TEXT NOT NULL,
  sender_kex_public_key TEXT,
  recipient_kex_public_key TEXT,
  intro_envelope TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS requests_pair ON requests (sender_wallet, recipient_wallet, status);
CREATE TABLE IF NOT EXISTS contact_states (
  owner_wallet TEXT NOT NULL,
  peer_wallet TEXT NOT NULL,
  state TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (owner_wallet, peer_wallet)
);
-- The append-only event log: chat events have a chat number and no wallet,
-- per-wallet events (requests, contact states) name their one reader.
CREATE TABLE IF NOT EXISTS events (
  seq INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  chat INTEGER,
  wallet TEXT,
  body TEXT NOT NULL
);
`;

// Each index holds only the events it finds, so a message writes one index, not two. Made after
// the migration, which takes the older chat index away with the column it named.
const EVENT_INDEXES = `
CREATE INDEX IF NOT EXISTS events_wallet ON events (wallet, seq) WHERE wallet IS NOT NULL;
CREATE INDEX IF NOT EXISTS events_chat ON events (chat, seq) WHERE chat IS NOT NULL;
`;

/** `onStatement` sees the text of every statement run (the benchmark counts them). */
export function openDatabase(dbPath: string, onStatement?: (sql: string) => void): Db {
  const inMemory = dbPath === ':memory:';
  if (!inMemory) mkdirSync(dirname(dbPath), { recursive: true });
  const options = onStatement ? { verbose: (sql: unknown) => onStatement(String(sql)) } : {};
  const db = new Database(inMemory ? emptyImage() : dbPath, options);
  if (!inMemory) {
    db.pragma('journal_mode = WAL');
    // In WAL mode a commit that skips the fsync still survives a crash of the relay; only a
    // power loss can take the last commits, which suits a development relay.
    db.pragma('synchronous = NORMAL');
    db.pragma('temp_store = MEMORY');
    // The checkpoints run on a worker thread (checkpointer.ts); this connection's own, with an
    // fsync on the event loop, is only the back-stop for a log the worker cannot keep short.
    db.pragma(`wal_autocheckpoint = ${BACKSTOP_CHECKPOINT_PAGES}`);
    // The log file keeps its size when the log starts over: a commit then writes over its blocks,
    // at half the cost of extending it. The checkpointer cuts it back once the relay is quiet.
    db.pragma('journal_size_limit = -1');
  }
  // A small page cache: a commit scans the whole cache once an insert's page split has used sqlite's
  // spare page number, so a bigger cache costs every commit more than its hits save (the image's
  // pages and the file's, in the OS cache, are a copy away).
  db.pragma(`cache_size = ${CACHE_KIB}`);
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  numberChatsAndSenders(db);
  db.exec(EVENT_INDEXES);
  return db;
}

/**
 * In memory, the database is opened from an empty image rather than as ":memory:". Both live only
 * in memory, but ":memory:" keeps the whole database in the page cache, and once an insert's page
 * split has moved pages through sqlite's spare page number, every commit scans that whole cache, so
 * a commit costs more the more the relay holds. An image keeps its pages apart from a bounded cache.
 * It may grow to 1 GiB (sqlite's default for images), far past what tests and benchmarks hold.
 */
function emptyImage(): Buffer {
  const blank = new Database(':memory:');
  try {
    return blank.serialize();
  } finally {
    blank.close();
  }
}

const columnsOf = (db: Db, table: string): string[] =>
  db.prepare<[string], string>('SELECT name FROM pragma_table_info(?)').pluck().all(table);

/**
 * Older databases name chats and senders by text in the message and event rows: a message row
 * held its sender's wallet and device, and then a sender number with the chat id; an event row
 * held the chat id. Those move to `chats` and `senders`, and the rows to the numbered tables.
 */
function numberChatsAndSenders(db: Db): void {
  const messageColumns = columnsOf(db, 'messages');
  const eventColumns = columnsOf(db, 'events');
  if (!messageColumns.includes('chat_id') && !eventColumns.includes('chat_id')) return;
  db.transaction(() => {
    if (messageColumns.includes('chat_id')) {
      const ownSenders = messageColumns.includes('sender_device_id');
      const sender = ownSenders ? '(SELECT s.id FROM senders s WHERE s.device_id = m.sender_device_id)' : 'm.sender';
      db.exec(`
        ${ownSenders ? 'INSERT OR IGNORE INTO senders (device_id, wallet) SELECT sender_device_id, sender_wallet FROM messages GROUP BY sender_device_id;' : ''}
        INSERT OR IGNORE INTO chats (chat_id) SELECT DISTINCT chat_id FROM messages;
        ${messagesTable('messages_numbered')}
        INSERT INTO messages_numbered (chat, message_id, sender, record_seq, deleted)
          SELECT c.id, m.message_id, ${sender}, m.record_seq, m.deleted FROM messages m JOIN chats c ON c.chat_id = m.chat_id;
        DROP TABLE messages;
        ALTER TABLE messages_numbered RENAME TO messages;
      `);
    }
    if (eventColumns.includes('chat_id')) {
      db.exec(`
        DROP INDEX IF EXISTS events_chat;
        INSERT OR IGNORE INTO chats (chat_id) SELECT DISTINCT chat_id FROM events WHERE chat_id IS NOT NULL;
        ALTER TABLE events ADD COLUMN chat INTEGER;
        UPDATE events SET chat = (SELECT c.id FROM chats c WHERE c.chat_id = events.chat_id) WHERE chat_id IS NOT NULL;
        ALTER TABLE events DROP COLUMN chat_id;
      `);
    }
  })();
}

export interface SessionRow {
  id: string;
  wallet: string;
  created_at: number;
  last_seen_at: number;
  expires_at: number;
  revoked: number;
}
export interface ChallengeRow {
  nonce: string;
  wallet: string;
  message: string;
  expires_at: number;
  used: number;
}
export interface DeviceRow {
  id: string;
  wallet: string;
  since_seq: number;
  last_used_at: number;
}
export interface MessageRow {
  message_id: string;
  sender_wallet: string;
  sender_device_id: string;
  record_seq: number | null;
  deleted: number;
}
export interface RequestRow {
  id: string;
  chat_id: string;
  sender_wallet: string;
  recipient_wallet: string;
  sender_device_id: string;
  sender_kex_public_key: string | null;
  recipient_kex_public_key: string | null;
  intro_envelope: string;
  status: string;
  created_at: number;
  updated_at: number;
}
export interface EventRow {
  seq: number;
  kind: string;
  body: string;
}

/** The statements of the server, prepared once; those that write memberships and blocks are in chatAccess.ts, which holds what they decide. */
export function prepareStatements(db: Db) {
  return {
    insertChallenge: db.prepare<[string, string, string, number]>(
      'INSERT INTO challenges (nonce, wallet, message, expires_at) VALUES (?, ?, ?, ?)',
    ),
    getChallenge: db.prepare<[string], ChallengeRow>('SELECT * FROM challenges WHERE nonce = ?'),
    useChallenge: db.prepare<[string]>('UPDATE challenges SET used = 1 WHERE nonce = ? AND used = 0'),
    pruneChallenges: db.prepare<[number]>('DELETE FROM challenges WHERE expires_at < ?'),

    insertSession: db.prepare<[string, string, string, number, number, number]>(
      'INSERT INTO sessions (id, token_hash, wallet, created_at, last_seen_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    sessionByHash: db.prepare<[string], SessionRow>(
      'SELECT id, wallet, created_at, last_seen_at, expires_at, revoked FROM sessions WHERE token_hash = ?',
    ),
    touchSession: db.prepare<[number, string]>('UPDATE sessions SET last_seen_at = ? WHERE id = ?'),
    sessionsOfWallet: db.prepare<[string, number], SessionRow>(
      'SELECT id, wallet, created_at, last_seen_at, expires_at, revoked FROM sessions WHERE wallet = ? AND revoked = 0 AND expires_at > ? ORDER BY created_at',
    ),
    revokeSession: db.prepare<[string, string]>('UPDATE sessions SET revoked = 1 WHERE id = ? AND wallet = ? AND revoked = 0'),

    insertDevice: db.prepare<[string, string, string, string, string | null, number, number, number]>(
      'INSERT INTO devices (id, wallet, name, platform, kex_public_key, since_seq, created_at, last_used_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    getDevice: db.prepare<[string], DeviceRow>('SELECT id, wallet, since_seq, last_used_at FROM devices WHERE id = ?'),
    devicesOfWallet: db.prepare<[string], DeviceRow>(
      'SELECT id, wallet, since_seq, last_used_at FROM devices WHERE wallet = ? ORDER BY last_used_at, created_at',
    ),
    deleteDevice: db.prepare<[string]>('DELETE FROM devices WHERE id = ?'),
    touchDevice: db.prepare<[number, string]>('UPDATE devices SET last_used_at = ? WHERE id = ?'),

    isMember: db.prepare<[string, string], { one: number }>('SELECT 1 AS one FROM chat_members WHERE chat_id = ? AND wallet = ?'),
    membersOf: db.prepare<[string], { wallet: string; kex_public_key: string | null }>(
      'SELECT wallet, kex_public_key FROM chat_members WHERE chat_id = ?',
    ),

    getMessage: db.prepare<[string, string], MessageRow>(
      `SELECT m.message_id, s.wallet AS sender_wallet, s.device_id AS sender_device_id, m.record_seq, m.deleted
       FROM messages m JOIN senders s ON s.id = m.sender
       WHERE m.chat = (SELECT id FROM chats WHERE chat_id = ?) AND m.message_id = ?`,
    ),
    /** Takes the chat's number (chatNumbers.ts). */
    insertMessage: db.prepare<[number, string, number, number]>(
      'INSERT OR IGNORE INTO messages (chat, message_id, sender, record_seq) VALUES (?, ?, ?, ?)',
    ),
    senderOfDevice: db.prepare<[string], number>('SELECT id FROM senders WHERE device_id = ?').pluck(),
    insertSender: db.prepare<[string, string]>('INSERT INTO senders (device_id, wallet) VALUES (?, ?)'),
    markMessageDeleted: db.prepare<[string, string]>(
      'UPDATE messages SET deleted = 1, record_seq = NULL WHERE chat = (SELECT id FROM chats WHERE chat_id = ?) AND message_id = ?',
    ),

    insertReceipt: db.prepare<[string, string, string, string]>(
      'INSERT OR IGNORE INTO receipts (chat_id, message_id, device_id, status) VALUES (?, ?, ?, ?)',
    ),

    insertRequest: db.prepare<[string, string, string, string, string, string | null, string, string, number, number]>(
      `INSERT INTO requests (id, chat_id, sender_wallet, recipient_wallet, sender_device_id, sender_kex_public_key,
        intro_envelope, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    getRequest: db.prepare<[string], RequestRow>('SELECT * FROM requests WHERE id = ?'),
    pendingRequest: db.prepare<[string, string], RequestRow>(
      `SELECT * FROM requests WHERE sender_wallet = ? AND recipient_wallet = ? AND status = 'pending' LIMIT 1`,
    ),
    pendingRequestsFrom: db.prepare<[string, string], RequestRow>(
      `SELECT * FROM requests WHERE sender_wallet = ? AND recipient_wallet = ? AND status = 'pending'`,
    ),
    updateRequest: db.prepare<[string, string | null, number, string]>(
      'UPDATE requests SET status = ?, recipient_kex_public_key = COALESCE(?, recipient_kex_public_key), updated_at = ? WHERE id = ?',
    ),

    getContactState: db.prepare<[string, string], { state: string; updated_at: number }>(
      'SELECT state, updated_at FROM contact_states WHERE owner_wallet = ? AND peer_wallet = ?',
    ),

    /** Takes the chat's number (chatNumbers.ts), or null for a wallet's event. */
    insertEvent: db.prepare<[number, string, number | null, string | null, string]>(
      'INSERT INTO events (seq, kind, chat, wallet, body) VALUES (?, ?, ?, ?, ?)',
    ),
    deleteEvent: db.prepare<[number]>('DELETE FROM events WHERE seq = ?'),
    headSeq: db.prepare<[], { head: number | null }>('SELECT MAX(seq) AS head FROM events'),
    /** The numbers of the wallet's chats that have any events (a chat is numbered at its first). */
    chatsOfWallet: db.prepare<[string], number>(
      'SELECT c.id FROM chat_members m JOIN chats c ON c.chat_id = m.chat_id WHERE m.wallet = ?',
    ).pluck(),
    chatNumber: db.prepare<[string], number>('SELECT id FROM chats WHERE chat_id = ?').pluck(),
    insertChat: db.prepare<[string]>('INSERT INTO chats (chat_id) VALUES (?)'),
    // Sync reads each source's own index range (seq only, from the covering index) and merges them.
    chatSeqsBetween: db.prepare<[number, number, number, number], { seq: number }>(
      'SELECT seq FROM events WHERE chat = ? AND seq > ? AND seq < ? ORDER BY seq LIMIT ?',
    ),
    walletSeqsBetween: db.prepare<[string, number, number, number], { seq: number }>(
      'SELECT seq FROM events WHERE wallet = ? AND seq > ? AND seq < ? ORDER BY seq LIMIT ?',
    ),
    eventBySeq: db.prepare<[number], EventRow>('SELECT seq, kind, body FROM events WHERE seq = ?'),
  };
}

export type Statements = ReturnType<typeof prepareStatements>;
