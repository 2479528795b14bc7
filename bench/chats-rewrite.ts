// The chats table is rewritten on every chat-store change. With 1,000 chats:
// the whole rewrite, and the rewrite after one chat changed (only that row is
// written). Prints the time per rewrite; asserts nothing.
// Run: npm run bench -- chats-rewrite
import { register } from 'node:module';

register('../src/core/relay/testing/platformResolveHook.mjs', import.meta.url);
const { initMobileDb, replacePersistedChats } = await import('../src/core/data/database');
const { forgetWrittenChatsForTests } = await import('../src/core/data/chatsTable');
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

function time(label: string, step: (round: number) => void): void {
  const started = performance.now();
  for (let round = 0; round < ROUNDS; round += 1) step(round);
  const ms = (performance.now() - started) / ROUNDS;
  console.log(`${label.padEnd(36)} ${ms.toFixed(2).padStart(7)} ms per rewrite`);
}

console.log(`chats rewrite: ${CHATS} chats, ${ROUNDS} rounds`);
replacePersistedChats(chats);
time('whole table', () => {
  forgetWrittenChatsForTests();
  replacePersistedChats(chats);
});
time('one chat changed (a new message)', (round) => {
  const i = round % CHATS;
  chats = chats.slice();
  chats[i] = { ...chats[i], lastMessage: `new ${round}`, unreadCount: chats[i].unreadCount + 1 };
  replacePersistedChats(chats);
});
