// The app's first run and its PIN lock in a real browser against the dev relay:
// registration with a wallet, the relay session, the tabs, demo seeding, and the
// PIN lockout that survives a reload.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Database } from 'sql.js';
import { launchBrowser, newDevice, screenshot, type Device } from './harness';
import { queryStored, STEP_FADE_MS, waitFor } from './users';

const PIN = '2468';
const WRONG_PIN = '1357';
/**
 * Used only to move the page's clock past the lock's end; a longer lock in the app needs a larger
 * value here.
 */
const LOCKOUT_MS = 30_000;
// Switching tabs cross-fades.
const TAB_FADE_MS = 500;

function settingOf(db: Database, key: string): string | null {
  // A query that matches no row gives an empty result list, which becomes null here: a missing
  // setting.
  const rows = db.exec('SELECT value FROM settings WHERE key = ?', [key]);
  return rows.length ? String(rows[0].values[0][0]) : null;
}

function countOf(db: Database, sql: string): number {
  // An aggregate without GROUP BY yields one row even over an empty table, so the indexing holds
  // for a zero count.
  return Number(db.exec(sql)[0].values[0][0]);
}

/** Presses keys; `force` presses them even when they report themselves disabled. */
async function pressDigits(page: Page, digits: string, opts: { force?: boolean } = {}) {
  // One click at a time, awaited, so the digits arrive in order. Forcing skips Playwright's wait
  // for an enabled key, which would otherwise time out on a disabled one.
  for (const d of digits) await page.getByTestId(`numpad-${d}`).click({ force: opts.force });
}

async function presenceCount(relayUrl: string): Promise<number> {
  const reply = await fetch(`${relayUrl}/api/presence`);
  const body = (await reply.json()) as { count: number };
  return body.count;
}

/**
 * The seconds left change while the test waits, so any number matches.
 */
const LOCKED_TEXT = /^Too many attempts\. Try again in \d+ s\.$/;

