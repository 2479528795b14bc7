// The Chats tab in a real browser against the dev relay, two users on two
// browser contexts: the chat list with its demo chats and menu; a message request
// that B sends to A's bare wallet address through the new-chat dialog, which A
// accepts into a wallet chat and writes in; chat info of that chat.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newDevice, screenshot } from './harness';
import { queryStored, registerUser, twoDevicesForFile, waitFor } from './users';
import { walletChatName } from '../src/core/relay/walletChat';
import { CHAT_CARD_HEIGHT, SAVED_CARD_HEIGHT } from '../src/screens/chats/chatList/chatRows';

// The menu and modals fade in; screenshots wait for them.
const FADE_MS = 400;
/**
 * Serves as a marker: the same text is looked for on A's screen and later in the stored messages
 * of both devices.
 */
const INTRO = 'Hi Ana, Bo here from the relay meetup.';

function settingOf(page: Page, key: string) {
  return queryStored(page, (db) => {
    // A key without a row gives an empty result array, which becomes null here; callers handle
    // that case.
    const rows = db.exec('SELECT value FROM settings WHERE key = ?', [key]);
    return rows.length ? String(rows[0].values[0][0]) : null;
  });
}

async function walletOf(page: Page): Promise<string> {
  // The profile may be stored before it has a wallet, so this polls until the address is there.
  // The check on `v` comes first to keep null out of `JSON.parse`.
  const profile = await waitFor(() => settingOf(page, 'profile'), (v) => !!v && !!JSON.parse(v).walletAddress);
  // Lower case gives one spelling for comparisons: the contact states below are looked up by this
  // string.
  return (JSON.parse(profile ?? '{}') as { walletAddress: string }).walletAddress.toLowerCase();
}

/** The stored texts of the messages of `chatId` on that device. */
async function storedTexts(page: Page, chatId: string): Promise<string[]> {
  // No order is asked for, so callers test only whether a text is included.
  return (await queryStored(page, (db) => db.exec('SELECT plaintext FROM messages WHERE chat_id = ?', [chatId])[0]?.values.map((r) => String(r[0])) ?? [])) ?? [];
}

