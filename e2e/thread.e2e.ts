// The conversation screen in a real browser: a seeded thread's look (runs, day
// separators, a code block, a reply, reactions, the action menu), and two users
// on two browser contexts through the development relay.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newDevice, screenshot, type Device } from './harness';
import { pairDevices, queryStored, registerUser, waitFor } from './users';

/**
 * Waited out after a menu or sheet appears, since waitFor can return while it is still fading in
 * and the screenshot would catch it half drawn.
 */
const FADE_MS = 400;
const CHAT = 'demo-mara-lind';

/**
 * Counts back in calendar days, not in steps of 24 hours, so the hour holds across a clock change.
 * The Date constructor rolls a day of 0 into the month before: on 1 March, dayAt(1, 9, 0) asks for
 * day 0 and gives the last of February at 9:00 local time.
 */
function dayAt(daysAgo: number, hour: number, minute: number): number {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo, hour, minute).getTime();
}

/** Two days of a conversation: a run of one sender, a reply, a code block and reactions. */
function seededThread() {
  // The extra fields are spread last so that they can override the defaults: s5 ends as
  // "delivered" and s6 as "sent", while the others stay "read".
  const m = (id: string, senderId: string, content: string, createdAt: number, extra: object = {}) => ({
    id,
    chatId: CHAT,
    senderId,
    content,
    status: 'read',
    createdAt,
    ...extra,
  });
  // The times fall on two calendar days, which gives the one separator of each that the test
  // counts. Keep the words "today" and "yesterday" out of the texts: getByText ignores case and
  // matches substrings, so such a message would raise those counts.
  return [
    m('s1', 'mara', 'Morning! Did the relay build go out?', dayAt(1, 9, 0)),
    m('s2', 'mara', 'The staging box still shows the old hash.', dayAt(1, 9, 1)),
    m('s3', 'me', 'Pushing it now, give it five minutes.', dayAt(1, 9, 4), { reactions: { '👍': ['mara'], '🚀': ['mara', 'me'] } }),
    m('s4', 'mara', 'Here is the check I run:\n```sh\ncurl -s localhost:4200/api/presence\n```\nIt should print a count.', dayAt(0, 8, 30)),
    m('s5', 'me', 'Works here, count is 2.', dayAt(0, 8, 33), { replyTo: 's4', status: 'delivered' }),
    m('s6', 'me', 'Sending the notes after lunch.', dayAt(0, 8, 34), { status: 'sent' }),
  ];
}

async function openPage(browser: Browser): Promise<Device> {
  const device = await newDevice(browser);
  await device.page.goto(`${inject('pagesUrl')}/e2e/pages/thread.html`);
  // The dev server may reload the page once while it bundles new dependencies.
  await device.page.waitForLoadState('networkidle');
  // Waits for the page's own ready mark before a test calls window.threadPage. The undefined fills
  // the argument slot of waitForFunction; without it the options would be handed to the callback
  // and the timeout would not apply.
  await device.page.waitForFunction(() => document.body.dataset.ready === 'true', undefined, { timeout: 20_000 });
  return device;
}

