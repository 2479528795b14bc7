// The Chats tab in a real browser against the dev relay: the chat list with its
// demo chats, the chat menu, and a message request from another wallet that this
// user accepts into a wallet chat, then writes in. The other wallet signs in and
// sends its request from Node through the relay's own HTTP API.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newDevice, screenshot, type Device } from './harness';
import { queryStored, registerUser, waitFor } from './users';
import { get, newUser, requestWallet, type TestUser } from '../relay-server/testing/relayTestKit';
import { walletChatName } from '../src/core/relay/walletChat';

// The menu and modals fade in; screenshots wait for them.
const FADE_MS = 400;
const INTRO = 'hi, it is me';

function settingOf(page: Page, key: string) {
  return queryStored(page, (db) => {
    const rows = db.exec('SELECT value FROM settings WHERE key = ?', [key]);
    return rows.length ? String(rows[0].values[0][0]) : null;
  });
}

/** The content of every relayed record of `chatId` that `user`'s device can sync. */
async function syncedContents(relayUrl: string, user: TestUser, chatId: string): Promise<string[]> {
  const res = await get(relayUrl, `/api/sync/${encodeURIComponent(user.deviceId)}?since=0`, user.token);
  const batch = res.json() as { records: { chatId: string; envelope: { ciphertext: string } }[] };
  return batch.records
    .filter((r) => r.chatId === chatId)
    .map((r) => (JSON.parse(Buffer.from(r.envelope.ciphertext, 'base64').toString('utf8')) as { content: string }).content);
}

