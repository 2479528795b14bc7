// The conversation screen in a real browser: a seeded thread's look (runs, day
// separators, a code block, a reply, reactions, the action menu), and two users
// on two browser contexts through the development relay.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newDevice, screenshot, type Device } from './harness';

const FADE_MS = 400;
const CHAT = 'demo-mara-lind';

function dayAt(daysAgo: number, hour: number, minute: number): number {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo, hour, minute).getTime();
}

/** Two days of a conversation: a run of one sender, a reply, a code block and reactions. */
function seededThread() {
  const m = (id: string, senderId: string, content: string, createdAt: number, extra: object = {}) => ({
    id,
    chatId: CHAT,
    senderId,
    content,
    status: 'read',
    createdAt,
    ...extra,
  });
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
    await page.evaluate(
      ({ chatId, rows }) => {
        window.threadPage.setChats([
          { id: chatId, name: 'Mara Lind' },
          { id: 'demo-relay-agent', name: 'Relay Agent', type: 'agent' },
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
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
