// The Hub tab in a real browser: the home with its cards, every installed widget opened and
// left again, the manager's hide, reorder and install, the catalog, and a layout that outlives
// a reload.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { launchBrowser, newDevice, screenshot, type Device } from './harness';
import { queryStored, registerUser, unlock, waitFor } from './users';
import type { Browser } from 'playwright-core';

// Pushed screens slide in; the home fades in.
const SETTLE_MS = 500;

/**
 * The order counts, because cardNames is compared with it position by position. The last test also
 * derives its expected list from it, relying on Explorer and System Monitor being the first two.
 */
const DEFAULT_CARDS = [
  'Explorer',
  'System Monitor',
  'Crypto Tracker',
  'Weather',
  'Notes',
  'Calculator',
  'File Manager',
  'Music Player',
  'Quick Actions',
  'Habit Streak',
  'Daily Standup',
  'World Clock',
];

/** The screen in front: every pushed screen stays mounted beneath it. */
function front(page: Page, route: string): Locator {
  // A locator is resolved anew at each use, so one kept in a variable still finds the screen after
  // the page redraws.
  return page.locator(`[data-testid="route-${route}"]:visible`);
}

/**
 * Ends with the home in front and its fade finished, which cardNames and the screenshots count on.
 */
async function openHub(page: Page) {
  await page.getByRole('tab', { name: /Hub/ }).click();
  await front(page, 'HubHome').waitFor();
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * Reads the names in document order from the labels: 'Open Weather' gives 'Weather', and a card
 * without a label gives an empty string. evaluateAll does not wait for cards to appear, so the
 * home must already be drawn.
 */
async function cardNames(page: Page): Promise<string[]> {
  const labels = await front(page, 'HubHome').locator('[data-testid^="hub-card-"]').evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('aria-label') ?? ''),
  );
  return labels.map((label) => label.replace(/^Open /, ''));
}

/**
 * Reads the layout from the app's stored settings, not from the screen. No saved row gives null,
 * which the poll in the last test takes as "not yet".
 */
function storedLayout(page: Page) {
  return queryStored(page, (db) => {
    const rows = db.exec("SELECT value FROM settings WHERE key = 'hubWidgetLayout'");
    return rows.length ? (JSON.parse(String(rows[0].values[0][0])) as { id: string; enabled: boolean }[]) : null;
  });
}