describe('first run and PIN lock', () => {
  let browser: Browser;
  // Both tests share this device: the second reloads the page that the first registered and needs
  // its stored user and PIN, so they must run in order.
  let device: Device;

  beforeAll(async () => {
    browser = await launchBrowser();
    device = await newDevice(browser);
  });
  afterAll(async () => {
    // If the launch fails in beforeAll, these are still undefined; the optional calls keep the
    // teardown from hiding that error.
    await device?.context.close();
    await browser?.close();
  });

  it('registers a new user with alias, PIN and a wallet, and opens the tabs with a relay session', async () => {
    const { page } = device;
    const relayUrl = inject('relayUrl');
    expect(relayUrl, 'the e2e setup starts the relay server').toBeTruthy();
    // Read before the page first loads, so that this device's own socket is not yet in the
    // baseline.
    const before = await presenceCount(relayUrl);

    await page.goto(inject('appUrl'));
    await page.getByText('Get Started').waitFor({ timeout: 15_000 });
    await screenshot(page, 'app-01-welcome');
    await page.getByText('Get Started').click();

    // The spaces around the alias are deliberate: the stored profile name is expected to be plain
    // "nova".
    await page.getByLabel('Alias').fill('  nova  ');
    await page.waitForTimeout(STEP_FADE_MS);
    await screenshot(page, 'app-02-profile');
    await page.getByText('Continue').click();

    await page.getByText('Create a PIN').waitFor();
    await pressDigits(page, PIN);
    await screenshot(page, 'app-03-set-pin');
    await page.getByText('Continue').click();

    await page.getByText('Confirm Your PIN').waitFor();
    // Four digits settle the confirmation without a press of Continue. The right PIN is typed next
    // with nothing erased, so a mismatch must also empty the entry.
    await pressDigits(page, '1111');
    await page.getByText("PINs don't match").waitFor();
    await page.waitForTimeout(STEP_FADE_MS);
    await screenshot(page, 'app-04-confirm-mismatch');
    await pressDigits(page, PIN);

    await page.getByText('Set Up Your Wallet').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(STEP_FADE_MS);
    await screenshot(page, 'app-05-wallet');
    await page.getByText('Create New Wallet').click();

    await page.getByRole('tab', { name: /Chats/ }).waitFor({ timeout: 20_000 });
    for (const tab of ['Chats', 'Hub', 'Settings']) {
      await expect(page.getByRole('tab', { name: new RegExp(tab) }).isVisible()).resolves.toBe(true);
    }
    await screenshot(page, 'app-06-main-chats');

    // The relay knows this device: its socket is open and counted.
    const count = await waitFor(() => presenceCount(relayUrl), (n) => n > before);
    // The poll accepts any rise; this exact check also catches a page that is counted twice.
    expect(count).toBe(before + 1);

    // The poll ends once a device id and at least one demo chat are stored. The exact counts and
    // the marker are checked on that same snapshot, so they must already be in place by then.
    const stored = await waitFor(
      () =>
        queryStored(page, (db) => ({
          deviceId: settingOf(db, 'relayDeviceId'),
          profile: settingOf(db, 'profile'),
          pinHash: settingOf(db, 'pinHash'),
          demoChats: countOf(db, "SELECT count(*) FROM chats WHERE id LIKE 'demo-%'"),
          demoMessages: countOf(db, "SELECT count(*) FROM messages WHERE chat_id LIKE 'demo-%'"),
          marker: settingOf(db, 'mobileDemoStateVersion'),
        })),
      (v) => !!v?.deviceId && (v?.demoChats ?? 0) > 0,
    );
    expect(stored?.deviceId).toMatch(/\S/);
    const profile = JSON.parse(stored?.profile ?? '{}') as { name?: string; walletAddress?: string };
    expect(profile.name).toBe('nova');
    expect(profile.walletAddress).toMatch(/^0x[0-9a-fA-F]{40}$/);
    // Only the scheme prefix is checked, which is enough to show that the PIN is not stored as
    // typed.
    expect(stored?.pinHash).toMatch(/^pbkdf2-sha256\$/);
    expect(stored).toMatchObject({ demoChats: 8, demoMessages: 24, marker: '2026-04-02.2' });

    await page.getByRole('tab', { name: /Hub/ }).click();
    await page.getByTestId('route-HubHome').waitFor();
    await page.waitForTimeout(TAB_FADE_MS);
    await screenshot(page, 'app-07-hub');
    await page.getByRole('tab', { name: /Settings/ }).click();
    await page.getByTestId('route-SettingsHome').waitFor();
    await page.waitForTimeout(TAB_FADE_MS);
    await screenshot(page, 'app-08-settings');
  });

  it('asks for the PIN after a reload, locks after five wrong PINs, keeps the lock over a reload, and opens after it', async () => {
    const { page } = device;
    await page.reload();
    await page.getByText('Enter your PIN').waitFor({ timeout: 15_000 });
    await page.getByText('Welcome back, @nova').waitFor();
    await screenshot(page, 'app-09-login');

    // Each message is awaited before the next entry. The count runs 4, 3, 2, 1 over four wrong
    // PINs; the fifth, below, brings the lock text instead of "0 attempts left".
    for (let left = 4; left >= 1; left -= 1) {
      await pressDigits(page, WRONG_PIN);
      await page.getByText(`Wrong PIN (${left} attempts left)`).waitFor({ timeout: 10_000 });
    }
    await pressDigits(page, WRONG_PIN);
    await page.getByText(LOCKED_TEXT).waitFor({ timeout: 10_000 });
    // Let the shake settle.
    await page.waitForTimeout(STEP_FADE_MS);
    await screenshot(page, 'app-10-locked');

    // Within the lockout a restart shows the same locked screen, and the keys take nothing.
    await page.reload();
    await page.getByText(LOCKED_TEXT).waitFor({ timeout: 15_000 });
    // The right PIN is used on purpose, forced past disabled keys: if the keys took it, dots would
    // fill or the app would open.
    await pressDigits(page, PIN, { force: true });
    await expect(page.getByTestId('pin-dot-filled').count()).resolves.toBe(0);

    // When the lockout time is over the keypad comes back by itself; the right PIN opens the app.
    await page.clock.setFixedTime(Date.now() + LOCKOUT_MS + 5_000);
    // A fixed time changes what the page reads as now, 35 s ahead against a 30 s lock, while its
    // timers keep running, so the screen can notice the end without a reload.
    await page.getByText(LOCKED_TEXT).waitFor({ state: 'detached', timeout: 15_000 });
    await pressDigits(page, PIN);
    await page.getByRole('tab', { name: /Chats/ }).waitFor({ timeout: 15_000 });

    // Demo chats were seeded once: the unlock does not seed again.
    const chats = await queryStored(page, (db) => countOf(db, 'SELECT count(*) FROM chats'));
    // Still the 8 chats of the first test; a second seeding that added rows would raise the count.
    expect(chats).toBe(8);
    // The list belongs to the shared device, so it covers the first test's registration as well.
    expect(device.consoleErrors).toEqual([]);
  });
});