describe('conversation screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('draws a stored thread with runs, day separators, a code block, a reply and reactions', async () => {
    const { page, context, consoleErrors } = await openPage(browser);
    // The callback runs inside the page and can't see this module's names, so the chat id and the
    // rows travel as its serialized argument.
    await page.evaluate(
      ({ chatId, rows }) => {
        window.threadPage.setChats([
          { id: chatId, name: 'Mara Lind' },
          { id: 'demo-relay-agent', name: 'Relay Agent', type: 'agent' },
          // Enough chats that the chat browser's list has to scroll inside its sheet.
          ...Array.from({ length: 14 }, (_, i) => ({ id: `extra-${i}`, name: `Project room ${i + 1}` })),
        ]);
        window.threadPage.storeRows(rows);
        window.threadPage.open(chatId, 'Mara Lind');
      },
      { chatId: CHAT, rows: seededThread() },
    );
    await page.getByTestId('route-ChatThread').waitFor();
    await page.getByText('Sending the notes after lunch.').waitFor();
    await expect(page.getByText('YESTERDAY').count()).resolves.toBe(1);
    await expect(page.getByText('TODAY').count()).resolves.toBe(1);
    await expect(page.getByTestId('code-block').count()).resolves.toBe(1);
    await expect(page.getByTestId('card-reply').count()).resolves.toBe(1);
    await screenshot(page, 'thread-seeded');

    await page.getByRole('button', { name: 'Message: Works here, count is 2.' }).click({ button: 'right' });
    await page.getByTestId('action-menu').waitFor();
    await page.waitForTimeout(FADE_MS);
    await screenshot(page, 'thread-action-menu');
    await page.keyboard.press('Escape');
    await page.getByTestId('action-menu').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Message: Morning! Did the relay build go out?' }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('action-menu').getByRole('button', { name: 'Forward', exact: true }).click();
    await page.getByTestId('chat-browser').waitFor();
    await page.waitForTimeout(FADE_MS);
    await screenshot(page, 'thread-chat-browser');
    // The sheet stays within 80 % of the screen; its list scrolls.
    const sheet = await page.getByTestId('chat-browser').boundingBox();
    // boundingBox gives null for an element that isn't visible, and then the expression is not
    // true and the check fails. The extra 1 allows for rounding: in a viewport 800 high the sheet
    // may measure up to 641.
    expect(sheet && sheet.height <= 0.8 * (page.viewportSize()?.height ?? 0) + 1).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('chat-browser').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Message: The staging box still shows the old hash.' }).click({ button: 'right' });
    await page.getByTestId('action-menu').getByRole('button', { name: 'React', exact: true }).click();
    await page.getByTestId('reaction-picker').waitFor();
    await page.waitForTimeout(FADE_MS);
    await screenshot(page, 'thread-reaction-picker');
    await page.getByTestId('reaction-picker').getByRole('button', { name: '🔥' }).click();
    await page.getByTestId('reaction-picker').waitFor({ state: 'detached' });

    // Editing with the search strip open: the strip under the header, the edit banner over the composer.
    await page.getByRole('button', { name: 'Search in conversation' }).click();
    await page.getByRole('button', { name: 'Message: Sending the notes after lunch.' }).click({ button: 'right' });
    await page.getByTestId('action-menu').getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByTestId('edit-banner').waitFor();
    await page.waitForTimeout(FADE_MS);
    await screenshot(page, 'thread-editing');
    await page.getByRole('button', { name: 'Cancel edit' }).click();
    await page.getByRole('button', { name: 'Close search' }).click();

    // The composer grows with its lines up to 100 units, then scrolls, and shrinks back as lines go.
    const composer = page.getByLabel('Message', { exact: true });
    // fill replaces the whole text, so no lines are left over from the measurement before. The
    // pause gives the field time to take its new height.
    const heightWith = async (lines: number) => {
      await composer.fill(Array.from({ length: lines }, (_, i) => `line ${i + 1}`).join('\n'));
      await page.waitForTimeout(100);
      return (await composer.boundingBox())?.height ?? 0;
    };
    const one = await heightWith(1);
    const three = await heightWith(3);
    const twenty = await heightWith(20);
    expect(three).toBeGreaterThan(one);
    expect(twenty).toBeLessThanOrEqual(100);
    expect(twenty).toBeGreaterThan(three);
    // Equal heights on the way down, after 20 lines, show that the field returns to its earlier
    // size instead of keeping the largest.
    expect(await heightWith(3)).toBe(three);
    expect(await heightWith(1)).toBe(one);
    await composer.fill('');

    await page.evaluate((chatId) => window.threadPage.ring(chatId, 'call-1', 'video'), CHAT);
    await page.getByText('Incoming video call').waitFor();
    await screenshot(page, 'thread-incoming-call');
    await page.getByRole('button', { name: 'Accept' }).click();
    await page.getByTestId('route-CallScreen').waitFor();
    await expect(page.getByTestId('route-CallScreen-params').innerText()).resolves.toContain('"autoAccept":true');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('scrolls back through a long thread and returns to the newest with the button', async () => {
    const { page, context, consoleErrors } = await openPage(browser);
    const last = 'Message number 299: a line of text of an ordinary length.';
    await page.evaluate(() => window.threadPage.open('empty', 'Nobody yet'));
    await page.getByText('No messages yet').waitFor();
    const title = await page.getByText('No messages yet').boundingBox();
    const line = await page.getByText(/^This thread is live/).boundingBox();
    expect(title && line && title.y < line.y).toBe(true);
    await screenshot(page, 'thread-empty');
    await page.evaluate(() => window.threadPage.back());
    await page.getByTestId('route-ChatThread').waitFor({ state: 'detached' });
    await page.evaluate(() => {
      window.threadPage.setChats([{ id: 'long', name: 'Long' }]);
      window.threadPage.storeMany('long', 300, Date.now());
      window.threadPage.open('long', 'Long');
    });
    await page.getByText(last).waitFor();
    const fab = page.getByRole('button', { name: 'Scroll to newest' });
    await expect(fab.count()).resolves.toBe(0);
    // The list runs bottom-up: scrolling up moves away from the newest end.
    await page.getByTestId('thread-list').hover();
    // Wheel events go to what lies under the pointer, hence the hover first. Six steps of -400 ask
    // for 2400 pixels upward.
    for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, -400);
    await fab.waitFor();
    // A row can be mounted yet lie outside the list's window, so this goes by geometry: the row
    // must fit wholly within the list's height. With a list at y 100 and 600 high, a row 40 high
    // counts at y 650 (ends at 690) but not at 680 (ends at 720). If the row isn't found in time,
    // the caught error becomes null and the answer is false.
    const shown = async () => {
      const list = await page.getByTestId('thread-list').boundingBox();
      const row = await page.getByText(last).boundingBox().catch(() => null);
      return Boolean(list && row && row.y >= list.y && row.y + row.height <= list.y + list.height);
    };
    await expect(shown()).resolves.toBe(false);
    await screenshot(page, 'thread-scrolled-back');
    await fab.click();
    await fab.waitFor({ state: 'detached' });
    // The button can go before the scrolling has ended, so the position is polled. waitFor doesn't
    // throw when its time runs out, which is why the result is asserted afterwards.
    await waitFor(shown, (v) => v, 3000);
    await expect(shown()).resolves.toBe(true);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});

