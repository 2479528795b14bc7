// Every widget kind in a real browser: opened from the Hub, its main action used, the app
// reloaded, and the result found again. A screenshot of each kind at 390 px.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, newDevice, screenshot, type Device } from './harness';
import { registerUser, unlock } from './users';

// Pushed screens slide in; the home fades in.
const SETTLE_MS = 500;
/**
 * "0x" and 16 times 4 hex digits give 64 digits, the length of a transaction hash, which is what
 * the Explorer must recognise.
 */
const TX = `0x${'5e7a'.repeat(16)}`;

/**
 * act and kept run in separate passes with a page reload between them, so kept may rely on nothing
 * but what the app stored. Both signal failure by rejecting, through a wait that times out or a
 * failed expect.
 */
type Kind = {
  /** The card's name on the hub home, or the catalog row's for a widget not installed. */
  card: string;
  /**
   * Decides the way in and the way back: a catalog widget lies one screen deeper, so openKind and
   * backToHub each take one step more.
   */
  fromCatalog?: boolean;
  /** The main action, on the opened widget. */
  act: (w: Locator, page: Page) => Promise<void>;
  /** What shows the action was kept, on the widget opened again after a reload. */
  kept: (w: Locator) => Promise<void>;
};

/**
 * Without exact, "7" would match any button with a 7 in its name.
 */
const button = (w: Locator, name: string) => w.getByRole('button', { name, exact: true });
const field = (w: Locator, label: string) => w.getByLabel(label, { exact: true });
/**
 * Finds a labelled value such as "Lead: OP". It doubles as an assertion, since waitFor rejects
 * when no such element shows in time.
 */
const row = (w: Locator, label: string, value: string) => w.getByLabel(`${label}: ${value}`, { exact: true }).waitFor();

const KINDS: Kind[] = [
  {
    card: 'Explorer',
    act: async (w) => {
      await field(w, 'Explorer query').fill(TX);
      await row(w, 'Type', 'Transaction hash');
    },
    kept: async (w) => expect(await field(w, 'Explorer query').inputValue()).toBe(TX),
  },
  {
    card: 'System Monitor',
    act: async (w) => w.getByText('Runtime Snapshot').waitFor(),
    kept: async (w) => w.getByText('Latency ms').waitFor(),
  },
  {
    card: 'Crypto Tracker',
    act: async (w) => {
      // The symbol is typed in lower case and must come back as "OP".
      await field(w, 'Add symbol, e.g. OP').fill('op');
      await button(w, 'Track Asset').click();
      await row(w, 'Lead', 'OP');
    },
    kept: async (w) => row(w, 'Lead', 'OP'),
  },
  {
    card: 'Weather',
    act: async (w) => {
      await field(w, 'Add city').fill('Oslo');
      await button(w, 'Add City').click();
      await row(w, 'Active', 'Oslo');
    },
    kept: async (w) => row(w, 'Active', 'Oslo'),
  },
  {
    card: 'Notes',
    act: async (w, page) => {
      await field(w, 'Note title').fill('Groceries');
      await field(w, 'Note body').fill('milk\noats');
      await page.waitForTimeout(400);
      await row(w, 'Selected', 'Groceries');
    },
    kept: async (w) => {
      // Opens the note by name first, so the check doesn't depend on which note is selected after
      // the reload.
      await button(w, 'Open note Groceries').click();
      expect(await field(w, 'Note body').inputValue()).toBe('milk\noats');
    },
  },
  {
    card: 'Calculator',
    act: async (w) => {
      for (const key of ['7', '*', '6']) await button(w, key).click();
      await button(w, 'Equals').click();
      await w.getByText('Result: 42', { exact: true }).waitFor();
    },
    kept: async (w) => row(w, 'Result', '42'),
  },
  {
    card: 'File Manager',
    act: async (w) => {
      await field(w, 'New file name').fill('plan.md');
      await button(w, 'Add File').click();
      await row(w, 'Latest', 'plan.md');
    },
    kept: async (w) => row(w, 'Latest', 'plan.md'),
  },
  {
    card: 'Music Player',
    act: async (w) => {
      await button(w, 'Next').click();
      await row(w, 'Current', 'Relay Nights');
    },
    kept: async (w) => row(w, 'Current', 'Relay Nights'),
  },
  {
    card: 'Quick Actions',
    act: async (w) => {
      await field(w, 'Action label').fill('Ship');
      await field(w, 'What should this action do?').fill('Write the release notes.');
      await button(w, 'Save Action').click();
      // The total includes the actions a fresh widget starts with: four before, five after. The
      // fixed counts in Daily Standup, World Clock and RSS Reader rest on starting content in the
      // same way.
      await row(w, 'Actions', '5');
    },
    kept: async (w) => w.getByText('Write the release notes.').waitFor(),
  },
  {
    card: 'Habit Streak',
    act: async (w) => {
      // The seeded "Inbox zero" mark is 55 minutes old, so in the first hour of a day it belongs
      // to yesterday: the count goes up by one from whatever it shows.
      const label = await w.getByLabel(/^Done Today: \d+$/).getAttribute('aria-label');
      // "Done Today: 2" splits into the label and "2", so the row then awaited is "Done Today: 3".
      const before = Number(label?.split(': ')[1]);
      await button(w, 'Complete Today Ship one backlog item').click();
      await row(w, 'Done Today', String(before + 1));
    },
    // The streak length is checked instead of the day's count, which depends on the hour the test
    // runs.
    kept: async (w) => w.getByText('13 days', { exact: true }).waitFor(),
  },
  {
    card: 'Daily Standup',
    act: async (w) => {
      await field(w, 'Add a standup bullet').fill('Review the hub widgets.');
      await button(w, 'Add Bullet').click();
      await row(w, 'Today', '3');
    },
    kept: async (w) => w.getByText('Review the hub widgets.').waitFor(),
  },
  {
    card: 'World Clock',
    act: async (w) => {
      await field(w, 'City label').fill('Lisbon');
      await field(w, 'IANA timezone').fill('Europe/Lisbon');
      await button(w, 'Add Clock').click();
      await row(w, 'Cities', '4');
    },
    kept: async (w) => button(w, 'Pin Primary Lisbon').waitFor(),
  },
  {
    card: 'RSS Reader',
    fromCatalog: true,
    act: async (w) => {
      await button(w, 'Unread').click();
      await button(w, 'Mark read: Relay reconnects now back off cleanly').click();
      await row(w, 'Unread', '1');
    },
    kept: async (w) => row(w, 'Unread', '1'),
  },
];

