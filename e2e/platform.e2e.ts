/*
 * Exercises the browser platform layer in a real browser: SQLite persistence, the secure store,
 * the camera view and the fonts. Each test opens the platform page on a new device and calls
 * functions found on `window.platform`, so arguments and results cross between Node and the page.
 * Persistence is judged from a reloaded page or a second page of the same context, because what
 * those show must have come from browser storage. The tests share only the browser; each opens and
 * closes its own context.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newDevice, type Device } from './harness';
import type { PlatformPage } from './pages/platform';
import initSqlJs from 'sql.js';
import { STORAGE_FULL_MESSAGE, TAKEN_OVER_MESSAGE } from '../src/platform/sqlite/saveStatus';

type Method = keyof PlatformPage;

/** Calls `window.platform[name](...args)` in the page. */
function call<K extends Method>(page: Page, name: K, ...args: Parameters<PlatformPage[K]>): Promise<Awaited<ReturnType<PlatformPage[K]>>> {
  // The callback runs inside the page and cannot close over `name` or `args`, and `evaluate`
  // passes a single argument, so both travel as one tuple.
  return page.evaluate(
    ([n, a]) => {
      const platform = (window as unknown as { platform: Record<string, (...x: unknown[]) => unknown> }).platform;
      return platform[n](...a);
    },
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<PlatformPage[K]>>>;
}

async function openPlatformPage(page: Page): Promise<void> {
  await page.goto(`${inject('pagesUrl')}/e2e/pages/platform.html`);
  // Navigation can finish before the page's own start-up has, so callers are held until the status
  // reads "ready".
  await page.locator('#status', { hasText: 'ready' }).waitFor({ timeout: 20_000 });
}

describe('browser platform', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // `browser` is still undefined when the launch failed; the `?.` keeps that first error from
    // being followed by a second one here.
    await browser?.close();
  });

  const fresh = async (): Promise<Device> => {
    const device = await newDevice(browser);
    await openPlatformPage(device.page);
    return device;
  };

  it('passes the SQLite and secure-store contracts', async () => {
    const { page, context, consoleErrors } = await fresh();
    // An empty array is a pass; comparing with `[]` prints whatever entries came back otherwise.
    expect(await call(page, 'sqliteContract')).toEqual([]);
    expect(await call(page, 'secureStoreContract')).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('keeps database rows and secrets across a reload', async () => {
    const { page, context } = await fresh();
    await call(page, 'addNote', 'first');
    await call(page, 'setSecret', 'ruvo_relay_token', 'token-after-reload');
    // The write-back runs within 250 ms of the write.
    await page.waitForTimeout(400);
    await page.reload();
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    expect(await call(page, 'notes')).toEqual(['first']);
    expect(await call(page, 'getSecret', 'ruvo_relay_token')).toBe('token-after-reload');
    await context.close();
  });

  // Each way of leaving follows the write at once, without the 400 ms pause used above, so the
  // regular write-back may not have run yet and the row depends on what happens while the page
  // goes.
  it.each([
    ['closing the page', (page: Page) => page.close()],
    ['navigating away', (page: Page) => page.goto('about:blank').then(() => undefined)],
    ['reloading', (page: Page) => page.reload().then(() => undefined)],
  ])('saves a write made just before %s', async (_label, leave) => {
    const { page, context } = await fresh();
    await call(page, 'addNote', 'saved on leave');
    await leave(page);
    // A new page in the same context shares the origin's storage but none of the old page's
    // memory.
    const next = await context.newPage();
    await openPlatformPage(next);
    expect(await call(next, 'notes')).toEqual(['saved on leave']);
    // Whatever was stashed while leaving moves into IndexedDB and the stash empties.
    await expect.poll(() => call(next, 'stashKeys')).toEqual([]);
    // With the stash now empty, this second load can find the row only if it really reached the
    // database's lasting storage.
    await next.reload();
    await next.locator('#status', { hasText: 'ready' }).waitFor();
    expect(await call(next, 'notes')).toEqual(['saved on leave']);
    await context.close();
  });

  it('saves a write made just before closing the page, in a large file', async () => {
    const { page, context } = await fresh();
    await call(page, 'addNote', 'before');
    // One unit adds 1,000 rows, so 30 gives 30,000; the same count is checked again after
    // reopening.
    expect(await call(page, 'growFile', 30)).toBe(30_000);
    await call(page, 'addNote', 'saved on leave');
    await page.close();
    const next = await context.newPage();
    await openPlatformPage(next);
    expect(await call(next, 'notes')).toEqual(['before', 'saved on leave']);
    expect(await call(next, 'padRows')).toBe(30_000);
    await context.close();
  });

  it('opens a file stored whole by the earlier layout and keeps every row', async () => {
    const SQL = await initSqlJs();
    // The old file is built in Node with sql.js, so its bytes do not depend on the storage code
    // being tested.
    const old = new SQL.Database();
    old.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL); INSERT INTO notes (body) VALUES ('old one'), ('old two')");
    const bytes = Array.from(old.export());
    old.close();
    const { page, context } = await fresh();
    await call(page, 'storeWholeFile', 'persist.db', bytes);
    expect(await call(page, 'notes')).toEqual(['old one', 'old two']);
    // Adding a row and reloading shows that the old file can be written to as well as read, and
    // that the save keeps the two old rows.
    await call(page, 'addNote', 'new');
    await page.reload();
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    expect(await call(page, 'notes')).toEqual(['old one', 'old two', 'new']);
    await context.close();
  });

  it('reports storage full once, keeps the data in memory, and saves it once there is room', async () => {
    const { page, context } = await fresh();
    const cdp = await context.newCDPSession(page);
    const origin = new URL(page.url()).origin;
    // Caps the origin at 2 MiB (2,097,152 bytes). The small note is flushed under that cap first,
    // so a working save comes before the failing one.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 2 * 1024 * 1024 });
    await call(page, 'addNote', 'small');
    await call(page, 'flushNotes');
    // The call rejects but its 8,000 rows stay in the in-memory database, which is why they can be
    // counted after the final reload.
    await expect(call(page, 'growFile', 8)).rejects.toThrow(/quota/i);
    await call(page, 'addNote', 'after full');
    await expect(call(page, 'flushNotes')).rejects.toThrow(/quota/i);
    expect(await call(page, 'saveNotice')).toBe(STORAGE_FULL_MESSAGE);
    expect(await call(page, 'notes')).toEqual(['small', 'after full']);
    // Leaving out `quotaSize` lifts the override, so the next flush has room and must clear the
    // notice.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await call(page, 'flushNotes');
    expect(await call(page, 'saveNotice')).toBeNull();
    await page.reload();
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    expect(await call(page, 'notes')).toEqual(['small', 'after full']);
    expect(await call(page, 'padRows')).toBe(8000);
    await context.close();
  });

  it('a second tab that saves takes the database over; the first says so and saves no more', async () => {
    const { page, context } = await fresh();
    await call(page, 'addNote', 'first tab');
    await call(page, 'flushNotes');
    // Opened after the first tab's flush, so the second tab starts from a copy that already holds
    // "first tab".
    const second = await context.newPage();
    await openPlatformPage(second);
    await call(second, 'addNote', 'second tab');
    await call(second, 'flushNotes');
    await call(page, 'addNote', 'first tab again');
    await expect(call(page, 'flushNotes')).rejects.toThrow(/another tab/);
    expect(await call(page, 'saveNotice')).toBe(TAKEN_OVER_MESSAGE);
    // The reload reads what is stored: "first tab again" was refused, so it must be missing here
    // although the first tab holds it in memory.
    await second.reload();
    await second.locator('#status', { hasText: 'ready' }).waitFor();
    expect(await call(second, 'notes')).toEqual(['first tab', 'second tab']);
    await context.close();
  });

  it('does not save a transaction left open when the page goes', async () => {
    const { page, context } = await fresh();
    await call(page, 'addNote', 'committed');
    // Gives the committed note time to be written back, so the later check separates it from the
    // note whose transaction is still open.
    await page.waitForTimeout(400);
    await call(page, 'addNoteInOpenTransaction', 'never committed');
    await page.close();
    const next = await context.newPage();
    await openPlatformPage(next);
    expect(await call(next, 'notes')).toEqual(['committed']);
    await context.close();
  });

  it('keeps secure values encrypted in IndexedDB under a key that cannot be exported', async () => {
    const { page, context } = await fresh();
    const secret = '0x4c0883a69102937d6231471b5dbb6204fe512961708279f1d8e3d6b2f1a2b3c4';
    await call(page, 'setSecret', 'ruvo_wallet_pk', secret);
    await call(page, 'setSecret', 'ruvo_kex_secrets', JSON.stringify({ '0xabc': 'kex-secret-value' }));
    const raw = await call(page, 'rawSecureStore');
    expect(Object.keys(raw.items).sort()).toEqual(['ruvo_kex_secrets', 'ruvo_wallet_pk']);
    for (const item of Object.values(raw.items)) {
      expect(item.iv).toHaveLength(12);
      const bytes = Buffer.from(item.data);
      // Searches for the key with and without its `0x` prefix, and for the nested value, in UTF-8
      // and UTF-16LE, since plain text could be stored in either encoding.
      for (const plain of [secret, secret.slice(2), 'kex-secret-value']) {
        expect(bytes.includes(Buffer.from(plain, 'utf8'))).toBe(false);
        expect(bytes.includes(Buffer.from(plain, 'utf16le'))).toBe(false);
      }
    }
    expect(raw.keyExtractable).toBe(false);
    // Web Crypto rejects the export of a non-extractable key with this error name, so the flag is
    // backed by a real attempt.
    expect(raw.keyExport).toBe('InvalidAccessError');
    expect(await call(page, 'getSecret', 'ruvo_wallet_pk')).toBe(secret);
    await context.close();
  });

  it('plays the camera through the video view', async () => {
    const { page, context } = await fresh();
    expect(await call(page, 'cameraInVideoView')).toEqual({ width: 320, height: 240, mirrored: true });
    await context.close();
  });

  it('loads the three packaged font families', async () => {
    const { page, context } = await fresh();
    expect(await call(page, 'fonts')).toEqual([true, true, true]);
    await context.close();
  });
});
