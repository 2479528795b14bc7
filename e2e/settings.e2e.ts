// The Settings tab in a real browser against the dev relay, on two paired
// devices: the profile editor, the read-receipts switch seen from the peer's
// copy of the messages, the other settings screens and the modal screens, and
// the local reset that returns the device to registration, also after a reload.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Database } from 'sql.js';
import { screenshot } from './harness';
import { pairedUsersForFile, queryStored, unlock, waitFor } from './users';

// Stack pushes slide and the settings home fades in; screenshots wait for them.
const SETTLE_MS = 500;
/**
 * Typed digit by digit on the modal screens' number pad, so it must be the PIN the paired device
 * was set up with.
 */
const PIN = '2468';
// Long enough for a read receipt to reach the peer had one been sent.
const RECEIPT_WINDOW_MS = 4000;

/**
 * sql.js returns an empty array when no row matches, so an absent key gives null instead of
 * failing on `rows[0]`.
 */
const settingOf = (db: Database, key: string): string | null => {
  const rows = db.exec('SELECT value FROM settings WHERE key = ?', [key]);
  return rows.length ? String(rows[0].values[0][0]) : null;
};

/** The stored status of this device's own message with `content` in `chatId`, or null. */
async function ownMessageStatus(page: Page, chatId: string, content: string): Promise<string | null> {
  // `sender_id = 'me'` limits the match to messages sent from this device, so the same text
  // received from the peer does not count.
  const status = await queryStored(page, (db) => {
    const rows = db.exec("SELECT status FROM messages WHERE chat_id = ? AND sender_id = 'me' AND plaintext = ?", [chatId, content]);
    return rows.length ? String(rows[0].values[0][0]) : null;
  });
  return status ?? null;
}

async function savedIds(page: Page): Promise<string[]> {
  // The inner fallback covers an empty table, where `exec` returns no result set; the outer one
  // covers a query that yields nothing at all.
  return (await queryStored(page, (db) => db.exec('SELECT id FROM saved_messages')[0]?.values.map((r) => String(r[0])) ?? [])) ?? [];
}

