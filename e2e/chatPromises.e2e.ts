// What the chat screens promise, on two devices through the dev relay: pairing
// again keeps the chat, a bare address of a held chat opens it, "Delete" from the
// chat list's menu takes the history (the next message starts the chat anew),
// and "Block Contact" stops the contact's messages, also after a restart; the
// blocked sender's card says "Not sent".
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newDevice, screenshot, type Device } from './harness';
import { openNewChatDialog, pairDevices, pairWithLink, queryStored, registerUser, unlock, waitFor, type PairedDevices } from './users';

const FADE_MS = 400;

async function storedTexts(page: Page, chatId: string): Promise<string[]> {
  return (await queryStored(page, (db) => db.exec('SELECT plaintext FROM messages WHERE chat_id = ? ORDER BY created_at', [chatId])[0]?.values.map((r) => String(r[0])) ?? [])) ?? [];
}

async function storedChat(page: Page, chatId: string): Promise<Record<string, unknown> | null> {
  return queryStored(page, (db) => {
    const result = db.exec('SELECT * FROM chats WHERE id = ?', [chatId])[0];
    if (!result) return null;
    return Object.fromEntries(result.columns.map((column, i) => [column, result.values[0][i]]));
  });
}

async function storedRequests(page: Page): Promise<unknown[]> {
  const text = await queryStored(page, (db) => db.exec("SELECT value FROM settings WHERE key = 'messageRequests'")[0]?.values[0]?.[0]);
  return text ? JSON.parse(String(text)) : [];
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByLabel('Message', { exact: true }).press('Enter');
}

async function backToList(page: Page): Promise<void> {
  await page.getByTestId('route-ChatThread').getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('saved-messages-card').waitFor();
}

async function chatMenu(page: Page, chatName: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: chatName, exact: true }).click({ button: 'right' });
  await page.getByTestId('chat-menu').getByRole('button', { name: entry, exact: true }).click();
  await page.getByTestId('chat-menu').waitFor({ state: 'detached' });
}

/** The names of the controls the new-chat button lies over, with every scroller at its end. */
async function coveredByNewChat(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') el.scrollTop = el.scrollHeight;
    }
    return new Promise<string[]>((resolve) =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          const fab = document.querySelector('[aria-label="New chat"]') as HTMLElement;
          const f = fab.getBoundingClientRect();
          const hits: string[] = [];
          for (const el of document.querySelectorAll<HTMLElement>('[role="button"]')) {
            if (el === fab || fab.contains(el)) continue;
            const r = el.getBoundingClientRect();
            if (r.width === 0 || r.height === 0) continue;
            const hit = r.left < f.right && f.left < r.right && r.top < f.bottom && f.top < r.bottom;
            if (hit) hits.push(el.getAttribute('aria-label') ?? el.textContent ?? '');
          }
          resolve(hits);
        }, 300),
      ),
    );
  });
}

