/*
 * Checks in Chromium that the app's gallery page draws its icons and sample components. The test
 * counts the icons, looks for known texts, triggers a toast and saves screenshots along the way.
 * The console check comes after all of these, so an error raised by any step fails the test.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newDevice, screenshot } from './harness';

/**
 * Compared for equality with the svg elements in the icon section, so it changes whenever an icon
 * is added or removed.
 */
const ICON_COUNT = 57;

describe('UI kit gallery', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('draws every icon and primitive without console errors', async () => {
    const { page, consoleErrors, context } = await newDevice(browser);
    await page.goto(`${inject('appUrl')}/__gallery`);
    const icons = page.getByTestId('gallery-icons');
    await icons.waitFor({ timeout: 15_000 });
    // Keeps the screenshots from showing fallback fonts.
    await page.evaluate(() => document.fonts.ready);

    expect(await icons.locator('svg').count()).toBe(ICON_COUNT);
    // A sum over the section: the 57 icons together must hold at least 58 shapes.
    await expect(icons.locator('svg path, svg line, svg polyline, svg polygon, svg circle, svg rect').count()).resolves.toBeGreaterThan(ICON_COUNT);
    expect(await icons.getByTestId('icon-letter-badge').textContent()).toBe('S');
    for (const text of ['All (12)', '> work', '1234', 'TRUSTED']) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }

    await screenshot(page, 'gallery');
    await page.getByText('SEARCH BAR', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'gallery-primitives');

    await page.getByText('Show success', { exact: true }).click();
    await page.getByText('Request accepted', { exact: true }).waitFor();
    await screenshot(page, 'gallery-toast');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
