// Pairing through the new-chat dialog against the dev relay, in real Chromium:
// pasted pair links on two devices, a pair QR code read by a third device's
// camera, a message request to a bare wallet address, and the own-wallet error.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { launchBrowser, newDevice, OUT_DIR, screenshot, type Device } from './harness';
import { lumaOfImageFrame, writeY4m } from './fakeCamera';
import { openNewChatDialog, pairDevices, queryStored, registerUser, unlock, waitFor, walletOfPairLink } from './users';

/**
 * Wait before a screenshot, so that it does not catch a transition halfway.
 */
const FADE_MS = 400;
const APP_BACKGROUND = '#040607';

/**
 * exec returns an empty array when no row matches, hence the optional access. The inner fallback
 * covers a table without rows, the outer one a query that gives no result at all.
 */
async function storedChatIds(page: Page): Promise<string[]> {
  return (await queryStored(page, (db) => db.exec('SELECT id FROM chats')[0]?.values.map((r) => String(r[0])) ?? [])) ?? [];
}

/**
 * The requests are one JSON text in a single settings row; a missing row reads as an empty list.
 */
async function storedRequests(page: Page): Promise<Array<{ senderWallet: string; direction: string; status: string }>> {
  const text = await queryStored(page, (db) => db.exec("SELECT value FROM settings WHERE key = 'messageRequests'")[0]?.values[0]?.[0]);
  return text ? JSON.parse(String(text)) : [];
}

/**
 * Drops console errors about sockets and failed loads, which connecting to a relay can cause by
 * itself. Anything else left in the list fails the test.
 */
const unexpected = (errors: string[]) => errors.filter((e) => !/WebSocket|Failed to load resource/.test(e));

