/*
 * Opens the served app on a fresh device, waits up to 15 seconds for its root element, takes a
 * screenshot and then requires that no console errors were collected up to that point.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newDevice, screenshot } from './harness';

describe('served app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('loads the first screen without console errors', async () => {
    const { page, consoleErrors, context } = await newDevice(browser);
    await page.goto(inject('appUrl'));
    await page.getByTestId('app-root').waitFor({ timeout: 15_000 });
    await screenshot(page, 'first-screen');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