/** The stored status of the own message with that content, read from the page's database file. */
async function storedStatus(page: Page, content: string): Promise<string | null> {
  // Each call opens a new copy of the stored file, so polling this sees later writes. Null means
  // that no file is stored yet or that no row matches.
  return queryStored(page, (db) => {
    const rows = db.exec("SELECT status FROM messages WHERE sender_id = 'me' AND plaintext = ?", [content]);
    return rows.length ? String(rows[0].values[0][0]) : null;
  });
}

/**
 * The name contains the text, so after an edit the card answers to its new content. The exact
 * match keeps out a longer message that contains this text.
 */
const card = (page: Page, content: string) => page.getByRole('button', { name: `Message: ${content}`, exact: true });

/**
 * fill replaces what the composer holds, so this also serves for edits. The exact label keeps the
 * match off elements whose label merely begins with "Message", as the card names do.
 */
async function sendText(page: Page, text: string) {
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByLabel('Message', { exact: true }).press('Enter');
}

/**
 * Returns after the menu has gone, so callers can type or open another menu at once.
 */
async function chooseAction(page: Page, content: string, action: string) {
  await card(page, content).click({ button: 'right' });
  await page.getByTestId('action-menu').getByRole('button', { name: action, exact: true }).click();
  await page.getByTestId('action-menu').waitFor({ state: 'detached' });
}