describe('chat list and message requests', () => {
  // The tests form one story and must run in order: the wallets and `chatId` found in earlier
  // tests are used in later ones, and A's page stays where the last test left it.
  const users = twoDevicesForFile();
  let walletA = '';
  let walletB = '';
  let chatId = '';


  it('shows the demo chats, filters them, pins one through its menu and offers search actions', async () => {
    const { page } = users.a;
    await registerUser(page, inject('appUrl'), 'ana');
    await page.getByTestId('saved-messages-card').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Mara Lind' }).waitFor();
    walletA = await walletOf(page);
    await page.waitForTimeout(FADE_MS);
    await screenshot(page, 'chats-01-list');
    // The grid places rows by fixed heights without measuring them: the drawn cards must have those heights.
    const heights = await page.evaluate(() => ({
      saved: (document.querySelector('[data-testid="saved-messages-card"]') as HTMLElement).offsetHeight,
      cards: [...document.querySelectorAll<HTMLElement>('[data-testid^="chat-card-"]')].map((el) => el.offsetHeight),
    }));
    expect(heights.saved).toBe(SAVED_CARD_HEIGHT);
    // Comparing sets demands that every card has this one height. It also fails when no card was
    // found, since an empty set differs from a set of one.
    expect(new Set(heights.cards)).toEqual(new Set([CHAT_CARD_HEIGHT]));

    // The filter's name includes a count that the test leaves open, hence the pattern.
    await page.getByRole('button', { name: /^Agents \(\d+\)$/ }).click();
    await expect(page.getByRole('button', { name: 'Mara Lind' }).count()).resolves.toBe(0);
    await page.getByRole('button', { name: /^All \(\d+\)$/ }).click();

    // A press held past 350 ms opens the menu; the backdrop closes it.
    const card = page.getByRole('button', { name: 'Wallet Link', exact: true });
    // The raw mouse calls need page coordinates, so the press is placed 20 px inside the card's
    // top left corner. Holding for 500 ms leaves a margin over the 350 ms limit.
    const box = await card.boundingBox();
    await page.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + 20);
    await page.mouse.down();
    await page.waitForTimeout(500);
    await page.mouse.up();
    await page.getByTestId('chat-menu').waitFor();
    // Clicks near the corner, because the default click lands in the middle of the backdrop, where
    // the menu may lie on top.
    await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 5, y: 5 } });
    await page.getByTestId('chat-menu').waitFor({ state: 'detached' });

    // The second way into the same menu; the long press above was only opened and closed again.
    await card.click({ button: 'right' });
    const menu = page.getByTestId('chat-menu');
    await menu.waitFor();
    await page.waitForTimeout(FADE_MS);
    await screenshot(page, 'chats-02-menu');
    await menu.getByRole('button', { name: 'Pin', exact: true }).click();
    await menu.waitFor({ state: 'detached' });
    // The menu closing does not show that the pin was saved, so the stored row is polled until it
    // reads 1.
    const pinned = await waitFor(
      () => queryStored(page, (db) => db.exec("SELECT pinned FROM chats WHERE name = 'Wallet Link'")[0]?.values[0][0]),
      (v) => Number(v) === 1,
    );
    expect(Number(pinned)).toBe(1);

    // The blanks around the address are deliberate: pasted text often has them, and the search
    // must still recognise a wallet address.
    await page.getByPlaceholder('Search or start chat...').fill('  0xabcdefabcdefabcdefabcdefabcdefabcdefabcd ');
    await page.getByText('Wallet Address', { exact: true }).waitFor();
    await screenshot(page, 'chats-03-search-actions');
    await page.getByPlaceholder('Search or start chat...').fill('');
    // A cleared search brings the grid back.
    await page.getByTestId('saved-messages-card').waitFor({ timeout: 5_000 });
  });

  it("B asks A's bare wallet for a chat through the new-chat dialog; A accepts into a wallet chat", async () => {
    await registerUser(users.b.page, inject('appUrl'), 'bo');
    walletB = await walletOf(users.b.page);
    await users.b.page.getByRole('button', { name: 'New chat', exact: true }).click();
    // A bare address and not a pair link, so B can only ask, and no chat exists until A accepts.
    await users.b.page.getByLabel('Pair Code or Wallet').fill(walletA);
    await users.b.page.getByLabel('Intro Message').fill(INTRO);
    await users.b.page.getByRole('button', { name: 'Send Request' }).click();
    // B's own request waits on B's chat list.
    await users.b.page.getByTestId('route-ChatsHome').waitFor();
    await users.b.page.getByText('Awaiting acceptance').waitFor({ timeout: 20_000 });
    await users.b.page.waitForTimeout(FADE_MS);
    await screenshot(users.b.page, 'chats-04-b-request-sent');

    const { page } = users.a;
    // Derived with the app's own function, so the expected name follows B's wallet, which differs
    // from run to run.
    const nameOfB = walletChatName(walletB);
    const accept = page.getByRole('button', { name: `Accept request from ${nameOfB}` });
    await accept.waitFor({ timeout: 20_000 });
    // The intro may be on screen more than once, and Playwright refuses `isVisible` on several
    // matches, hence `first()`.
    await expect(page.getByText(INTRO).first().isVisible()).resolves.toBe(true);
    await screenshot(page, 'chats-05-a-request');
    // The requests keep to their part of the window and scroll on their own, so the last card can be reached.
    const reached = await page.evaluate(() => {
      const section = document.querySelector('[data-testid="requests-section"]') as HTMLElement;
      // Picks the first inner element that really overflows. Without one the result is null and
      // the checks below fail, so a section that cannot scroll does not pass.
      const scroller = [...section.querySelectorAll<HTMLElement>('div')].find((el) => el.scrollHeight > el.clientHeight + 1);
      if (!scroller) return null;
      scroller.scrollTop = scroller.scrollHeight;
      const cards = section.querySelectorAll<HTMLElement>('[data-testid^="request-card-"]');
      const last = cards[cards.length - 1].getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      // "In view" means that the last card's top edge lies within the scroller, not that the whole
      // card fits.
      return { count: cards.length, inView: last.top >= view.top && last.top < view.bottom, height: section.getBoundingClientRect().height };
    });
    // B's request and two others, enough cards to make the section scroll.
    expect(reached?.count).toBe(3);
    expect(reached?.inView).toBe(true);
    // The section may take 40 percent of the window, plus a pixel for rounding: at a height of 844
    // that is 337.6, rounded to 338, so at most 339.
    expect(reached?.height).toBeLessThanOrEqual(Math.round(page.viewportSize()!.height * 0.4) + 1);
    await page.waitForTimeout(100);
    await screenshot(page, 'chats-05b-a-requests-scrolled');

    await accept.click();
    await page.getByTestId('route-ChatThread').waitFor({ timeout: 15_000 });
    await page.getByText('Request accepted').waitFor();
    await expect(accept.count()).resolves.toBe(0);

    // A missing row becomes null, which keeps the polling going until the accept has stored the
    // chat.
    const held = await waitFor(
      () => queryStored(page, (db) => db.exec('SELECT id, name, type FROM chats WHERE name = ?', [nameOfB])[0]?.values[0] ?? null),
      (v) => v !== null,
    );
    // The id is not known beforehand, so it is cut off for the comparison and kept in `chatId` for
    // the remaining tests.
    expect(held?.slice(1)).toEqual([nameOfB, 'human']);
    chatId = String(held?.[0]);
    // The sync after the accept brings the intro into the wallet chat.
    expect(await waitFor(() => storedTexts(page, chatId), (v) => v.includes(INTRO), 15_000)).toContain(INTRO);
    const contacts = JSON.parse((await settingOf(page, 'contactStateChanges')) ?? '{}') as Record<string, string>;
    // Accepting also changes the contact's state, stored as a map from lower-case wallet to state.
    expect(contacts[walletB]).toBe('trusted');
    // B learns of the accept: its card goes and it holds the same chat.
    await users.b.page.getByText('Awaiting acceptance').waitFor({ state: 'detached', timeout: 20_000 });
    // Looks on B under the id read from A, so this passes only if both devices use the same id for
    // the chat.
    expect(await waitFor(() => storedTexts(users.b.page, chatId), (v) => v.includes(INTRO), 15_000)).toContain(INTRO);
  });

  it('a message A sends in the wallet chat reaches B', async () => {
    const { page } = users.a;
    await page.getByPlaceholder('Message...').fill('hello from ana');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    // Read from B's stored database, so the message must have crossed the relay; seeing it on A's
    // own screen would not show that.
    expect(await waitFor(() => storedTexts(users.b.page, chatId), (v) => v.includes('hello from ana'), 20_000)).toContain('hello from ana');
    await page.waitForTimeout(FADE_MS);
    await screenshot(page, 'chats-06-a-wallet-chat');
  });

  it("shows the wallet chat's info, blocks after confirming and deletes it", async () => {
    const { page } = users.a;
    const nameOfB = walletChatName(walletB);
    await page.getByRole('button', { name: `Chat info: ${nameOfB}` }).click();
    await page.getByTestId('route-ChatInfo').waitFor();
    await page.getByText('Contact Info').waitFor();
    await expect(page.getByText(walletA).isVisible()).resolves.toBe(true);
    await page.waitForTimeout(FADE_MS);
    await screenshot(page, 'chats-07-info');

    // "Search in Chat" returns to the conversation beneath, rather than stacking a second one.
    await page.getByRole('button', { name: 'Search in Chat' }).click();
    await page.getByTestId('route-ChatInfo').waitFor({ state: 'detached' });
    // Exactly one thread: a second would mean that the search had opened a new conversation on top
    // of the old one.
    await expect(page.getByTestId('route-ChatThread').count()).resolves.toBe(1);
    await page.getByRole('button', { name: `Chat info: ${nameOfB}` }).click();
    await page.getByTestId('route-ChatInfo').waitFor();

    await page.getByRole('button', { name: 'Block Contact' }).click();
    // The alert must name the contact before anything is blocked; the exact "Block" below then
    // hits its button and not "Block Contact".
    await page.getByText(`Block ${nameOfB}? You will no longer receive messages from them.`).waitFor();
    await page.waitForTimeout(FADE_MS);
    await screenshot(page, 'chats-08-info-block-alert');
    await page.getByRole('button', { name: 'Block', exact: true }).click();
    await page.getByText('BLOCKED', { exact: true }).waitFor();
    await expect(page.getByRole('button', { name: 'Block Contact' }).count()).resolves.toBe(0);

    await page.getByRole('button', { name: 'Delete Chat' }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    // Deleting from chat info leads straight to the list, passing over the thread of the chat that
    // is gone.
    await page.getByTestId('saved-messages-card').waitFor();
    await expect(page.getByRole('button', { name: nameOfB, exact: true }).count()).resolves.toBe(0);
    // `count(*)` returns a row even when nothing matches, so the indexing holds after the chat is
    // deleted.
    const rows = await waitFor(
      () => queryStored(page, (db) => Number(db.exec('SELECT count(*) FROM chats WHERE id = ?', [chatId])[0].values[0][0])),
      (n) => n === 0,
    );
    expect(rows).toBe(0);
  });

  it('lays the list out at 360, 390 and on a wide window', async () => {
    const { page } = users.a;
    await page.setViewportSize({ width: 360, height: 780 });
    await page.waitForTimeout(FADE_MS);
    await screenshot(page, 'chats-09-narrow-360');
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForTimeout(FADE_MS);
    await screenshot(page, 'chats-10-wide');
    // A lone card keeps half the row: as wide as a card that has a neighbour.
    const widths = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="chat-card-"]')].map((el) => el.getBoundingClientRect().width),
    );
    // Widths may differ by fractions of a pixel from layout rounding, so anything under one pixel
    // counts as equal.
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(1);
    await page.setViewportSize({ width: 390, height: 844 });
    // Covers what both devices have logged by now. Messages about sockets and failed loads are
    // left out; any other console error fails the test.
    for (const device of [users.a, users.b]) expect(device.consoleErrors.filter((e) => !/WebSocket|Failed to load resource/.test(e))).toEqual([]);
  });
});

// Uses a browser of its own and a page that shows the screens by themselves, because a registered
// user's list starts with demo chats and is never empty.
describe('chat list without chats', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional call covers a launch that failed, when there is no browser to close.
    await browser?.close();
  });

  it('says there are no chats yet and draws no grid', async () => {
    const { page, context } = await newDevice(browser);
    await page.goto(`${inject('pagesUrl')}/e2e/pages/chatScreens.html`);
    // The page sets this flag once its script has run; `window.chatScreens` is used only after
    // that.
    await page.waitForFunction(() => document.body.dataset.ready === 'true', undefined, { timeout: 30_000 });
    await page.evaluate(() => window.chatScreens.fonts());
    await page.evaluate(() => window.chatScreens.showList(0));
    await page.getByText('No chats yet').waitFor();
    // Asked only after the empty text has appeared, since a count of zero on a page not yet drawn
    // would prove nothing.
    await expect(page.getByTestId('chat-grid').count()).resolves.toBe(0);
    await page.waitForTimeout(FADE_MS);
    await screenshot(page, 'chats-11-empty');
    await context.close();
  });
});
