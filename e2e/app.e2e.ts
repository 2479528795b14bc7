// The app's first run and its PIN lock in a real browser against the dev relay:
// registration with a wallet, the relay session, the tabs, demo seeding, and the
// PIN lockout that survives a reload.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { launchBrowser, newDevice, screenshot, type Device } from './harness';

const PIN = '2468';
const WRONG_PIN = '1357';
const DB_FILE = 'ruvo-mobile.db';
const LOCKOUT_MS = 30_000;
// A step change fades out and in, a wrong PIN shakes; screenshots wait for them to settle.
const STEP_FADE_MS = 400;
// Switching tabs cross-fades.
const TAB_FADE_MS = 500;

let SQL: SqlJsStatic;

/** The app's database file as the page last stored it in IndexedDB. */
async function readStoredDb(page: Page) {
  const bytes = await page.evaluate(async (name) => {
    // The page keeps the file in IndexedDB as a head record (its size), large
    // segments (Blobs) keyed [name, k] and, over them, 4 KB blocks keyed [name, index]
    // changed since; a file not yet stored again is one whole record in "files".
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('ruvo-sqlite');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const get = <T>(req: IDBRequest) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result as T);
        req.onerror = () => reject(req.error);
      });
    try {
      const stores = [...db.objectStoreNames];
      if (stores.includes('heads')) {
        const tx = db.transaction(['heads', 'segments', 'pages'], 'readonly');
        const head = await get<{ size: number; segmentSize: number; blockSize: number } | undefined>(tx.objectStore('heads').get(name));
        if (head) {
          const range = IDBKeyRange.bound([name, 0], [name, Infinity]);
          const out = new Uint8Array(head.size);
          const place = async (store: string, unit: number) => {
            const keys = await get<[string, number][]>(tx.objectStore(store).getAllKeys(range));
            const values = await get<(Blob | Uint8Array)[]>(tx.objectStore(store).getAll(range));
            const arrays = await Promise.all(values.map(async (v) => (v instanceof Blob ? new Uint8Array(await v.arrayBuffer()) : v)));
            arrays.forEach((v, n) => {
              const at = keys[n][1] * unit;
              if (at < head.size) out.set(v.subarray(0, head.size - at), at);
            });
          };
          await place('segments', head.segmentSize);
          await place('pages', head.blockSize);
          return Array.from(out);
        }
      }
      if (!stores.includes('files')) return null;
      const value = await get<unknown>(db.transaction('files', 'readonly').objectStore('files').get(name));
      return value instanceof Uint8Array ? Array.from(value) : null;
    } finally {
      db.close();
    }
  }, DB_FILE);
  return bytes ? new SQL.Database(new Uint8Array(bytes)) : null;
}

async function queryStored<T>(page: Page, read: (db: InstanceType<SqlJsStatic['Database']>) => T): Promise<T | null> {
  const db = await readStoredDb(page);
  if (!db) return null;
  try {
    return read(db);
  } finally {
    db.close();
  }
}

function settingOf(db: InstanceType<SqlJsStatic['Database']>, key: string): string | null {
  const rows = db.exec('SELECT value FROM settings WHERE key = ?', [key]);
  return rows.length ? String(rows[0].values[0][0]) : null;
}

function countOf(db: InstanceType<SqlJsStatic['Database']>, sql: string): number {
  return Number(db.exec(sql)[0].values[0][0]);
}

/** Presses keys; `force` presses them even when they report themselves disabled. */
async function pressDigits(page: Page, digits: string, opts: { force?: boolean } = {}) {
  for (const d of digits) await page.getByTestId(`numpad-${d}`).click({ force: opts.force });
}

async function presenceCount(relayUrl: string): Promise<number> {
  const reply = await fetch(`${relayUrl}/api/presence`);
  const body = (await reply.json()) as { count: number };
  return body.count;
}

async function waitFor<T>(probe: () => Promise<T>, ok: (v: T) => boolean, timeoutMs = 10_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  let value = await probe();
  while (!ok(value) && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 150));
    value = await probe();
  }
  return value;
}

describe('first run and PIN lock', () => {
  let browser: Browser;
  let device: Device;

  beforeAll(async () => {
    SQL = await initSqlJs();
    browser = await launchBrowser();
    device = await newDevice(browser);
  });
  afterAll(async () => {
    await device?.context.close();
    await browser?.close();
  });

  it('registers a new user with alias, PIN and a wallet, and opens the tabs with a relay session', async () => {
    const { page } = device;
    const relayUrl = inject('relayUrl');
    expect(relayUrl, 'the e2e setup starts the relay server').toBeTruthy();
    const before = await presenceCount(relayUrl);

    await page.goto(inject('appUrl'));
    await page.getByText('Get Started').waitFor({ timeout: 15_000 });
    await screenshot(page, 'app-01-welcome');
    await page.getByText('Get Started').click();

    await page.getByLabel('Alias').fill('  nova  ');
    await page.waitForTimeout(STEP_FADE_MS);
    await screenshot(page, 'app-02-profile');
    await page.getByText('Continue').click();

    await page.getByText('Create a PIN').waitFor();
    await pressDigits(page, PIN);
    await screenshot(page, 'app-03-set-pin');
    await page.getByText('Continue').click();

    await page.getByText('Confirm Your PIN').waitFor();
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
    expect(count).toBe(before + 1);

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

    for (let left = 4; left >= 1; left -= 1) {
      await pressDigits(page, WRONG_PIN);
      await page.getByText(`Wrong PIN (${left} attempts left)`).waitFor({ timeout: 10_000 });
    }
    await pressDigits(page, WRONG_PIN);
    await page.getByText('Too many attempts. Restart the app.').waitFor({ timeout: 10_000 });
    // Let the shake settle.
    await page.waitForTimeout(STEP_FADE_MS);
    await screenshot(page, 'app-10-locked');

    // Within the lockout a restart shows the same locked screen, and the keys take nothing.
    await page.reload();
    await page.getByText('Too many attempts. Restart the app.').waitFor({ timeout: 15_000 });
    await pressDigits(page, PIN, { force: true });
    await expect(page.getByTestId('pin-dot-filled').count()).resolves.toBe(0);

    // After the lockout time one more try is allowed; the right PIN opens the app.
    await page.clock.setFixedTime(Date.now() + LOCKOUT_MS + 5_000);
    await page.reload();
    await page.getByText('Enter your PIN').waitFor({ timeout: 15_000 });
    expect(await page.getByText('Too many attempts. Restart the app.').count()).toBe(0);
    await pressDigits(page, PIN);
    await page.getByRole('tab', { name: /Chats/ }).waitFor({ timeout: 15_000 });

    // Demo chats were seeded once: the unlock does not seed again.
    const chats = await queryStored(page, (db) => countOf(db, 'SELECT count(*) FROM chats'));
    expect(chats).toBe(8);
    expect(device.consoleErrors).toEqual([]);
  });
});
