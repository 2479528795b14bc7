// What the chat screens promise, on two devices through the dev relay: pairing
// again keeps the chat, a bare address of a held chat opens it, "Delete" from the
// chat list's menu takes the history (the next message starts the chat anew),
// and "Block Contact" stops the contact's messages, also after a restart; the
// blocked sender's card says "Not sent".
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import { openNewChatDialog, pairDevices, pairWithLink, queryStored, registerUser, twoDevicesForFile, unlock, waitFor, type PairedDevices } from './users';

/**
 * Screenshots and overlap measurements wait this many milliseconds, so that they do not catch a
 * screen halfway through a transition.
 */
const FADE_MS = 400;

/**
 * Reads the device's stored database, not the screen, oldest message first. A chat without rows
 * and a null from `queryStored` both come back as an empty list.
 */
async function storedTexts(page: Page, chatId: string): Promise<string[]> {
  return (await queryStored(page, (db) => db.exec('SELECT plaintext FROM messages WHERE chat_id = ? ORDER BY created_at', [chatId])[0]?.values.map((r) => String(r[0])) ?? [])) ?? [];
}

async function storedChat(page: Page, chatId: string): Promise<Record<string, unknown> | null> {
  return queryStored(page, (db) => {
    const result = db.exec('SELECT * FROM chats WHERE id = ?', [chatId])[0];
    if (!result) return null;
    // Pairs column names with the first row's values, so callers can match by column: columns `id,
    // pinned` with values `x, 1` become `{ id: 'x', pinned: 1 }`.
    return Object.fromEntries(result.columns.map((column, i) => [column, result.values[0][i]]));
  });
}

async function storedRequests(page: Page): Promise<unknown[]> {
  // The requests are one settings row holding JSON text. A missing row counts as no requests.
  const text = await queryStored(page, (db) => db.exec("SELECT value FROM settings WHERE key = 'messageRequests'")[0]?.values[0]?.[0]);
  return text ? JSON.parse(String(text)) : [];
}

async function send(page: Page, text: string): Promise<void> {
  // The exact match matters: sent messages carry names such as "Message: hello one", which a loose
  // match on "Message" could also hit.
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByLabel('Message', { exact: true }).press('Enter');
}

async function backToList(page: Page): Promise<void> {
  // Scoped to the thread because the new-chat dialog and chat info have a "Back" of their own. The
  // saved-messages card then shows that the list is up.
  await page.getByTestId('route-ChatThread').getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('saved-messages-card').waitFor();
}

/**
 * Opens the menu by right click and looks for the entry inside it only. Waiting until the menu is
 * gone keeps a following exact "Delete" from matching the menu entry as well as the confirm
 * button.
 */
async function chatMenu(page: Page, chatName: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: chatName, exact: true }).click({ button: 'right' });
  await page.getByTestId('chat-menu').getByRole('button', { name: entry, exact: true }).click();
  await page.getByTestId('chat-menu').waitFor({ state: 'detached' });
}

/** The names of the controls the new-chat button lies over, with every scroller at its end. */
async function coveredByNewChat(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      // The extra pixel allows for rounding, and elements with visible overflow do not scroll. The
      // browser clamps `scrollTop` to the furthest position, so the full `scrollHeight` is a
      // simple way to ask for the end.
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') el.scrollTop = el.scrollHeight;
    }
    // Playwright awaits the promise returned here. One frame plus 300 ms lets whatever the
    // scrolling draws settle before the rectangles are read.
    return new Promise<string[]>((resolve) =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          const fab = document.querySelector('[aria-label="New chat"]') as HTMLElement;
          const f = fab.getBoundingClientRect();
          const hits: string[] = [];
          for (const el of document.querySelectorAll<HTMLElement>('[role="button"]')) {
            if (el === fab || fab.contains(el)) continue;
            const r = el.getBoundingClientRect();
            // An element without an area is not drawn, so it cannot be covered.
            if (r.width === 0 || r.height === 0) continue;
            // Strict comparisons mean that touching edges are no overlap: a card ending at 310
            // beside a button starting at 310 gives 310 < 310, which is false.
            const hit = r.left < f.right && f.left < r.right && r.top < f.bottom && f.top < r.bottom;
            // The names make a failed comparison say which controls were covered.
            if (hit) hits.push(el.getAttribute('aria-label') ?? el.textContent ?? '');
          }
          resolve(hits);
        }, 300),
      ),
    );
  });
}

