/*
 * Writes rows to the mobile database, opens a chat, and compares the ids the chat store then
 * holds. The database, the store and the record of chats already read all outlive a single test,
 * so each is reset before the next one. The second read goes through a callback, which lets a test
 * hold it back, run it at once or drop it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deleteChatWithMessages } from '../../../core/data/chatRemoval';
import { useChatStore } from '../../../core/data/chatStore';
import { initMobileDb, resetDbConnectionForTests, upsertMobileThreadMessage } from '../../../core/data/db';
import type { ThreadMessage } from '../../../core/data/types';
import { FIRST_PAGE_ROWS, forgetStoredHistoryReads, loadStoredHistory } from './storedHistory';

const row = (i: number, extra: Partial<ThreadMessage> = {}): ThreadMessage => ({
  id: `m${i}`,
  chatId: 'c1',
  senderId: 'peer',
  content: `stored ${i}`,
  status: 'delivered',
  createdAt: 1000 + i,
  ...extra,
});
/**
 * Gives undefined while the store has no list for c1, so a missing list differs from an empty one.
 */
const ids = () => useChatStore.getState().messages.c1?.map((m) => m.id);

describe('stored history', () => {
  beforeEach(async () => {
    await resetDbConnectionForTests();
    initMobileDb();
    useChatStore.getState().resetState();
    forgetStoredHistoryReads();
  });

  it('merges the newest rows at once and the rest later, keeping the store\'s newer copies', () => {
    // With 50 rows on the first page and 60 in all, m10 to m59 are merged at once and m0 to m9
    // wait for the held task.
    const total = FIRST_PAGE_ROWS + 10;
    for (let i = 0; i < total; i += 1) upsertMobileThreadMessage(row(i));
    const live = row(total - 1, { status: 'read', content: 'edited here', edited: true });
    useChatStore.getState().addMessage('c1', live);
    const later: Array<() => void> = [];
    loadStoredHistory('c1', (task) => later.push(task));
    expect(ids()).toEqual(Array.from({ length: FIRST_PAGE_ROWS }, (_, k) => `m${k + 10}`));
    expect(later).toHaveLength(1);
    later[0]();
    expect(ids()).toEqual(Array.from({ length: total }, (_, k) => `m${k}`));
    // Identity is compared, not content: the live object must outlast both merges although a
    // stored row has the same id.
    expect(useChatStore.getState().messages.c1[total - 1]).toBe(live);
  });

  it('after the chat was deleted, its conversation reads back only what came later', () => {
    for (let i = 0; i < 3; i += 1) upsertMobileThreadMessage(row(i));
    useChatStore.getState().setChats([{ id: 'c1', name: 'c1', type: 'human', lastMessage: '', lastMessageAt: 0, unreadCount: 0, pinned: false, muted: false, folderId: null, online: true }]);
    expect(deleteChatWithMessages('c1')).toBe(true);
    const later = row(9, { content: 'after the delete' });
    upsertMobileThreadMessage(later);
    useChatStore.getState().addMessage('c1', later);
    loadStoredHistory('c1', (task) => task());
    expect(ids()).toEqual(['m9']);
  });

  it('reads once per run: a later opening keeps the store as the only source', () => {
    upsertMobileThreadMessage(row(1));
    loadStoredHistory('c1', () => undefined);
    upsertMobileThreadMessage(row(2));
    // m2 is only in the database by now, so a second read would bring it into the list.
    useChatStore.getState().removeMessage('c1', 'm1');
    loadStoredHistory('c1', () => undefined);
    expect(ids()).toEqual([]);
  });

  it('stores an empty list for a chat without rows, and needs no second read for a short history', () => {
    const later: Array<() => void> = [];
    loadStoredHistory('c1', (task) => later.push(task));
    expect(useChatStore.getState().messages.c1).toEqual([]);
    expect(later).toEqual([]);
  });
});
