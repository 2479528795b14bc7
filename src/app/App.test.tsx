/*
 * Renders the whole App against a real test database and checks what the user sees and what the
 * stores and tables hold. Each test resets the shared state, writes settings or chats into the
 * database, and only then renders, since start-up reads them once. The groups follow the app's
 * life: the start-up order and splash, the choice between registration, login and main screens,
 * then locking after time in the background. Fonts, the secure store, the clock and the app state
 * are controlled by the tests, so that waiting and hiding can be staged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useAuthStore } from '../core/data/authStore';
import { useBookmarkStore } from '../core/data/bookmarkStore';
import { useChatStore } from '../core/data/chatStore';
import { getDb, getMobileSetting, initMobileDb, replacePersistedChats, setMobileSetting } from '../core/data/db';
import { useSettingsStore } from '../core/data/settingsStore';
import type { ChatSummary } from '../core/data/types';
import { hashPin } from '../core/identity';
import { useMessageRequestStore } from '../core/relay/messageRequestStore';
import { useWidgetStore } from '../hub/widgetStore';
import { secureStore } from '../platform/secureStore';
import { resetAppStateForTests, setAppStateForTests } from '../platform/appState/appState.node';
import { requestRelaySync } from '../core/relay/syncTrigger';
import { App } from './App';
// Loaded up front: the app fetches the main tree as its own chunk, which here would be compiled mid-test.
import './MainTree';
import { deferred, resetAppState } from './testing/appFixture';
import { buildChat } from '../core/data/testing/chatBuilder';

// The fonts finish loading when a test says so.
const fonts = vi.hoisted(() => ({ loaded: Promise.resolve() }));
// The mock reads fonts.loaded when the app calls it, so a test can put in another promise before
// rendering. The holder is made with vi.hoisted because vi.mock runs ahead of the imports.
vi.mock('../platform/fonts', () => ({ loadAppFonts: () => fonts.loaded, useAppFonts: () => true }));

const chat = (id: string, fields: Partial<ChatSummary> = {}) => buildChat(id, { lastMessageAt: 1000, ...fields });

/**
 * Falls back to -1 when the query gives no row, so that case cannot pass for an empty table, which
 * gives 0.
 */
const chatRowCount = () => Number(getDb().getFirstSync<{ n: number }>('SELECT count(*) AS n FROM chats')?.n ?? -1);

/** Which of the three gate screens is on show, or the splash. */
function shownScreen(): string {
  // The order matters: a locked app has both the login screen and the tabs mounted, and this would
  // answer login.
  if (screen.queryByTestId('splash-screen')) return 'splash';
  if (screen.queryByTestId('register-screen')) return 'register';
  if (screen.queryByTestId('login-screen')) return 'login';
  if (screen.queryByRole('tab', { name: /Chats/ })) return 'main';
  return 'none';
}