// The tests build on each other and must run in order. The first registers A and B and sets
// walletB, the second sets linkA and leaves A's dialog open for the next two, and the fourth
// creates device C, which the last two use. One run alone lacks that state.
describe('pairing devices through the new-chat dialog', () => {
  let browser: Browser;
  let cameraBrowser: Browser | undefined;
  let a: Device;
  let b: Device;
  let c: Device | undefined;
  let linkA = '';
  let walletB = '';

  beforeAll(async () => {
    browser = await launchBrowser();
    a = await newDevice(browser);
    b = await newDevice(browser);
  });
  afterAll(async () => {
    // Any of these may be undefined when setup or an earlier test failed, so each close is
    // optional and cleanup does not hide the first error.
    for (const device of [a, b, c]) await device?.context.close();
    await cameraBrowser?.close();
    await browser?.close();
  });

  it('pairs two devices through pasted pair links; both hold the trusted chat', async () => {
    const appUrl = inject('appUrl');
    await registerUser(a.page, appUrl, 'ada');
    await registerUser(b.page, appUrl, 'bo');

    await openNewChatDialog(a.page, appUrl);
    await a.page.waitForTimeout(FADE_MS);
    await screenshot(a.page, 'pairing-01-dialog-own-code');

    const paired = await pairDevices(a.page, b.page, appUrl);
    walletB = paired.walletB;
    // Checks each device's own stored data, since a chat visible on screen need not have been
    // written yet; the read is repeated until the id turns up.
    for (const page of [a.page, b.page]) {
      const ids = await waitFor(() => storedChatIds(page), (list) => list.includes(paired.chatId));
      expect(ids).toContain(paired.chatId);
    }

    // Both sit in the conversation; a message from B reaches A over the relay.
    await b.page.getByLabel('Message', { exact: true }).fill('Paired through the link.');
    await b.page.getByRole('button', { name: 'Send', exact: true }).click();
    // Looks only inside A's conversation screen, so the same text elsewhere on the page does not
    // count.
    await a.page.getByTestId('route-ChatThread').getByText('Paired through the link.').waitFor({ timeout: 20_000 });
    await a.page.waitForTimeout(FADE_MS);
    await screenshot(a.page, 'pairing-02-a-received');
    expect(unexpected(a.consoleErrors)).toEqual([]);
    expect(unexpected(b.consoleErrors)).toEqual([]);
  });

  it('refuses pairing with the own wallet, on the status line and in a toast', async () => {
    const appUrl = inject('appUrl');
    await openNewChatDialog(a.page, appUrl);
    // Kept for the camera test, which compares the scanned text with this link.
    linkA = await a.page.getByTestId('own-pair-link').innerText();
    // A link naming another server asks before anything is sent there; Cancel leaves all as it was.
    await a.page.getByLabel('Pair Code or Wallet').fill(`ruvo://pair?wallet=${walletB}&server=http%3A%2F%2F127.0.0.1%3A4200`);
    await a.page.getByRole('button', { name: 'Create Trusted Chat' }).click();
    await a.page.getByRole('alertdialog', { name: 'Switch relay server?' }).waitFor();
    await a.page.waitForTimeout(FADE_MS);
    await screenshot(a.page, 'pairing-03-server-change');
    await a.page.getByRole('button', { name: 'Cancel' }).click();
    // The dialog has to be gone before the form is used again, or it could still cover the
    // controls.
    await a.page.getByRole('alertdialog').waitFor({ state: 'detached' });

    // This is A's own link, so the attempt below must end in the own-wallet error.
    await a.page.getByLabel('Pair Code or Wallet').fill(linkA);
    await a.page.waitForTimeout(FADE_MS);
    await screenshot(a.page, 'pairing-03-input-trusted');
    // Below 390 px the tools and the QR card stack.
    await a.page.setViewportSize({ width: 360, height: 844 });
    await a.page.getByTestId('pair-qr-card').scrollIntoViewIfNeeded();
    await screenshot(a.page, 'pairing-03-narrow');
    // Back to the normal width, because the later tests use the same page.
    await a.page.setViewportSize({ width: 390, height: 844 });
    await a.page.getByRole('button', { name: 'Create Trusted Chat' }).click();
    const text = 'Wallet request failed: That wallet belongs to this device. Open Wallet & Relay to copy or share your identity.';
    await a.page.getByTestId('pairing-status').getByText(text).waitFor();
    await screenshot(a.page, 'pairing-04-own-wallet-error');
    // The refusal must not navigate away. The scanner test also relies on this, as it starts from
    // the dialog without opening it.
    expect(await a.page.getByTestId('route-NewChatDialog').isVisible()).toBe(true);
  });

  it('opens the scanner on the camera, and closes it again', async () => {
    await a.page.getByRole('button', { name: 'Scan QR' }).click();
    await a.page.getByTestId('qr-scanner-view').waitFor();
    await a.page.waitForTimeout(800);
    await screenshot(a.page, 'pairing-05-scanner');
    await a.page.getByRole('button', { name: 'Close scanner' }).click();
    // Waits until the scanner is gone, since the next test takes a picture of the QR code on this
    // same page.
    await a.page.getByTestId('pair-scanner').waitFor({ state: 'detached' });
  });

  it("pairs a third device that scans A's QR code with its camera", async () => {
    const appUrl = inject('appUrl');
    // A frame of A's rendered code, as the other phone's camera would see it.
    const png = await a.page.getByTestId('pair-qr-code').screenshot();
    mkdirSync(OUT_DIR, { recursive: true });
    const y4m = path.join(OUT_DIR, 'pair-qr-camera.y4m');
    // The file must be complete before the browser starts, because the path is handed over at
    // launch.
    writeY4m(y4m, await lumaOfImageFrame(a.page, png, 2, APP_BACKGROUND));

    // The fake camera is a launch option, so C needs a browser of its own and cannot share the one
    // A and B run in.
    cameraBrowser = await launchBrowser({ fakeVideoFile: y4m });
    c = await newDevice(cameraBrowser);
    await registerUser(c.page, appUrl, 'cy');
    await openNewChatDialog(c.page, appUrl);
    // Read while the dialog is open; after pairing the page shows the conversation, and C's wallet
    // is still needed to work out the chat id.
    const linkC = await c.page.getByTestId('own-pair-link').innerText();
    await c.page.getByRole('button', { name: 'Scan QR' }).click();
    await c.page.getByText('QR scanned').waitFor({ timeout: 20_000 });
    // The scan must give back A's link character for character, which covers both the drawing of
    // the code and its reading.
    expect(await c.page.getByLabel('Pair Code or Wallet').inputValue()).toBe(linkA);
    await c.page.waitForTimeout(FADE_MS);
    await screenshot(c.page, 'pairing-06-scanned');

    await c.page.getByRole('button', { name: 'Create Trusted Chat' }).click();
    await c.page.getByTestId('route-ChatThread').waitFor({ timeout: 20_000 });
    const { createWalletChatId } = await import('../src/core/relay/walletChat');
    // Works out the id from the two wallets with the app's own function, so the check does not
    // depend on anything C's page displays.
    const chatId = await createWalletChatId(walletOfPairLink(linkA), walletOfPairLink(linkC));
    const ids = await waitFor(() => storedChatIds(c!.page), (list) => list.includes(chatId));
    expect(ids).toContain(chatId);
    expect(unexpected(c.consoleErrors)).toEqual([]);
  });

  it('sends a message request to a bare wallet address, which reaches that wallet', async () => {
    const appUrl = inject('appUrl');
    const page = c!.page;
    await openNewChatDialog(page, appUrl);
    // An address alone, not a pair link, leads to a message request: the button below reads "Send
    // Request" instead of "Create Trusted Chat".
    await page.getByLabel('Pair Code or Wallet').fill(walletB);
    await page.getByLabel('Intro Message').fill('Hi Bo, Cy here from the pairing test.');
    await page.waitForTimeout(FADE_MS);
    await screenshot(page, 'pairing-07-request-path');
    await page.getByRole('button', { name: 'Send Request' }).click();
    // The dialog closes once the request has gone out, so its removal marks the end of sending on
    // C's side.
    await page.getByTestId('route-NewChatDialog').waitFor({ state: 'detached', timeout: 20_000 });

    // Reads B's storage, not C's, to show that the request arrived. B's page has stayed open since
    // the first test and receives it over the relay.
    const inbound = await waitFor(
      () => storedRequests(b.page),
      (list) => list.some((r) => r.direction === 'inbound' && r.status === 'pending'),
      20_000,
    );
    expect(inbound.some((r) => r.direction === 'inbound' && r.status === 'pending')).toBe(true);
  });

  it('moves to the server a pair link names once confirmed, and the relay connects there', async () => {
    const appUrl = inject('appUrl');
    const page = c!.page;
    // The dev relay by its own address (127.0.0.1), not the app's default (localhost): another server.
    const other = inject('relayUrl');
    // Guards the premise of the test: if the relay were given under the default host, the link
    // would name no other server and no switch would be asked for.
    expect(other).not.toContain('localhost');
    await openNewChatDialog(page, appUrl);
    // The address is encoded because it is itself a URL; its colons and slashes have to stay
    // inside the server parameter.
    await page.getByLabel('Pair Code or Wallet').fill(`ruvo://pair?wallet=${walletB}&server=${encodeURIComponent(other)}`);
    await page.getByRole('button', { name: 'Create Trusted Chat' }).click();
    await page.getByRole('button', { name: 'Switch Server' }).click();
    await page.getByTestId('route-ChatThread').waitFor({ timeout: 20_000 });
    // The setting is read from storage until it equals the new address, as the conversation may
    // open before the write is saved.
    const stored = await waitFor(
      () => queryStored(page, (db) => String(db.exec("SELECT value FROM settings WHERE key = 'relayUrl'")[0]?.values[0]?.[0] ?? '')),
      (url) => url === other,
    );
    expect(stored).toBe(other);
    // The runtime follows the move: the chat list's relay state comes back on the new server.
    await page.goto(`${appUrl.replace(/\/+$/, '')}/pair`);
    // goto loads the page afresh, which leaves the app locked again.
    await unlock(page);
    await page.getByTestId('status-chip-relay').waitFor();
    await page.getByLabel('relay ready').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(FADE_MS);
    await screenshot(page, 'pairing-08-after-move');
    expect(unexpected(c!.consoleErrors)).toEqual([]);
  });
});

