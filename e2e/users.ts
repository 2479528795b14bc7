// Shared steps for e2e tests: a registered user on a fresh device, two devices (paired
// or not) in one browser for a file's tests, and reads of the database file the page stored in IndexedDB.
import type { Browser, Page } from 'playwright-core';
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, newDevice, type Device } from './harness';

export const DB_FILE = 'ruvo-mobile.db';
// A step change fades out and in; screenshots and presses wait for it.
export const STEP_FADE_MS = 400;

let sqlJs: Promise<SqlJsStatic> | undefined;

async function pressDigits(page: Page, digits: string) {
  for (const d of digits) await page.getByTestId(`numpad-${d}`).click();
}

/** Registers `alias` with `pin` and a new wallet on a fresh page, ending on the Chats tab. */
export async function registerUser(page: Page, appUrl: string, alias: string, pin = '2468'): Promise<void> {
  await page.goto(appUrl);
  await page.getByText('Get Started').waitFor({ timeout: 15_000 });
  await page.getByText('Get Started').click();
  await page.getByLabel('Alias').fill(alias);
  await page.waitForTimeout(STEP_FADE_MS);
  await page.getByText('Continue').click();
  await page.getByText('Create a PIN').waitFor();
  await pressDigits(page, pin);
  await page.getByText('Continue').click();
  await page.getByText('Confirm Your PIN').waitFor();
  await pressDigits(page, pin);
  await page.getByText('Set Up Your Wallet').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(STEP_FADE_MS);
  await page.getByText('Create New Wallet').click();
  await page.getByRole('tab', { name: /Chats/ }).waitFor({ timeout: 20_000 });
}

/** Unlocks the app after a reload with `pin`, ending on the Chats tab. */
export async function unlock(page: Page, pin = '2468'): Promise<void> {
  await page.getByText('Enter your PIN').waitFor({ timeout: 15_000 });
  await pressDigits(page, pin);
  await page.getByRole('tab', { name: /Chats/ }).waitFor({ timeout: 15_000 });
}

/** The app's database file as the page last stored it, opened in sql.js (close it), or null. */
export async function readStoredDb(page: Page): Promise<Database | null> {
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
  if (!bytes) return null;
  sqlJs ??= initSqlJs();
  const SQL = await sqlJs;
  return new SQL.Database(new Uint8Array(bytes));
}

/** Runs `read` on the stored database file; null while nothing is stored. */
export async function queryStored<T>(page: Page, read: (db: Database) => T): Promise<T | null> {
  const db = await readStoredDb(page);
  if (!db) return null;
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** Polls `probe` until `ok` holds or the time runs out; returns the last value. */
export async function waitFor<T>(probe: () => Promise<T>, ok: (v: T) => boolean, timeoutMs = 10_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  let value = await probe();
  while (!ok(value) && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 150));
    value = await probe();
  }
  return value;
}

/** The lower-cased wallet a pair link names. */
export function walletOfPairLink(link: string): string {
  const query = link.slice(link.indexOf('?') + 1);
  return (new URLSearchParams(query).get('wallet') ?? '').toLowerCase();
}

/**
 * Opens the new-chat dialog: through the chat list's new-chat button when it is
 * there, else through the web address of the "pair" deep link (a reload, so the
 * PIN is entered again).
 */
export async function openNewChatDialog(page: Page, appUrl: string, pin = '2468'): Promise<void> {
  const button = page.getByRole('button', { name: 'New chat', exact: true });
  if (await button.isVisible().catch(() => false)) {
    await button.click();
  } else {
    await page.goto(`${appUrl.replace(/\/+$/, '')}/pair`);
    await unlock(page, pin);
  }
  await page.getByTestId('route-NewChatDialog').waitFor({ timeout: 15_000 });
  await page.getByTestId('own-pair-link').waitFor({ timeout: 15_000 });
}

export type PairedDevices = { chatId: string; walletA: string; walletB: string; nameOnA: string; nameOnB: string };

/** Pastes `link` into the open dialog and creates the trusted chat; ends in the conversation. */
export async function pairWithLink(page: Page, link: string): Promise<void> {
  await page.getByLabel('Pair Code or Wallet').fill(link);
  await page.getByRole('button', { name: 'Create Trusted Chat' }).click();
  await page.getByTestId('route-ChatThread').waitFor({ timeout: 20_000 });
}

/**
 * Pairs two registered users through the new-chat dialog: B pastes A's pair
 * link, then A pastes B's, so that both hold the trusted wallet chat. Both pages
 * end in that conversation.
 */
export async function pairDevices(pageA: Page, pageB: Page, appUrl: string, opts: { pinA?: string; pinB?: string } = {}): Promise<PairedDevices> {
  await openNewChatDialog(pageA, appUrl, opts.pinA);
  const linkA = await pageA.getByTestId('own-pair-link').innerText();
  await openNewChatDialog(pageB, appUrl, opts.pinB);
  const linkB = await pageB.getByTestId('own-pair-link').innerText();
  await pairWithLink(pageB, linkA);
  await pairWithLink(pageA, linkB);
  const walletA = walletOfPairLink(linkA);
  const walletB = walletOfPairLink(linkB);
  const short = (w: string) => `Wallet ${w.slice(0, 6)}...${w.slice(-4)}`;
  const { createWalletChatId } = await import('../src/core/relay/walletChat');
  return { chatId: await createWalletChatId(walletA, walletB), walletA, walletB, nameOnA: short(walletB), nameOnB: short(walletA) };
}

export type TwoDevices = { browser: Browser; a: Device; b: Device; close: () => Promise<void> };
export type PairedUsers = TwoDevices & { paired: PairedDevices };

/** A browser with two phone-sized devices, A and B, on fresh pages; `close` ends them all. */
async function openTwoDevices(): Promise<TwoDevices> {
  const browser = await launchBrowser();
  const a = await newDevice(browser);
  const b = await newDevice(browser);
  const close = async () => {
    await a.context.close();
    await b.context.close();
    await browser.close();
  };
  return { browser, a, b, close };
}

/** Two devices on which A registered as "ada" and B as "bo" and the two paired; both end in their conversation. */
async function openPairedUsers(appUrl: string): Promise<PairedUsers> {
  const devices = await openTwoDevices();
  try {
    await registerUser(devices.a.page, appUrl, 'ada');
    await registerUser(devices.b.page, appUrl, 'bo');
    return { ...devices, paired: await pairDevices(devices.a.page, devices.b.page, appUrl) };
  } catch (error) {
    await devices.close();
    throw error;
  }
}

/** Opens `open()` before the file's first test and closes it after its last; the record fills in then. */
function heldForFile<T extends { close: () => Promise<void> }>(open: () => Promise<T>): T {
  const held = {} as T;
  beforeAll(async () => {
    Object.assign(held, await open());
  });
  afterAll(async () => {
    await held.close?.();
  });
  return held;
}

/** Two fresh devices, A and B, in one browser for the file's tests. */
export const twoDevicesForFile = (): TwoDevices => heldForFile(openTwoDevices);

/** Two devices for the file's tests, registered as "ada" and "bo" and paired before the first. */
export const pairedUsersForFile = (appUrl: string): PairedUsers => heldForFile(() => openPairedUsers(appUrl));
