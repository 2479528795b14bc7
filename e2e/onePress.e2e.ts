// One press, one action, in a real browser at a phone's width and at 320 px: a double click
// on a control whose effect moves, removes or replaces what is under the pointer acts once;
// a long alias fits on one line of the lock screen and the settings home; an installed
// preview widget is listed in the manager; the demo restore names all it replaces.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, newDevice, screenshot, type Device } from './harness';
import { registerUser, unlock } from './users';

/**
 * Lets a screen change finish before the next click, measurement or screenshot.
 */
const SETTLE_MS = 500;
// The longest alias registration takes.
const LONG_ALIAS = 'nightshift_operator_of_relays_32';

/**
 * Screens that are mounted but hidden do not match, so a count of 0 means that the route is not in
 * front. The Focus Timer check below depends on this.
 */
function front(page: Page, route: string): Locator {
  return page.locator(`[data-testid="route-${route}"]:visible`);
}

/** The line stays inside the window on one line, cut with an ellipsis. */
async function expectOneCutLine(line: Locator, width: number) {
  // Also fails when the text fits uncut, so it suits only lines too long for the window at both
  // widths.
  const box = await line.boundingBox();
  // An element that is not rendered has no box; the expression is then null, which is not true,
  // and the check fails.
  expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
  const fit = await line.evaluate((el) => {
    const style = getComputedStyle(el);
    // scrollWidth exceeds clientWidth when text is cut off. The height limit is 1.6 times the font
    // size: at 16 px that is 25.6 px, so a single 20 px line passes and two lines of 40 px do not.
    return { cut: el.scrollWidth > el.clientWidth, ellipsis: style.textOverflow, height: el.clientHeight, lineHeight: parseFloat(style.fontSize) * 1.6 };
  });
  expect(fit.cut).toBe(true);
  expect(fit.ellipsis).toBe('ellipsis');
  expect(fit.height).toBeLessThan(fit.lineHeight);
}

/**
 * Needs the hub home in front. The returned locator stands for whichever widget is open, so it is
 * of use only until back leaves that widget.
 */
async function openWidget(page: Page, name: string): Promise<Locator> {
  await front(page, 'HubHome').getByRole('button', { name: `Open ${name}`, exact: true }).click();
  const frame = front(page, 'WidgetOpen');
  await frame.getByRole('heading', { name, exact: true }).first().waitFor();
  await page.waitForTimeout(SETTLE_MS);
  return frame;
}

/**
 * `route` is the screen being left and `to` the one expected beneath it. The final wait keeps the
 * next click from landing on a screen that is still moving.
 */
async function back(page: Page, route: string, to: string) {
  await front(page, route).getByRole('button', { name: 'Back', exact: true }).click();
  await front(page, to).waitFor();
  await page.waitForTimeout(SETTLE_MS);
}