describe('two users in one conversation', () => {
  let browser: Browser;
  let a: Device;
  let b: Device;

  beforeAll(async () => {
    browser = await launchBrowser();
    a = await newDevice(browser);
    b = await newDevice(browser);
  });
  afterAll(async () => {
    await a?.context.close();
    await b?.context.close();
    await browser?.close();
  });

  // The longer limit replaces the configured 60 seconds because both registrations and the pairing
  // run inside this test. The steps build on each other: pairing leaves both pages in the
  // conversation, and the reply quotes the message edited before it.
  it('sends, reads, edits locally, replies and deletes for everyone', { timeout: 120_000 }, async () => {
    const appUrl = inject('appUrl');
    await registerUser(a.page, appUrl, 'ada');
    await registerUser(b.page, appUrl, 'bo');
    await pairDevices(a.page, b.page, appUrl);

    // A sends; B has the chat open, sees it and reads it; A's copy rises to "read".
    await sendText(a.page, 'hello from A');
    await card(b.page, 'hello from A').waitFor({ timeout: 15_000 });
    const status = await waitFor(() => storedStatus(a.page, 'hello from A'), (s) => s === 'read', 15_000);
    expect(status).toBe('read');
    await expect(card(a.page, 'hello from A').locator('..').getByText('✓✓').count()).resolves.toBe(1);

    // A edits: A's card shows the new text, B keeps the old one.
    await chooseAction(a.page, 'hello from A', 'Edit');
    await sendText(a.page, 'hello, edited on A');
    await card(a.page, 'hello, edited on A').waitFor();
    await a.page.getByText('edited', { exact: true }).waitFor();
    // The absence of an edit on B can't be awaited, so this gives one half a second to show up
    // before the counts are read.
    await b.page.waitForTimeout(500);
    await expect(card(b.page, 'hello from A').count()).resolves.toBe(1);
    await expect(card(b.page, 'hello, edited on A').count()).resolves.toBe(0);

    // B replies, typing at once after the choice (the closed menu takes no keystrokes): the
    // quote shows on both devices, each with its own copy of the quoted text.
    await card(b.page, 'hello from A').click({ button: 'right' });
    // chooseAction isn't used here because it would wait for the menu to go, and the typing has to
    // start without that wait. The input check afterwards shows that no keystroke was lost.
    await b.page.getByTestId('action-menu').getByRole('button', { name: 'Reply', exact: true }).click();
    const composerB = b.page.getByLabel('Message', { exact: true });
    await composerB.click();
    await b.page.keyboard.type('reply from B');
    await expect(composerB.inputValue()).resolves.toBe('reply from B');
    await b.page.getByTestId('composer-reply').waitFor();
    await composerB.press('Enter');
    await card(a.page, 'reply from B').waitFor({ timeout: 15_000 });
    await expect(b.page.getByTestId('card-reply').innerText()).resolves.toContain('hello from A');
    // A's quote is built from A's own copy: A wrote the message, hence "You", and has edited it,
    // hence the new text. The \s+ allows a line break between the two.
    await expect(a.page.getByTestId('card-reply').innerText()).resolves.toMatch(/You\s+hello, edited on A/);

    // A deletes a message for everyone: it leaves B's thread.
    await sendText(a.page, 'soon gone');
    await card(b.page, 'soon gone').waitFor({ timeout: 15_000 });
    await screenshot(a.page, 'thread-two-users-a');
    await screenshot(b.page, 'thread-two-users-b');
    await chooseAction(a.page, 'soon gone', 'Delete');
    await a.page.getByText('Message deleted everywhere').waitFor();
    await card(b.page, 'soon gone').waitFor({ state: 'detached', timeout: 15_000 });
    await expect(card(a.page, 'soon gone').count()).resolves.toBe(0);

    // Connection and loading messages don't count here: a line with "WebSocket" in it is dropped,
    // while a TypeError without those words still fails the test.
    const unexpected = (errors: string[]) => errors.filter((e) => !/WebSocket|Failed to load resource/.test(e));
    expect(unexpected(a.consoleErrors)).toEqual([]);
    expect(unexpected(b.consoleErrors)).toEqual([]);
  });
});