async function openSettings(page: Page, appUrl: string) {
  await page.goto(`${appUrl.replace(/\/+$/, '')}/settings`);
  await unlock(page);
  await page.getByTestId('route-SettingsHome').waitFor();
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * Works on the thread already open on `page`; it does no navigation of its own.
 */
async function send(page: Page, text: string) {
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

async function openChat(page: Page, name: string) {
  // The tab is matched by pattern, so extra text in its label does no harm, while the chat name
  // below must match exactly.
  await page.getByRole('tab', { name: /Chats/ }).click();
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByTestId('route-ChatThread').waitFor();
}

/**
 * Needs a screen that draws its own back button; the diagnostics screen has none and is left with
 * `page.goBack()`.
 */
async function backToSettingsHome(page: Page) {
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByTestId('route-SettingsHome').waitFor();
}

// The tests share one pair of devices and depend on their order: the second saves the message that
// the third looks for, and the last wipes device A, so anything needing the pairing must come
// before it.
describe('settings on two paired devices', () => {
  const appUrl = inject('appUrl');
  const users = pairedUsersForFile(appUrl);

  it('edits the profile, and the alias is stored and greets the next login', async () => {
    const { page } = users.a;
    await openSettings(page, appUrl);
    await screenshot(page, 'settings-01-home');
    await page.getByTestId('route-SettingsHome').getByRole('button', { name: 'Auto-Lock' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-02-home-security');

    await page.getByRole('button', { name: 'Edit profile' }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByTestId('route-ProfileEdit').waitFor();
    // The spaces around the alias are deliberate: the stored name and the greeting must both be
    // `ada_k`.
    await page.getByLabel('Alias', { exact: true }).fill('  ada_k ');
    await page.getByLabel('Status', { exact: true }).fill('On call');
    await page.waitForTimeout(SETTLE_MS);
    await screenshot(page, 'settings-03-profile-edit');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByTestId('route-SettingsHome').waitFor();
    await page.getByText('@ada_k').first().waitFor();

    // Polls because the write may land after the screen has changed. A missing profile parses as
    // `{}`, so the check just runs again.
    const profile = await waitFor(
      () => queryStored(page, (db) => JSON.parse(settingOf(db, 'profile') ?? '{}') as { name?: string; status?: string }),
      (p) => p?.name === 'ada_k',
    );
    expect(profile).toMatchObject({ name: 'ada_k', status: 'On call' });
    // After a reload the alias can only come from storage, and the lock screen must show it before
    // any PIN is entered.
    await page.reload();
    await page.getByText('Welcome back, @ada_k').waitFor({ timeout: 15_000 });
  });

  it('with read receipts off, messages read on this device stay "delivered" in the peer\'s copy', async () => {
    await openSettings(users.a.page, appUrl);
    await users.a.page.getByRole('button', { name: 'Read Receipts' }).click();
    await expect(users.a.page.getByRole('button', { name: 'Read Receipts' }).getAttribute('aria-pressed')).resolves.toBe('false');
    // Waits until the choice is stored, because the switch has to be in effect before B's message
    // arrives.
    await waitFor(() => queryStored(users.a.page, (db) => settingOf(db, 'readReceipts')), (v) => v === 'false');

    // A reads the conversation while B's message arrives.
    await openChat(users.a.page, users.paired.nameOnA);
    const quiet = 'read with receipts off';
    await send(users.b.page, quiet);
    await users.a.page.getByTestId('thread-list').getByText(quiet).waitFor({ timeout: 15_000 });
    const delivered = await waitFor(() => ownMessageStatus(users.b.page, users.paired.chatId, quiet), (s) => s === 'delivered', 15_000);
    expect(delivered).toBe('delivered');
    // That no receipt was sent can be shown only by waiting: the status is "delivered" first and
    // must be unchanged 4 seconds later.
    await users.b.page.waitForTimeout(RECEIPT_WINDOW_MS);
    expect(await ownMessageStatus(users.b.page, users.paired.chatId, quiet)).toBe('delivered');

    // With the switch on again, the next message read on A becomes "read" on B.
    await openSettings(users.a.page, appUrl);
    // The switch toggles, so this second click turns receipts back on.
    await users.a.page.getByRole('button', { name: 'Read Receipts' }).click();
    await openChat(users.a.page, users.paired.nameOnA);
    const loud = 'read with receipts on';
    await send(users.b.page, loud);
    await users.a.page.getByTestId('thread-list').getByText(loud).waitFor({ timeout: 15_000 });
    expect(await waitFor(() => ownMessageStatus(users.b.page, users.paired.chatId, loud), (s) => s === 'read', 15_000)).toBe('read');
    // Turning receipts on again must not reach back: the earlier message stays "delivered"
    // although A has read it.
    expect(await ownMessageStatus(users.b.page, users.paired.chatId, quiet)).toBe('delivered');

    // Kept for the saved-messages screen below.
    await users.a.page.getByRole('button', { name: `Message: ${loud}` }).click({ button: 'right' });
    await users.a.page.getByRole('button', { name: 'Save', exact: true }).click();
    // The next test loads the page afresh, so the saved row must be in storage before this one
    // ends.
    await waitFor(() => savedIds(users.a.page), (ids) => ids.length === 1);
  });

  it('shows every settings screen and the modal screens at 390 px', async () => {
    const { page } = users.a;
    await openSettings(page, appUrl);
    await page.getByRole('button', { name: 'Wallet & Relay' }).click();
    await page.getByTestId('route-WalletDetail').waitFor();
    // An address is 20 bytes, hence `0x` and 40 hex digits; the anchors refuse a shortened form.
    await page.getByText(/^0x[0-9a-fA-F]{40}$/).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await screenshot(page, 'settings-04-wallet');
    await expect(page.getByTestId('route-WalletDetail').getByText('connected', { exact: true }).isVisible()).resolves.toBe(true);
    await backToSettingsHome(page);

    await page.getByRole('button', { name: 'Agents' }).click();
    await page.getByText('No mobile agents configured').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await screenshot(page, 'settings-05-agents');
    await backToSettingsHome(page);

    await page.getByRole('button', { name: 'Relay Diagnostics', exact: true }).click();
    await page.getByTestId('route-SystemDiagnostics').waitFor();
    await page.getByRole('button', { name: 'Presence Ping' }).click();
    // The optional "s" accepts both "1 online device." and "2 online devices."
    await page.getByText(/^Presence refreshed: \d+ online devices?\.$/).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await screenshot(page, 'settings-06-diagnostics');
    await expect(page.getByLabel('Relay Token').getAttribute('type')).resolves.toBe('password');
    await page.getByText('Session Snapshot').scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-07-diagnostics-tools');
    // Diagnostics draws no back control; the browser's back action leaves it.
    expect(await page.getByTestId('route-SystemDiagnostics').getByRole('button', { name: 'Go back' }).count()).toBe(0);
    await page.goBack();
    await page.getByTestId('route-SettingsHome').waitFor();

    // The order matters: the chat picker comes last because the steps after the loop go on using
    // it.
    for (const [path, testId, name] of [
      ['saved', 'route-SavedMessages', 'settings-08-saved'],
      ['bookmarks', 'route-Bookmarks', 'settings-09-bookmarks'],
      ['pick-chat', 'route-ChatPicker', 'settings-10-chat-picker'],
    ] as const) {
      await page.goto(`${appUrl.replace(/\/+$/, '')}/${path}`);
      // The modal covers the tabs, so the unlock is seen by the modal itself.
      await page.getByText('Enter your PIN').waitFor({ timeout: 15_000 });
      // Enters 2, 4, 6 and 8 through `numpad-2` to `numpad-8`; each `goto` above starts the app
      // locked again.
      for (const d of PIN) await page.getByTestId(`numpad-${d}`).click();
      await page.getByTestId(testId).waitFor({ timeout: 15_000 });
      if (path === 'saved') await page.getByTestId('route-SavedMessages').getByText('read with receipts on').waitFor();
      await page.waitForTimeout(SETTLE_MS);
      await screenshot(page, name);
      // Exactly one message was saved earlier, so one removal must empty both the screen and the
      // table.
      if (path === 'saved') {
        await page.getByRole('button', { name: 'Remove from Saved Messages' }).click();
        await page.getByTestId('route-SavedMessages').getByText('Nothing saved yet').waitFor();
        expect(await waitFor(() => savedIds(page), (ids) => ids.length === 0)).toEqual([]);
      }
    }
    await page.getByLabel('Filter chats').fill('wallet');
    // More than one button can carry this name; `last()` takes the one latest in the document.
    await page.getByRole('button', { name: users.paired.nameOnA }).last().click();
    await page.getByText(`Selected: ${users.paired.nameOnA}`).waitFor();
    // Choosing a chat must also close the picker, so its route has to leave the DOM and not merely
    // be hidden.
    await page.getByTestId('route-ChatPicker').waitFor({ state: 'detached' });
  });

  it('resets the device after a confirmation and shows registration, also after a reload', async () => {
    const { page } = users.a;
    await openSettings(page, appUrl);
    await page.getByRole('button', { name: 'Relay Diagnostics', exact: true }).click();
    await page.getByTestId('route-SystemDiagnostics').waitFor();
    // This button only opens the dialog; the reset itself starts with "Reset Device State" below.
    await page.getByRole('button', { name: 'Reset Local Test State' }).click();
    await page.getByRole('alertdialog', { name: 'Reset local test state' }).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await screenshot(page, 'settings-11-reset-confirm');
    await page.getByRole('button', { name: 'Reset Device State' }).click();
    await page.getByText('Get Started').waitFor({ timeout: 15_000 });
    await screenshot(page, 'settings-12-after-reset');

    // The wait ends once the flow is "register" and the PIN hash is gone; the other fields are
    // then checked as they stand. `count(*)` returns a row even for no matches, so a deleted chat
    // reads as 0.
    const stored = await waitFor(
      () =>
        queryStored(page, (db) => ({
          pinHash: settingOf(db, 'pinHash'),
          profile: settingOf(db, 'profile'),
          deviceId: settingOf(db, 'relayDeviceId'),
          flow: settingOf(db, 'auth_flowState'),
          wallet: db.exec('SELECT count(*) FROM chats WHERE id = ?', [users.paired.chatId])[0].values[0][0],
        })),
      (v) => v?.flow === 'register' && v.pinHash === null,
    );
    expect(stored).toMatchObject({ pinHash: null, profile: null, deviceId: null, flow: 'register', wallet: 0 });

    await page.reload();
    await page.getByText('Get Started').waitFor({ timeout: 15_000 });
    // Counting without a wait is enough here, since "Get Started" is already on screen.
    expect(await page.getByText('Enter your PIN').count()).toBe(0);
    // Sockets closed by the reset and refused relay calls are expected; nothing else may be logged.
    for (const device of [users.a, users.b]) {
      // The filter is applied to the errors collected for both devices, so a stray error from an
      // earlier test in this file can fail here too.
      expect(device.consoleErrors.filter((e) => !/WebSocket|Failed to load resource/.test(e))).toEqual([]);
    }
  });
});