// Each width gets its own browser and a fresh registration, so the installs and removals at 390 px
// do not show at 320 px. Within one width the order matters: the manager test lists the Focus
// Timer that the double-click test installs.
describe.each([390, 320])('at %i px', (width) => {
  let browser: Browser;
  let device: Device;

  beforeAll(async () => {
    browser = await launchBrowser();
    device = await newDevice(browser, { width });
    await registerUser(device.page, inject('appUrl'), LONG_ALIAS);
  });
  afterAll(async () => {
    await device?.context.close();
    await browser?.close();
  });

  it('a long alias fits on one line on the lock screen and the settings home', async () => {
    const { page } = device;
    // The reload locks the app, which brings up the greeting with the alias.
    await page.reload();
    const greeting = page.getByText(/^Welcome back, @/);
    await greeting.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(SETTLE_MS);
    await expectOneCutLine(greeting, width);
    await screenshot(page, `one-press-${width}-lock`);
    await unlock(page);
    await page.getByRole('tab', { name: /Settings/ }).click();
    await front(page, 'SettingsHome').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    // The profile card's handle and the Profile row's helper line.
    const lines = front(page, 'SettingsHome').getByText(`@${LONG_ALIAS}`);
    // all() does not wait for elements, so the settled screen and the exact count come first.
    // Without the count, a missing line would simply be left out of the loop.
    expect(await lines.count()).toBe(2);
    for (const line of await lines.all()) await expectOneCutLine(line, width);
    await screenshot(page, `one-press-${width}-settings`);
  });

  it('a double click on a hub control acts once', async () => {
    const { page } = device;
    await page.getByRole('tab', { name: /Hub/ }).click();
    await front(page, 'HubHome').waitFor();
    await page.waitForTimeout(SETTLE_MS);

    const crypto = await openWidget(page, 'Crypto Tracker');
    const removes = crypto.getByRole('button', { name: /^Remove / });
    const before = await removes.count();
    // Removing the first entry can bring the next one's Remove button under the pointer, where the
    // second click would hit it. From 5 entries exactly 4 must remain, not 3.
    await removes.first().dblclick();
    expect(await removes.count()).toBe(before - 1);
    await back(page, 'WidgetOpen', 'HubHome');

    const calculator = await openWidget(page, 'Calculator');
    const lines = calculator.getByRole('button', { name: /^Load / });
    // The number of results already listed, taken first so that the check does not depend on what
    // the calculator starts with.
    const filed = await lines.count();
    await calculator.getByRole('textbox', { name: 'Expression' }).fill('7+8');
    // The second press finds the same calculation still in place and must not file it again.
    await calculator.getByRole('button', { name: 'Equals', exact: true }).dblclick();
    expect(await lines.count()).toBe(filed + 1);
    await back(page, 'WidgetOpen', 'HubHome');

    await front(page, 'HubHome').getByRole('button', { name: 'Catalog', exact: true }).click();
    const catalog = front(page, 'AppStore');
    // Once installed, the row changes under the pointer, and the second click must not open the
    // widget. The wait gives a wrongly opened screen time to appear, since count() reads the page
    // at once.
    await catalog.getByRole('button', { name: 'Install Focus Timer', exact: true }).dblclick();
    await catalog.getByTestId('catalog-row-focus_timer').getByText('Installed').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    expect(await front(page, 'WidgetOpen').count()).toBe(0);
    await back(page, 'AppStore', 'HubHome');
  });

  it('the manager lists the installed preview widget with its controls', async () => {
    const { page } = device;
    await front(page, 'HubHome').getByRole('button', { name: 'Manage', exact: true }).click();
    const manager = front(page, 'WidgetManager');
    // The one preview widget is the Focus Timer installed from the catalog in the test before.
    const section = manager.getByText('PREVIEW WIDGETS (1)');
    await section.waitFor();
    const row = manager.getByTestId('manager-row-focus_timer');
    // The buttons are looked up inside the row, so another widget's controls cannot satisfy the
    // check.
    for (const name of ['Open Focus Timer', 'Hide Focus Timer', 'Move Focus Timer up', 'Move Focus Timer down']) {
      await row.getByRole('button', { name, exact: true }).waitFor();
    }
    await section.scrollIntoViewIfNeeded();
    await page.waitForTimeout(SETTLE_MS);
    const box = await row.boundingBox();
    // The row's right edge must lie within the window: at 320 px, a row starting at 16 may be at
    // most 304 wide.
    expect(box && box.x + box.width <= width).toBe(true);
    await screenshot(page, `one-press-${width}-manager`);
    await back(page, 'WidgetManager', 'HubHome');
  });

  it('"Restore Demo State" names the hub layout and every widget among what it replaces', async () => {
    const { page } = device;
    await page.getByRole('tab', { name: /Settings/ }).click();
    await front(page, 'SettingsHome').getByRole('button', { name: 'Relay Diagnostics', exact: true }).click();
    const diagnostics = front(page, 'SystemDiagnostics');
    await diagnostics.waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await diagnostics.getByRole('button', { name: 'Restore Demo State', exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Restore demo state' });
    // The pattern has the curly apostrophe of the dialog's text; a straight one would not match.
    await dialog.getByText(/every widget’s contents/).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await screenshot(page, `one-press-${width}-restore`);
    // Cancels, so the test reads the warning without replacing the device's data.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Covers all the tests at this width, as they share the device and its error list.
    expect(device.consoleErrors).toEqual([]);
  });
});
