/*
 * Runs the seeding and the restore against the database and the stores, both reset before each
 * test. The first group covers when seeding happens: it fills an empty install and does nothing
 * when a marker, a note or a chat is found. The second covers a restore over existing data, which
 * must replace chats and requests yet leave the profile and the user's feed settings. Results are
 * read from the stores and, for chats and messages, from the database too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetDbConnectionForTests } from '../../core/data/db/connection';
import { useChatStore } from '../../core/data/chatStore';
import { getMobileSetting, initMobileDb, listMobileMessages, listPersistedChats, setMobileSetting } from '../../core/data/db';
import { useSettingsStore } from '../../core/data/settingsStore';
import { useMessageRequestStore } from '../../core/relay/messageRequestStore';
import { RSS_WIDGET_ID } from '../../core/common/widgetIds';
import { useNotesWidgetStore } from '../../hub/notesStore';
import { useWidgetStore } from '../../hub/widgetStore';
import { DEFAULT_DEMO_OWNER_WALLET, DEMO_STATE_VERSION, ensureMobileDemoState, restoreMobileDemoState } from './index';

const STORES = [useChatStore, useMessageRequestStore, useNotesWidgetStore, useWidgetStore, useSettingsStore] as const;

beforeEach(async () => {
  await resetDbConnectionForTests();
  initMobileDb();
  // The `true` replaces the state instead of merging into it, so a key added by an earlier test
  // goes too. The cast gives the differently typed stores one call signature.
  for (const store of STORES) (store as { setState: (s: unknown, r: true) => void }).setState(store.getInitialState(), true);
});

describe('ensureMobileDemoState', () => {
  it('seeds an empty install once: chats, messages, requests, notes and the marker', () => {
    expect(ensureMobileDemoState(null)).toEqual({ seeded: true, chats: 8, requests: 3, notes: 5 });
    expect(getMobileSetting('mobileDemoStateVersion')).toBe(DEMO_STATE_VERSION);

    const chats = useChatStore.getState().chats;
    expect(listPersistedChats()).toHaveLength(8);
    expect(chats.filter((c) => c.pinned).map((c) => c.id)).toHaveLength(2);
    expect(chats.filter((c) => c.muted).map((c) => c.name)).toEqual(['Vault Council']);
    expect(chats.filter((c) => !c.online).map((c) => c.name)).toEqual(['Market Watch']);
    // The counts follow the seed list, so this also pins the order in which the chats are held.
    expect(chats.map((c) => c.unreadCount)).toEqual([3, 0, 0, 1, 0, 2, 0, 0]);
    for (const chat of chats) {
      const messages = useChatStore.getState().messages[chat.id];
      expect(messages.map((m) => m.senderId === 'me')).toEqual([false, true, false]);
      expect(chat.lastMessageAt).toBe(messages[2].createdAt);
      expect(chat.lastMessage).toBe(messages[2].content);
      expect(listMobileMessages(chat.id)).toHaveLength(3);
    }
    const requests = useMessageRequestStore.getState().requests;
    expect(requests.map((r) => r.id)).toEqual(['demo-request-1', 'demo-request-2', 'demo-request-3']);
    expect(requests.filter((r) => r.status === 'pending').map((r) => r.direction)).toEqual(['inbound', 'inbound']);
    expect(requests[0].introEnvelope.ciphertext).not.toBe('');
    expect(requests[0].recipientWallet).toBe(DEFAULT_DEMO_OWNER_WALLET);
    // `map` makes a new array, so `sort` leaves the store's own order alone; the order of the
    // notes is not checked.
    expect(useNotesWidgetStore.getState().notes.map((n) => n.title).sort()).toEqual(
      ['Explorer Cases', 'Manual Test Sweep', 'Pairing Check', 'Wallet Identity', 'Widget Audit'],
    );
  });

  // Each row alone must be enough to stop the seeding. The first two write a setting, the third
  // puts a chat in the store.
  it.each([
    ['the marker is stored', () => setMobileSetting('mobileDemoStateVersion', DEMO_STATE_VERSION)],
    ['a note is stored', () => setMobileSetting('widgetNotes', JSON.stringify([{ id: 'n1', title: 't', body: '', createdAt: 1, updatedAt: 1 }]))],
    ['a chat is held', () => useChatStore.getState().upsertChat({ id: 'c1', name: 'Mine' })],
  ])('changes nothing when %s', (_case, arrange) => {
    arrange();
    const result = ensureMobileDemoState('0xabc');
    expect(result.seeded).toBe(false);
    expect(result.requests).toBe(0);
    // `every` is also true for an empty list, so this holds whether or not the row added a chat.
    expect(useChatStore.getState().chats.every((c) => !c.id.startsWith('demo-'))).toBe(true);
  });

  it('uses the wallet trimmed and lower-cased', () => {
    const wallet = '  0xABCDEF0123456789ABCDEF0123456789ABCDEF01 ';
    ensureMobileDemoState(wallet);
    const owner = wallet.trim().toLowerCase();
    expect(useMessageRequestStore.getState().requests[0].recipientWallet).toBe(owner);
    expect(useNotesWidgetStore.getState().notes.find((n) => n.title === 'Wallet Identity')?.body).toContain(owner);
    // Index 1 is the reply that quotes the owner; here it holds `0xabcdef...`.
    expect(useChatStore.getState().messages['demo-wallet-link'][1].content).toContain(`${owner.slice(0, 8)}...`);
  });
});

describe('restoreMobileDemoState', () => {
  it('replaces user data without doubling ids, keeps the settings and keeps the user feeds with empty drafts', () => {
    // Seeding first makes the restore meet its own ids: the 8 chats, 3 requests and three messages
    // checked below would come out higher if it added instead of replacing.
    ensureMobileDemoState(null);
    useSettingsStore.getState().updateProfile({ name: 'nova' });
    useChatStore.getState().upsertChat({ id: 'mine', name: 'Mine' });
    const rss = useWidgetStore.getState().widgetData[RSS_WIDGET_ID] as Record<string, unknown>;
    // `filter` is a choice the user keeps, `draftFeedName` half-typed input: after the restore the
    // first is still `saved`, the second blank.
    useWidgetStore.getState().updateWidgetData(RSS_WIDGET_ID, { ...rss, filter: 'saved', draftFeedName: 'half typed' });

    expect(restoreMobileDemoState(null)).toEqual({ chats: 8, requests: 3, notes: 5 });
    expect(useChatStore.getState().chats.map((c) => c.id)).not.toContain('mine');
    expect(useMessageRequestStore.getState().requests).toHaveLength(3);
    expect(listMobileMessages('demo-design-review')).toHaveLength(3);
    expect(useSettingsStore.getState().profile.name).toBe('nova');
    const restored = useWidgetStore.getState().widgetData[RSS_WIDGET_ID] as Record<string, unknown>;
    expect(restored).toMatchObject({ filter: 'saved', draftFeedName: '', draftFeedUrl: '' });
  });
});
