// The chats table is rewritten on every chat-store change. With 1,000 chats:
// the whole rewrite, and the rewrite after one chat changed (only that row is
// written). Beside each, the floor: raw sql.js on the same table doing the same
// writes in one transaction with one prepared statement (all rows anew; the one
// changed row). Prints the time per rewrite and the ratio; asserts nothing.
// Run: npm run bench -- chats-rewrite
import { register } from 'node:module';

register('../src/core/relay/testing/platformResolveHook.mjs', import.meta.url);
const { initMobileDb, replacePersistedChats } = await import('../src/core/data/db');
const { forgetWrittenChatsForTests } = await import('../src/core/data/db/chatsTable');
const { CREATE_START_UP_TABLES } = await import('../src/core/data/db/schema');
const { default: initSqlJs } = await import('sql.js');
type Chat = import('../src/core/data/types').ChatSummary;

const CHATS = 1000;
const ROUNDS = 200;

initMobileDb();
let chats: Chat[] = Array.from({ length: CHATS }, (_, i) => ({
  id: `chat-${i}`,
  name: `Chat ${i}`,
  type: 'human' as const,
  lastMessage: `last message of chat ${i}`,
  lastMessageAt: 1_700_000_000_000 + i,
  unreadCount: i % 7,
  pinned: i % 50 === 0,
  muted: false,
  folderId: null,
  online: i % 3 === 0,
}));

function time(step: (round: number) => void): number {
  const started = performance.now();
  for (let round = 0; round < ROUNDS; round += 1) step(round);
  return (performance.now() - started) / ROUNDS;
}

const row = (chat: Chat) => [chat.id, chat.name, chat.type, chat.lastMessage, chat.lastMessageAt, chat.unreadCount, chat.pinned ? 1 : 0, chat.muted ? 1 : 0, chat.folderId, chat.online ? 1 : 0, null, null, 0];

// The floor: raw sql.js, warm, on a fresh copy of the same table.
const SQL = await initSqlJs();
const raw = new SQL.Database();
raw.exec(CREATE_START_UP_TABLES);
const put = raw.prepare(
  'INSERT OR REPLACE INTO chats (id, name, type, last_message, last_message_at, unread_count, pinned, muted, folder_id, online, avatar, draft, typing) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
);
const floorWhole = time(() => {
  raw.exec('BEGIN; DELETE FROM chats');
  for (const chat of chats) put.run(row(chat));
  raw.exec('COMMIT');
});
const floorOne = time((round) => {
  const chat = chats[round % CHATS];
  raw.exec('BEGIN');
  put.run(row({ ...chat, lastMessage: `new ${round}`, unreadCount: chat.unreadCount + 1 }));
  raw.exec('COMMIT');
});
put.free();
raw.close();

replacePersistedChats(chats);
const whole = time(() => {
  forgetWrittenChatsForTests();
  replacePersistedChats(chats);
});
const one = time((round) => {
  const i = round % CHATS;
  chats = chats.slice();
  chats[i] = { ...chats[i], lastMessage: `new ${round}`, unreadCount: chats[i].unreadCount + 1 };
  replacePersistedChats(chats);
});

const line = (label: string, ours: number, floor: number) =>
  console.log(`  ${label.padEnd(36)} ours ${ours.toFixed(2).padStart(6)} ms   floor (raw sql.js) ${floor.toFixed(2).padStart(6)} ms   ratio ${(ours / floor).toFixed(2)}`);
console.log(`chats rewrite: ${CHATS} chats, ${ROUNDS} rounds, time per rewrite`);
line('whole table', whole, floorWhole);
line('one chat changed (a new message)', one, floorOne);