describe('App start-up', () => {
  beforeEach(async () => {
    await resetAppState();
    fonts.loaded = Promise.resolve();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('runs the start-up steps once, in order, and fills the stores from the database', async () => {
    initMobileDb();
    // Written a first, b second, but b is pinned and newer (1000 against 5), so the store is
    // expected to list b before a.
    replacePersistedChats([chat('a', { lastMessageAt: 5 }), chat('b', { pinned: true })]);
    // The nulls stand for a sparse row: the store must turn the missing content into an empty text
    // and the missing sender into 'unknown', and leave out the chat name and note.
    getDb().runSync(
      'INSERT INTO saved_messages (id, message_id, chat_id, chat_name, content, sender_id, saved_at, note) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ['saved-m1', 'm1', 'a', null, null, null, 7, null],
    );
    const calls: string[] = [];
    const spyOn = (name: string, state: object, method: string) => {
      const target = state as Record<string, (...args: unknown[]) => unknown>;
      // Bound before the spy replaces the method; looked up later, it would be the mock calling
      // itself. Calling through lets the stores really fill, which the later checks need.
      const original = target[method].bind(state);
      vi.spyOn(target, method).mockImplementation((...args: unknown[]) => {
        calls.push(name);
        return original(...args);
      });
    };
    spyOn('chats', useChatStore.getState(), 'setChats');
    spyOn('saved', useBookmarkStore.getState(), 'setSavedMessages');
    spyOn('settings', useSettingsStore.getState(), 'hydrate');
    spyOn('auth', useAuthStore.getState(), 'hydrate');
    spyOn('requests', useMessageRequestStore.getState(), 'hydrate');
    spyOn('widgets', useWidgetStore.getState(), 'hydrate');

    render(<App />);
    await screen.findByTestId('register-screen');

    // Comparing the whole list proves both order and count, as a step run twice would add its name
    // again.
    expect(calls).toEqual(['chats', 'saved', 'settings', 'auth', 'requests', 'widgets']);
    expect(useChatStore.getState().chats.map((c) => c.id)).toEqual(['b', 'a']);
    expect(useBookmarkStore.getState().savedMessages).toEqual([
      { id: 'saved-m1', messageId: 'm1', chatId: 'a', content: '', senderId: 'unknown', savedAt: 7 },
    ]);
    expect(useMessageRequestStore.getState()._hydrated).toBe(true);
    expect(useWidgetStore.getState()._hydrated).toBe(true);
  });

  it('rewrites the chats table on every change of the chat list after start-up, and on nothing else', async () => {
    initMobileDb();
    replacePersistedChats([chat('a')]);
    render(<App />);
    await screen.findByTestId('register-screen');

    // Emptied behind the store's back, which still holds chat a. Any write-back would bring the
    // row back, so a count of 0 shows that none happened.
    getDb().runSync('DELETE FROM chats');
    expect(chatRowCount()).toBe(0);
    act(() => {
      const store = useChatStore.getState();
      store.setActiveChat('a');
      store.setDraft('a', 'half a thought');
      store.setTyping('a', ['peer']);
      store.setSearchQuery('find');
    });
    expect(chatRowCount()).toBe(0);
    // Two rows, not one: the whole list in the store (a and the new c) is written, not just the
    // changed chat.
    act(() => useChatStore.getState().upsertChat(chat('c')));
    expect(chatRowCount()).toBe(2);
  });

  it('keeps the splash until the fonts are loaded, when the stores hydrate first', async () => {
    const fontGate = deferred();
    fonts.loaded = fontGate.promise;
    render(<App />);
    await waitFor(() => expect(useSettingsStore.getState()._hydrated).toBe(true));
    // Real time is given to pass here, so that a splash leaving too early would be caught by the
    // next check.
    await new Promise((r) => setTimeout(r, 150));
    expect(shownScreen()).toBe('splash');
    fontGate.resolve();
    await waitFor(() => expect(shownScreen()).toBe('register'));
  });

  it('keeps the splash until the settings store has read the secure store, when the fonts load first', async () => {
    // This read stays pending until the test resolves it, which holds back the settings store
    // alone; fonts and the auth store are ready by then.
    const secureRead = deferred<string | null>();
    vi.spyOn(secureStore, 'getItem').mockImplementation(() => secureRead.promise);
    render(<App />);
    await new Promise((r) => setTimeout(r, 150));
    expect(useAuthStore.getState()._hydrated).toBe(true);
    expect(shownScreen()).toBe('splash');
    secureRead.resolve(null);
    await waitFor(() => expect(shownScreen()).toBe('register'));
  });
});

describe('the gate', () => {
  beforeEach(async () => {
    await resetAppState();
    fonts.loaded = Promise.resolve();
  });

  // (stored flow state, stored PIN hash) → screen shown and flow state after the start-up correction.
  it.each([
    [null, null, 'register', 'register'],
    ['authenticated', null, 'register', 'register'],
    ['login', '', 'register', 'register'],
    ['welcome', 'h', 'register', 'welcome'],
    ['register', 'h', 'login', 'login'],
    ['authenticated', 'h', 'login', 'login'],
    ['login', 'h', 'login', 'login'],
    ['splash', 'h', 'login', 'splash'],
    [null, 'h', 'register', 'welcome'],
  ])('flow state %s with PIN hash %s shows %s (flow state %s)', async (flow, pin, expected, corrected) => {
    // The database must exist before settings are stored. A null in the table means the key is
    // never written, which is how a first start looks.
    initMobileDb();
    if (flow !== null) setMobileSetting('auth_flowState', flow);
    if (pin !== null) setMobileSetting('pinHash', pin);
    render(<App />);
    await waitFor(() => expect(shownScreen()).toBe(expected));
    // With nothing stored and a PIN hash, the store reports 'welcome' while the stored value must
    // remain null. With 'authenticated' and no hash, both become 'register'.
    expect(useAuthStore.getState().flowState).toBe(corrected);
    // A correction is stored; without one the stored value stays as it was.
    expect(getMobileSetting('auth_flowState')).toBe(corrected === (flow ?? 'welcome') ? flow : corrected);
  });

  it('unlocks into the main tree, seeds the demo state once, and returns to registration when the PIN goes away', async () => {
    initMobileDb();
    setMobileSetting('pinHash', await hashPin('2468', 1000));
    // Matches the four digits typed below; the login takes the PIN at the last digit, as no
    // confirm key is pressed.
    setMobileSetting('pinLength', '4');
    setMobileSetting('auth_flowState', 'authenticated');
    render(<App />);
    await waitFor(() => expect(shownScreen()).toBe('login'));

    for (const digit of '2468') fireEvent.click(screen.getByTestId(`numpad-${digit}`));
    // Allows more than the default second, because the PIN check and the first render of the main
    // tree both fall in this wait.
    await waitFor(() => expect(shownScreen()).toBe('main'), { timeout: 3000 });
    expect(useAuthStore.getState().flowState).toBe('authenticated');
    expect(useChatStore.getState().chats).toHaveLength(8);
    // The seeded chats went through the store, so the write-back must have put the same eight into
    // the table.
    expect(chatRowCount()).toBe(8);
    expect(getMobileSetting('mobileDemoStateVersion')).toBe('2026-04-02.2');

    // A later change of the wallet address asks again; the marker keeps the demo set as it is.
    act(() => useChatStore.getState().removeChat('demo-mara-lind'));
    act(() => useSettingsStore.getState().updateProfile({ walletAddress: '0xABC' }));
    // Seeding again would have restored the removed chat and made it eight.
    expect(useChatStore.getState().chats).toHaveLength(7);

    // Clears the PIN hash while the main screens are up; the gate has to react to the settings
    // store and correct the flow state without a restart.
    act(() => useSettingsStore.getState().resetState());
    await waitFor(() => expect(shownScreen()).toBe('register'));
    expect(useAuthStore.getState().flowState).toBe('register');
  });
});

describe('auto-lock', () => {
  beforeEach(async () => {
    await resetAppState();
    resetAppStateForTests();
    fonts.loaded = Promise.resolve();
  });
  // Also puts Date.now back if the test fails before it restores the clock itself.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('after the chosen minutes hidden, the PIN login covers the app; the runtime runs on and unlocking returns to the same screen', async () => {
    initMobileDb();
    setMobileSetting('pinHash', await hashPin('2468', 1000));
    setMobileSetting('pinLength', '4');
    setMobileSetting('autoLockMinutes', '5');
    setMobileSetting('auth_flowState', 'authenticated');
    render(<App />);
    await waitFor(() => expect(shownScreen()).toBe('login'));
    for (const digit of '2468') fireEvent.click(screen.getByTestId(`numpad-${digit}`));
    await waitFor(() => expect(shownScreen()).toBe('main'), { timeout: 3000 });
    // Settings is opened by hand, so finding it again after the unlock shows that the main tree
    // was kept and not mounted anew.
    fireEvent.click(screen.getByRole('tab', { name: /Settings/ }));
    await screen.findByTestId('route-SettingsHome');

    const start = Date.now();
    // Without a return value the spy still gives the real time, so the first hiding begins at
    // about start. Later calls freeze the clock at chosen moments.
    const clock = vi.spyOn(Date, 'now');
    act(() => setAppStateForTests('background'));
    // Four minutes hidden is under the limit of five, so coming back must not lock.
    clock.mockReturnValue(start + 4 * 60_000);
    act(() => setAppStateForTests('active'));
    expect(screen.queryByTestId('login-screen')).toBeNull();

    act(() => setAppStateForTests('background'));
    // The second hiding began at start plus 4 minutes, so this is 5 minutes and 1 ms hidden, just
    // past the limit.
    clock.mockReturnValue(start + 9 * 60_000 + 1);
    act(() => setAppStateForTests('active'));
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    // Beneath the lock the app is as it was: the same screen, and a relay runtime that takes syncs.
    expect(screen.getByTestId('route-SettingsHome')).toBeTruthy();
    await expect(requestRelaySync()).resolves.toBe(true);
    // The lock lives in its own store and leaves the flow state alone; changing that would make
    // the gate swap out the main tree.
    expect(useAuthStore.getState().flowState).toBe('authenticated');

    // Ends the frozen time before the PIN is typed, so the unlock runs on a moving clock.
    clock.mockRestore();
    for (const digit of '2468') fireEvent.click(screen.getByTestId(`numpad-${digit}`));
    await waitFor(() => expect(screen.queryByTestId('login-screen')).toBeNull(), { timeout: 3000 });
    expect(screen.getByTestId('route-SettingsHome')).toBeTruthy();
  });
});