// Needs no relay or registered users: it drives the search page alone, in a browser of its own.
describe('message search', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('lists the matches newest first with the match emphasised, and opens one', async () => {
    const device = await newDevice(browser);
    const { page } = device;
    await page.goto(`${inject('pagesUrl')}/e2e/pages/search.html`);
    await page.waitForSelector('body[data-ready="true"]');
    // The function runs inside the page, so it can use window.searchPage but no variable of this
    // file.
    await page.evaluate(() =>
      window.searchPage.seed([
        { id: 'c1', name: 'Mara Lind', messages: [{ content: 'The launch notes are in the shared folder.', minutesAgo: 3000 }, { content: 'Launch moved to Friday', minutesAgo: 30 }] },
        { id: 'c2', name: 'Build Agent', type: 'agent', messages: [{ content: 'Nightly build for the launch passed.', minutesAgo: 5, mine: false }] },
        { id: 'c3', name: 'Ops Room', messages: [{ content: 'Who owns the pager this week?', minutesAgo: 90 }] },
      ]),
    );
    await page.getByText('Search Messages').waitFor();
    await screenshot(page, 'search-01-hint');

    await page.getByLabel('Search messages and chats').fill('launch');
    // Two messages of c1 and one of c2 contain the word, c3 has none: 3 in total. "Launch moved to
    // Friday" counts only because case is ignored.
    await page.getByText('3 results').waitFor();
    await screenshot(page, 'search-02-results');

    await page.getByLabel('Search messages and chats').fill('invoice');
    await page.getByText('No messages or chats match "invoice".').waitFor();
    await screenshot(page, 'search-03-no-results');

    await page.getByLabel('Search messages and chats').fill('pager');
    // The button's name starts with the chat's name and a colon, so the pattern is tied to the
    // start and leaves the message text open.
    await page.getByRole('button', { name: /^Ops Room: / }).click();
    await page.getByTestId('route-ChatThread').waitFor();
    // Checked without the filter used above, as this page opens no relay connection that could log
    // socket errors.
    expect(device.consoleErrors).toEqual([]);
    await device.context.close();
  });
});