describe('the chat screens keep their promises', () => {
  // The tests below share these two devices and run in order. The first one sets `pair` and
  // `linkB`, and each later one starts from the screen and stored chat its predecessor left.
  const users = twoDevicesForFile();
  let pair: PairedDevices;
  let linkB = '';
  const appUrl = () => inject('appUrl');


  it('pairing again keeps the pin, the preview and the messages of the chat', async () => {
    await registerUser(users.a.page, appUrl(), 'ana');
    await registerUser(users.b.page, appUrl(), 'bo');
    // B's own pair link, as its dialog shows it.
    await openNewChatDialog(users.b.page, appUrl());
    // Kept for the whole file, because pairing again, here and in the block test, needs B's link a
    // second time.
    linkB = await users.b.page.getByTestId('own-pair-link').innerText();
    await users.b.page.getByTestId('route-NewChatDialog').getByRole('button', { name: 'Back', exact: true }).click();
    await users.b.page.getByTestId('saved-messages-card').waitFor();
    // Both pages end in the new thread: A has to go back to its list, while B can send at once.
    pair = await pairDevices(users.a.page, users.b.page, appUrl());
    await backToList(users.a.page);
    await send(users.b.page, 'hello one');
    // The wait ends as soon as the text is stored; the exact comparison then also rules out a
    // second copy or a stray message.
    expect(await waitFor(() => storedTexts(users.a.page, pair.chatId), (v) => v.includes('hello one'), 20_000)).toEqual(['hello one']);
    await chatMenu(users.a.page, pair.nameOnA, 'Pin');
    await users.a.page.getByText('PINNED', { exact: true }).waitFor();

    await openNewChatDialog(users.a.page, appUrl());
    await pairWithLink(users.a.page, linkB);
    // The toast takes presses on itself only; the overlay around it lets them through.
    const pointer = await users.a.page.evaluate(() => {
      // A missing overlay or toast yields null, so the comparison fails instead of passing without
      // having checked anything.
      const overlay = document.querySelector('[data-testid="toast-overlay"]') as HTMLElement | null;
      const toast = overlay?.querySelector('[role="alert"]') as HTMLElement | null;
      return overlay && toast ? [getComputedStyle(overlay).pointerEvents, getComputedStyle(toast).pointerEvents] : null;
    });
    expect(pointer).toEqual(['none', 'auto']);
    await users.a.page.getByRole('button', { name: 'Message: hello one', exact: true }).waitFor();
    await expect(users.a.page.getByText('No messages yet').count()).resolves.toBe(0);
    await users.a.page.waitForTimeout(FADE_MS);
    await screenshot(users.a.page, 'promises-01-paired-again');
    await backToList(users.a.page);
    await users.a.page.getByText('PINNED', { exact: true }).waitFor();
    // Checks the stored row too, since a list drawn from memory could look right while the pairing
    // had reset the pin or the preview on disk.
    expect(await storedChat(users.a.page, pair.chatId)).toMatchObject({ pinned: 1, last_message: 'hello one', peer_wallet: pair.walletB });
  });

  it('a bare wallet address of the held chat opens it and sends no request', async () => {
    // Requests may already be stored, so the test compares the list before and after instead of
    // expecting an empty one.
    const before = await storedRequests(users.a.page);
    await openNewChatDialog(users.a.page, appUrl());
    await users.a.page.getByLabel('Pair Code or Wallet').fill(pair.walletB);
    await users.a.page.getByLabel('Intro Message').fill('asking again');
    await users.a.page.getByRole('button', { name: 'Send Request' }).click();
    // Landing in the thread is the point: a request to a wallet without a chat would return to the
    // chat list instead.
    await users.a.page.getByTestId('route-ChatThread').waitFor({ timeout: 20_000 });
    await users.a.page.getByRole('button', { name: 'Message: hello one', exact: true }).waitFor();
    expect(await storedRequests(users.a.page)).toEqual(before);
    await backToList(users.a.page);
  });

  it('"Delete" in the chat list menu asks, then takes the history; the next message starts the chat anew', async () => {
    await chatMenu(users.a.page, pair.nameOnA, 'Delete');
    await users.a.page.getByText(`Delete chat with ${pair.nameOnA}? This cannot be undone.`).waitFor();
    await users.a.page.waitForTimeout(FADE_MS);
    await screenshot(users.a.page, 'promises-02-list-delete-confirm');
    await users.a.page.getByRole('button', { name: 'Delete', exact: true }).click();
    await users.a.page.getByRole('button', { name: pair.nameOnA, exact: true }).waitFor({ state: 'detached' });
    // The card can vanish before the deletion reaches the stored file, so the messages are polled
    // for separately.
    expect(await waitFor(() => storedTexts(users.a.page, pair.chatId), (v) => v.length === 0)).toEqual([]);

    // B has deleted nothing and still has its thread open, so this goes out in the same chat.
    await send(users.b.page, 'after delete');
    // Stops at the first stored message and compares the whole list, so "hello one" coming back
    // with the new message would fail here.
    expect(await waitFor(() => storedTexts(users.a.page, pair.chatId), (v) => v.length > 0, 20_000)).toEqual(['after delete']);
    // Found by chat id, so the test does not depend on the name the recreated chat carries.
    const card = users.a.page.locator(`[data-testid="chat-card-${pair.chatId}"]`);
    await card.waitFor();
    await card.click();
    await users.a.page.getByRole('button', { name: 'Message: after delete', exact: true }).waitFor();
    // `count()` does not wait. It means something only because the new message was awaited first,
    // which shows that the thread has been drawn.
    await expect(users.a.page.getByRole('button', { name: 'Message: hello one', exact: true }).count()).resolves.toBe(0);
    await backToList(users.a.page);
  });

  it('"Block Contact" blocks the wallet: the contact\'s next message is neither stored nor counted, also after a restart', async () => {
    // Pairing again names the peer's wallet for the chat that came back.
    await openNewChatDialog(users.a.page, appUrl());
    await pairWithLink(users.a.page, linkB);
    await users.a.page.getByRole('button', { name: /^Chat info: / }).click();
    await users.a.page.getByTestId('route-ChatInfo').waitFor();
    await users.a.page.getByRole('button', { name: 'Block Contact' }).click();
    // Exact, because "Block" is also part of "Block Contact".
    await users.a.page.getByRole('button', { name: 'Block', exact: true }).click();
    await users.a.page.getByText('BLOCKED', { exact: true }).waitFor();
    // The block must be in the stored row before the reload further down, or the restart would not
    // test a saved block.
    expect(await waitFor(() => storedChat(users.a.page, pair.chatId), (row) => row?.blocked === 1)).toMatchObject({ blocked: 1 });
    await users.a.page.getByRole('button', { name: 'Back', exact: true }).click();
    await backToList(users.a.page);
    // Taken after the block and before B writes, so any later rise would come from the blocked
    // message.
    const unreadBefore = Number((await storedChat(users.a.page, pair.chatId))?.unread_count);

    await send(users.b.page, 'after block');
    // The delivery state is part of the message's accessible name, so this waits for the refusal
    // to show on this very card.
    const notSent = users.b.page.getByRole('button', { name: 'Message: after block, Not sent', exact: true });
    await notSent.waitFor({ timeout: 20_000 });
    // Still said on the card once the toast is gone.
    await users.b.page.waitForTimeout(3500);
    await expect(users.b.page.getByText('Not sent', { exact: true }).isVisible()).resolves.toBe(true);
    await screenshot(users.b.page, 'promises-03-not-sent');

    await users.a.page.reload();
    await unlock(users.a.page);
    await users.a.page.getByTestId('saved-messages-card').waitFor({ timeout: 20_000 });
    // An absence cannot be waited for. The fixed pause gives the restarted app time to sync, so a
    // blocked message that slipped through would be stored by the checks below.
    await users.a.page.waitForTimeout(2000);
    expect(await storedTexts(users.a.page, pair.chatId)).toEqual(['after delete']);
    expect(await storedChat(users.a.page, pair.chatId)).toMatchObject({ blocked: 1, unread_count: unreadBefore });
    await users.a.page.locator(`[data-testid="chat-card-${pair.chatId}"]`).click();
    await users.a.page.getByRole('button', { name: /^Chat info: / }).click();
    await users.a.page.getByText('BLOCKED', { exact: true }).waitFor();
    await expect(users.a.page.getByRole('button', { name: 'Block Contact' }).count()).resolves.toBe(0);
    await users.a.page.waitForTimeout(FADE_MS);
    await screenshot(users.a.page, 'promises-04-blocked-after-restart');
  });

  it('the chat list leaves room under its last card, so the new-chat button covers nothing once scrolled to the end', async () => {
    // Begins on chat info, where the block test stopped, and goes back twice: first to the thread,
    // then to the list.
    await users.a.page.getByTestId('route-ChatInfo').getByRole('button', { name: 'Back', exact: true }).click();
    await backToList(users.a.page);
    const search = users.a.page.getByPlaceholder('Search or start chat...');
    // The grid, and a search without a match, where the request cards come last.
    for (const [query, height] of [['', 844], ['', 640], ['0x12', 640], [`0x${'12'.repeat(20)}`, 640]] as const) {
      // The shorter window leaves less room, so the end of the list and the button compete for
      // space. The last query is `0x` plus 40 hex digits, the length of a full wallet address.
      await users.a.page.setViewportSize({ width: 390, height });
      await search.fill(query);
      await users.a.page.waitForTimeout(FADE_MS);
      // The second argument labels a failure with its case, such as "0x12 at 640"; the empty query
      // is written as "list".
      expect(await coveredByNewChat(users.a.page), `${query || 'list'} at ${height}`).toEqual([]);
      await screenshot(users.a.page, `promises-05-list-end-${query || 'list'}-${height}`);
    }
    await search.fill('');
    await users.a.page.setViewportSize({ width: 390, height: 844 });
  });
});