describe('chat list and message requests', () => {
  let browser: Browser;
  let a: Device;
  let ownWallet = '';
  let stranger: TestUser;
  let chatId = '';

  beforeAll(async () => {
    browser = await launchBrowser();
    a = await newDevice(browser);
  });
  afterAll(async () => {
    await a?.context.close();
    await browser?.close();
  });

  it('shows the demo chats, filters them and opens the chat menu', async () => {
    const { page } = a;
    await registerUser(page, inject('appUrl'), 'ana');
    await page.getByTestId('saved-messages-card').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Mara Lind' }).waitFor();
    const profile = await waitFor(() => settingOf(page, 'profile'), (v) => !!v && !!JSON.parse(v).walletAddress);
    ownWallet = (JSON.parse(profile ?? '{}') as { walletAddress: string }).walletAddress.toLowerCase();
    await page.waitForTimeout(FADE_MS);
    await screenshot(page, 'chats-01-list');

    await page.getByRole('button', { name: /^Agents \(\d+\)$/ }).click();
    await expect(page.getByRole('button', { name: 'Mara Lind' }).count()).resolves.toBe(0);
    await page.getByRole('button', { name: /^All \(\d+\)$/ }).click();

    await page.getByRole('button', { name: 'Wallet Link', exact: true }).click({ button: 'right' });
    const menu = page.getByTestId('chat-menu');
    await menu.waitFor();
    await page.waitForTimeout(FADE_MS);
    await screenshot(page, 'chats-02-menu');
    await menu.getByRole('button', { name: 'Pin', exact: true }).click();
    await menu.waitFor({ state: 'detached' });
    const pinned = await waitFor(
      () => queryStored(page, (db) => db.exec("SELECT pinned FROM chats WHERE name = 'Wallet Link'")[0]?.values[0][0]),
      (v) => Number(v) === 1,
    );
    expect(Number(pinned)).toBe(1);
    await page.getByText('PINNED', { exact: true }).waitFor();

    await page.getByPlaceholder('Search or start chat...').fill('  0xabcdefabcdefabcdefabcdefabcdefabcdefabcd ');
    await page.getByText('Wallet Address', { exact: true }).waitFor();
    await screenshot(page, 'chats-03-search-actions');
    await page.getByPlaceholder('Search or start chat...').fill('');
  });

  it('accepts a request from a bare wallet address into a wallet chat', async () => {
    const { page } = a;
    const relayUrl = inject('relayUrl');
    stranger = await newUser(relayUrl);
    // The kit's intro envelope carries INTRO as its content.
    const sent = await requestWallet(relayUrl, stranger, { address: ownWallet } as TestUser);
    expect(sent.status).toBe(200);
    const name = walletChatName(stranger.address);

    const accept = page.getByRole('button', { name: `Accept request from ${name}` });
    await accept.waitFor({ timeout: 20_000 });
    await expect(page.getByText(INTRO).first().isVisible()).resolves.toBe(true);
    await screenshot(page, 'chats-04-request');

    await accept.click();
    await page.getByTestId('route-ChatThread').waitFor({ timeout: 15_000 });
    await page.getByText('Request accepted').waitFor();

    const held = await waitFor(
      () => queryStored(page, (db) => db.exec('SELECT id, name, type FROM chats WHERE name = ?', [name])[0]?.values[0] ?? null),
      (v) => v !== null,
    );
    expect(held?.[1]).toBe(name);
    expect(held?.[2]).toBe('human');
    chatId = String(held?.[0]);
    // The accepted request's sync brings the intro into the wallet chat.
    const intro = await waitFor(
      () => queryStored(page, (db) => db.exec('SELECT plaintext FROM messages WHERE chat_id = ?', [chatId])[0]?.values.map((r) => String(r[0])) ?? []),
      (v) => (v ?? []).includes(INTRO),
      15_000,
    );
    expect(intro).toContain(INTRO);
    const contact = JSON.parse((await settingOf(page, 'contactStateChanges')) ?? '{}') as Record<string, string>;
    expect(contact[stranger.address]).toBe('trusted');
  });

  it('sends a message in the wallet chat that reaches the other wallet', async (ctx) => {
    const { page } = a;
    const composer = page.getByPlaceholder('Message...');
    // The conversation screen is built in its own change; until it stands its route shows a placeholder.
    if ((await page.getByTestId('route-ChatThread-params').count()) > 0) ctx.skip();
    await composer.fill('hello from ana');
    await page.getByRole('button', { name: 'Send' }).click();
    const contents = await waitFor(
      () => syncedContents(inject('relayUrl'), stranger, chatId),
      (v) => v.includes('hello from ana'),
      15_000,
    );
    expect(contents).toContain('hello from ana');
  });

  it('lays the list out at 360, 390 and on a wide window', async () => {
    const { page } = a;
    await page.goBack().catch(() => undefined);
    await page.getByTestId('route-ChatsHome').waitFor();
    await page.getByTestId('saved-messages-card').waitFor();
    await page.setViewportSize({ width: 360, height: 780 });
    await page.waitForTimeout(FADE_MS);
    await screenshot(page, 'chats-05-narrow-360');
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForTimeout(FADE_MS);
    await screenshot(page, 'chats-06-wide');
    await page.setViewportSize({ width: 390, height: 844 });
    expect(a.consoleErrors.filter((e) => !/favicon/.test(e))).toEqual([]);
  });
});

describe('chat screens on their own', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('draws the empty chat list and chat info', async () => {
    const { page, context } = await newDevice(browser);
    await page.goto(`${inject('pagesUrl')}/e2e/pages/chatScreens.html`);
    await page.waitForFunction(() => document.body.dataset.ready === 'true', undefined, { timeout: 30_000 });
    await page.evaluate(() => window.chatScreens.fonts());
    await page.evaluate(() => window.chatScreens.showList(0));
    await page.getByText('No chats yet').waitFor();
    await page.waitForTimeout(FADE_MS);
    await screenshot(page, 'chats-07-empty');

    await page.evaluate(() => window.chatScreens.showInfo('chat-1', '0xabc1111111111111111111111111111111111def', { pinned: true }));
    await page.getByText('Contact Info').waitFor();
    await screenshot(page, 'chats-08-info');
    await page.getByRole('button', { name: 'Block Contact' }).click();
    await page.getByText(/^Block Contact 1\? You will no longer receive messages from them\.$/).waitFor();
    await screenshot(page, 'chats-09-info-block-alert');
    await page.getByRole('button', { name: 'Block', exact: true }).click();
    await page.getByText('BLOCKED', { exact: true }).waitFor();
    await context.close();
  });
});