/** The screen in front: every pushed screen stays mounted beneath it. */
function front(page: Page, route: string): Locator {
  // A bare test id could also match a covered screen; :visible leaves hidden ones out, so a press
  // lands on the screen in front.
  return page.locator(`[data-testid="route-${route}"]:visible`);
}

/**
 * Expects the hub home in front. first() is there because strict matching would reject a locator
 * that finds two headings of that name, and the pause lets the slide end.
 */
async function openKind(page: Page, kind: Kind): Promise<Locator> {
  const home = front(page, 'HubHome');
  if (kind.fromCatalog) {
    await button(home, 'Catalog').click();
    await button(front(page, 'AppStore'), `Open ${kind.card}`).click();
  } else {
    await button(home, `Open ${kind.card}`).click();
  }
  const widget = front(page, 'WidgetOpen');
  await widget.getByRole('heading', { name: kind.card, exact: true }).first().waitFor();
  await page.waitForTimeout(SETTLE_MS);
  return widget;
}

/**
 * Undoes openKind and waits for the hub home, which the next openKind starts from.
 */
async function backToHub(page: Page, kind: Kind) {
  await button(front(page, 'WidgetOpen'), 'Back').click();
  if (kind.fromCatalog) await button(front(page, 'AppStore'), 'Back').click();
  await front(page, 'HubHome').waitFor();
}

async function openHub(page: Page) {
  await page.getByRole('tab', { name: /Hub/ }).click();
  await front(page, 'HubHome').waitFor();
  await page.waitForTimeout(SETTLE_MS);
}

describe('widget kinds', () => {
  let browser: Browser;
  let device: Device;

  beforeAll(async () => {
    browser = await launchBrowser();
    device = await newDevice(browser);
    // Registering in the hook puts it under the 120 second hook limit rather than the test's 60.
    await registerUser(device.page, inject('appUrl'), 'widgeteer');
  });
  afterAll(async () => {
    await device?.context.close();
    await browser?.close();
  });

  // One reload serves all kinds: the first pass acts on each, the second checks each. A result
  // must therefore also survive the use of the widgets that come after it.
  it('each kind takes its main action and keeps it after a reload', async () => {
    const { page } = device;
    await openHub(page);
    for (const kind of KINDS) {
      const widget = await openKind(page, kind);
      await kind.act(widget, page);
      // A tall window shows the whole kind at the phone's width.
      await page.setViewportSize({ width: 390, height: 1700 });
      await page.waitForTimeout(200);
      await screenshot(page, `widget-${kind.card.toLowerCase().replace(/ /g, '-')}`);
      await page.setViewportSize({ width: 390, height: 844 });
      await backToHub(page, kind);
    }

    // The reload drops what lived in memory and locks the app; unlock works without arguments
    // because it shares its default PIN with registerUser.
    await page.reload();
    await unlock(page);
    await openHub(page);
    for (const kind of KINDS) {
      const widget = await openKind(page, kind);
      await kind.kept(widget);
      await backToHub(page, kind);
    }
    // Covers registration, both passes and the reload, as the errors gather on the one device.
    expect(device.consoleErrors).toEqual([]);
  });
});