// One registered device serves all the tests, in order. The last one expects the twelve default
// widgets untouched, so the earlier ones may open widgets but not install, hide or move any.
describe('hub tab', () => {
  let browser: Browser;
  let device: Device;

  beforeAll(async () => {
    browser = await launchBrowser();
    device = await newDevice(browser);
    await registerUser(device.page, inject('appUrl'), 'hubber');
  });
  afterAll(async () => {
    await device?.context.close();
    await browser?.close();
  });

  it('shows the default widgets and opens each one and comes back', async () => {
    const { page } = device;
    await openHub(page);
    const home = front(page, 'HubHome');
    await expect(home.getByTestId('hub-counts').textContent()).resolves.toBe('12 ready · 0 preview · 0 hidden · 0 planned');
    expect(await cardNames(page)).toEqual(DEFAULT_CARDS);
    // The section's long label leaves room for its action.
    const action = await home.getByRole('button', { name: 'MANAGE', exact: true }).boundingBox();
    // 390 is the default width newDevice gives the window. A button at x 300 that is 80 wide ends
    // at 380 and passes; a button without a box yields null and fails.
    expect(action && action.x + action.width).toBeLessThanOrEqual(390);
    await screenshot(page, 'hub-01-home');

    for (const name of DEFAULT_CARDS) {
      await front(page, 'HubHome').getByRole('button', { name: `Open ${name}`, exact: true }).click();
      const frame = front(page, 'WidgetOpen');
      // A widget may repeat its name in a heading of its own, so the first match is enough.
      await frame.getByRole('heading', { name, exact: true }).first().waitFor();
      if (name === 'Weather') {
        await page.waitForTimeout(SETTLE_MS);
        await screenshot(page, 'hub-02-frame-weather');
      }
      await frame.getByRole('button', { name: 'Back', exact: true }).click();
      // The next card is clicked on the home, so the loop waits until that screen is in front
      // again.
      await front(page, 'HubHome').waitFor();
    }
    expect(device.consoleErrors).toEqual([]);
  });

  it('opens a preview catalog widget as a scaffold page from the catalog', async () => {
    const { page } = device;
    await front(page, 'HubHome').getByRole('button', { name: 'Catalog', exact: true }).click();
    const catalog = front(page, 'AppStore');
    // This is a substring match that ignores case, so the heading is found however the page cases
    // it.
    await catalog.getByText('All Widgets (58)'.toUpperCase()).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await screenshot(page, 'hub-03-catalog');
    // Opens the widget without installing it, which keeps the home at its twelve defaults for the
    // next test.
    await catalog.getByRole('button', { name: 'Open Focus Timer', exact: true }).click();
    const frame = front(page, 'WidgetOpen');
    await frame.getByText('Scaffold Runtime').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await screenshot(page, 'hub-04-frame-scaffold');
    // The widget lies on top of the catalog, so it takes two steps back to reach the home.
    await frame.getByRole('button', { name: 'Back', exact: true }).click();
    await front(page, 'AppStore').getByRole('button', { name: 'Back', exact: true }).click();
    await front(page, 'HubHome').waitFor();
  });

  it('hides, reorders and installs in the manager, and the layout survives a reload', async () => {
    const { page } = device;
    await front(page, 'HubHome').getByRole('button', { name: 'Manage', exact: true }).click();
    const manager = front(page, 'WidgetManager');
    await manager.getByText('READY WIDGETS (12)').waitFor();

    await manager.getByRole('button', { name: 'Hide Weather', exact: true }).click();
    await manager.getByText('HIDDEN WIDGETS (1)').waitFor();
    // Swaps the first two cards: Explorer, System Monitor becomes System Monitor, Explorer.
    await manager.getByRole('button', { name: 'Move Explorer down', exact: true }).click();
    await manager.getByRole('button', { name: 'Install Focus Timer', exact: true }).click();
    // 12 defaults plus Focus Timer make 13; the hidden Weather still counts as installed.
    // textContent joins the number and its caption without a space.
    await expect(manager.getByTestId('manager-counter-INSTALLED').textContent()).resolves.toBe('13INSTALLED');
    await manager.getByText(/^Widget visibility and order/).scrollIntoViewIfNeeded();
    await page.waitForTimeout(SETTLE_MS);
    await screenshot(page, 'hub-05-manager');

    await manager.getByRole('button', { name: 'Back', exact: true }).click();
    await front(page, 'HubHome').waitFor();
    const home = front(page, 'HubHome');
    // Hiding Weather takes ready from 12 to 11 and hidden from 0 to 1, while Focus Timer is the
    // one preview.
    await expect(home.getByTestId('hub-counts').textContent()).resolves.toBe('11 ready · 1 preview · 1 hidden · 0 planned');
    await home.getByText('1 widget hidden from Hub. Use Manage to show them again.').waitFor();
    // The swapped pair comes first, then the ten remaining defaults without Weather, then the new
    // install at the end: 2 + 9 + 1 = 12 cards.
    const expected = ['System Monitor', 'Explorer', ...DEFAULT_CARDS.slice(2).filter((n) => n !== 'Weather'), 'Focus Timer'];
    expect(await cardNames(page)).toEqual(expected);
    await screenshot(page, 'hub-06-home-changed');

    // Polls the stored row until it holds the install, the last of the three changes. Reloading
    // before that was saved could bring back an older layout and fail the final comparison.
    const layout = await waitFor(
      () => storedLayout(page),
      (rows) => rows?.some((row) => row.id === 'focus_timer') === true,
    );
    // The stored order has to agree with the cards: the first two ids belong to System Monitor and
    // Explorer.
    expect(layout?.map((row) => row.id).slice(0, 2)).toEqual(['w2', 'explorer']);

    await page.reload();
    await unlock(page);
    await openHub(page);
    expect(await cardNames(page)).toEqual(expected);
  });
});
