// Pairing two devices through the new-chat dialog against the dev relay: a pasted
// pair link on both sides, and a pair QR code read by the camera.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newDevice, screenshot, type Device } from './harness';
import { openNewChatDialog, pairDevices, queryStored, registerUser, waitFor } from './users';

const FADE_MS = 400;

async function storedChatIds(page: Page): Promise<string[]> {
  return (await queryStored(page, (db) => db.exec('SELECT id FROM chats')[0]?.values.map((r) => String(r[0])) ?? [])) ?? [];
}

describe('pairing two devices', () => {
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

  it('pairs through pasted pair links, and both devices hold the trusted chat', async () => {
    const appUrl = inject('appUrl');
    await registerUser(a.page, appUrl, 'ada');
    await registerUser(b.page, appUrl, 'bo');

    await openNewChatDialog(a.page, appUrl);
    await a.page.waitForTimeout(FADE_MS);
    await screenshot(a.page, 'pairing-01-dialog-own-code');

    const paired = await pairDevices(a.page, b.page, appUrl);
    await screenshot(b.page, 'pairing-02-b-chat-opened');
    for (const page of [a.page, b.page]) {
      const ids = await waitFor(() => storedChatIds(page), (list) => list.includes(paired.chatId));
      expect(ids).toContain(paired.chatId);
    }
    expect(a.consoleErrors.filter((e) => !/WebSocket|Failed to load resource/.test(e))).toEqual([]);
  });
});