describe('the chat screens keep their promises', () => {
  let browser: Browser;
  let a: Device;
  let b: Device;
  let pair: PairedDevices;
  let linkB = '';
  const appUrl = () => inject('appUrl');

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

  it('pairing again keeps the pin, the preview and the messages of the chat', async () => {
    await registerUser(a.page, appUrl(), 'ana');
    await registerUser(b.page, appUrl(), 'bo');
    // B's own pair link, as its dialog shows it.
    await openNewChatDialog(b.page, appUrl());
    linkB = await b.page.getByTestId('own-pair-link').innerText();
    await b.page.getByTestId('route-NewChatDialog').getByRole('button', { name: 'Back', exact: true }).click();
    await b.page.getByTestId('saved-messages-card').waitFor();
    pair = await pairDevices(a.page, b.page, appUrl());
    await backToList(a.page);
    await send(b.page, 'hello one');
    expect(await waitFor(() => storedTexts(a.page, pair.chatId), (v) => v.includes('hello one'), 20_000)).toEqual(['hello one']);
    await chatMenu(a.page, pair.nameOnA, 'Pin');
    await a.page.getByText('PINNED', { exact: true }).waitFor();

    await openNewChatDialog(a.page, appUrl());
    await pairWithLink(a.page, linkB);
    // The toast takes presses on itself only; the overlay around it lets them through.
    const pointer = await a.page.evaluate(() => {
      const overlay = document.querySelector('[data-testid="toast-overlay"]') as HTMLElement | null;
      const toast = overlay?.querySelector('[role="alert"]') as HTMLElement | null;
      return overlay && toast ? [getComputedStyle(overlay).pointerEvents, getComputedStyle(toast).pointerEvents] : null;
    });
    expect(pointer).toEqual(['none', 'auto']);
    await a.page.getByRole('button', { name: 'Message: hello one', exact: true }).waitFor();
    await expect(a.page.getByText('No messages yet').count()).resolves.toBe(0);
    await a.page.waitForTimeout(FADE_MS);
    await screenshot(a.page, 'promises-01-paired-again');
    await backToList(a.page);
    await a.page.getByText('PINNED', { exact: true }).waitFor();
    expect(await storedChat(a.page, pair.chatId)).toMatchObject({ pinned: 1, last_message: 'hello one', peer_wallet: pair.walletB });
  });

  it('a bare wallet address of the held chat opens it and sends no request', async () => {
    const before = await storedRequests(a.page);
    await openNewChatDialog(a.page, appUrl());
    await a.page.getByLabel('Pair Code or Wallet').fill(pair.walletB);
    await a.page.getByLabel('Intro Message').fill('asking again');
    await a.page.getByRole('button', { name: 'Send Request' }).click();
    await a.page.getByTestId('route-ChatThread').waitFor({ timeout: 20_000 });
    await a.page.getByRole('button', { name: 'Message: hello one', exact: true }).waitFor();
    expect(await storedRequests(a.page)).toEqual(before);
    await backToList(a.page);
  });

  it('"Delete" in the chat list menu asks, then takes the history; the next message starts the chat anew', async () => {
    await chatMenu(a.page, pair.nameOnA, 'Delete');
    await a.page.getByText(`Delete chat with ${pair.nameOnA}? This cannot be undone.`).waitFor();
    await a.page.waitForTimeout(FADE_MS);
    await screenshot(a.page, 'promises-02-list-delete-confirm');
    await a.page.getByRole('button', { name: 'Delete', exact: true }).click();
    await a.page.getByRole('button', { name: pair.nameOnA, exact: true }).waitFor({ state: 'detached' });
    expect(await waitFor(() => storedTexts(a.page, pair.chatId), (v) => v.length === 0)).toEqual([]);

    await send(b.page, 'after delete');
    expect(await waitFor(() => storedTexts(a.page, pair.chatId), (v) => v.length > 0, 20_000)).toEqual(['after delete']);
    const card = a.page.locator(`[data-testid="chat-card-${pair.chatId}"]`);
    await card.waitFor();
    await card.click();
    await a.page.getByRole('button', { name: 'Message: after delete', exact: true }).waitFor();
    await expect(a.page.getByRole('button', { name: 'Message: hello one', exact: true }).count()).resolves.toBe(0);
    await backToList(a.page);
  });

  it('"Block Contact" blocks the wallet: the contact\'s next message is neither stored nor counted, also after a restart', async () => {
    // Pairing again names the peer's wallet for the chat that came back.
    await openNewChatDialog(a.page, appUrl());
    await pairWithLink(a.page, linkB);
    await a.page.getByRole('button', { name: /^Chat info: / }).click();
    await a.page.getByTestId('route-ChatInfo').waitFor();
    await a.page.getByRole('button', { name: 'Block Contact' }).click();
    await a.page.getByRole('button', { name: 'Block', exact: true }).click();
    await a.page.getByText('BLOCKED', { exact: true }).waitFor();
    expect(await waitFor(() => storedChat(a.page, pair.chatId), (row) => row?.blocked === 1)).toMatchObject({ blocked: 1 });
    await a.page.getByRole('button', { name: 'Back', exact: true }).click();
    await backToList(a.page);
    const unreadBefore = Number((await storedChat(a.page, pair.chatId))?.unread_count);

    await send(b.page, 'after block');
    const notSent = b.page.getByRole('button', { name: 'Message: after block, Not sent', exact: true });
    await notSent.waitFor({ timeout: 20_000 });
    // Still said on the card once the toast is gone.
    await b.page.waitForTimeout(3500);
    await expect(b.page.getByText('Not sent', { exact: true }).isVisible()).resolves.toBe(true);
    await screenshot(b.page, 'promises-03-not-sent');

    await a.page.reload();
    await unlock(a.page);
    await a.page.getByTestId('saved-messages-card').waitFor({ timeout: 20_000 });
    await a.page.waitForTimeout(2000);
    expect(await storedTexts(a.page, pair.chatId)).toEqual(['after delete']);
    expect(await storedChat(a.page, pair.chatId)).toMatchObject({ blocked: 1, unread_count: unreadBefore });
    await a.page.locator(`[data-testid="chat-card-${pair.chatId}"]`).click();
    await a.page.getByRole('button', { name: /^Chat info: / }).click();
    await a.page.getByText('BLOCKED', { exact: true }).waitFor();
    await expect(a.page.getByRole('button', { name: 'Block Contact' }).count()).resolves.toBe(0);
    await a.page.waitForTimeout(FADE_MS);
    await screenshot(a.page, 'promises-04-blocked-after-restart');
  });

  it('the chat list leaves room under its last card, so the new-chat button covers nothing once scrolled to the end', async () => {
    await a.page.getByTestId('route-ChatInfo').getByRole('button', { name: 'Back', exact: true }).click();
    await backToList(a.page);
    const search = a.page.getByPlaceholder('Search or start chat...');
    // The grid, and a search without a match, where the request cards come last.
    for (const [query, height] of [['', 844], ['', 640], ['0x12', 640], [`0x${'12'.repeat(20)}`, 640]] as const) {
      await a.page.setViewportSize({ width: 390, height });
      await search.fill(query);
      await a.page.waitForTimeout(FADE_MS);
      expect(await coveredByNewChat(a.page), `${query || 'list'} at ${height}`).toEqual([]);
      await screenshot(a.page, `promises-05-list-end-${query || 'list'}-${height}`);
    }
    await search.fill('');
    await a.page.setViewportSize({ width: 390, height: 844 });
  });
});
