// Cold start to the first screen in Chromium: a new browser profile opening the
// built app until the registration screen shows, and a reload of the opened app
// (its database now in IndexedDB) until its first screen shows; and a registered
// profile's reload until its PIN screen shows. Beside them the floor: a new
// profile opening a page that loads the same SQLite engine and React DOM and
// draws one element. Medians of several runs, with the ratio; asserts nothing.
// Needs Chromium (see README).
// Run: npm run bench -- cold-start
import { rmSync } from 'node:fs';
import { buildTestPage } from '../scripts/lib/buildTestPage';
import { buildIfStale, serveStatic } from '../scripts/lib/launcher.mjs';
import type { Page } from 'playwright-core';
import { launchBrowser, newDevice } from '../e2e/harness';
import { registerUser } from '../e2e/users';

const RUNS = 5;
const FLOOR_PAGE = 'bench/pages/cold-floor.html';

const median = (values: number[]) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Each page notes, from its own navigation start, the frame in which a screen's element is first
// in the document. Timed from here, a test-id wait would add its polling steps (20, 50, 100 ms).
const SCREENS = ['floor-ready', 'register-screen', 'login-screen'];
const NOTE_FIRST_FRAMES = `(() => {
  const seen = (window.__firstFrame = {});
  const look = () => {
    for (const id of ${JSON.stringify(SCREENS)}) {
      if (id in seen || !document.querySelector('[data-testid="' + id + '"]')) continue;
      seen[id] = null;
      requestAnimationFrame((at) => (seen[id] = at));
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
})()`;

/** Milliseconds from the page's navigation start to the frame that first drew `testId`. */
async function firstFrame(page: Page, testId: string): Promise<number> {
  await page.getByTestId(testId).waitFor({ timeout: 30_000 });
  const handle = await page.waitForFunction((id) => (window as unknown as { __firstFrame: Record<string, number | null> }).__firstFrame[id], testId);
  return (await handle.jsonValue()) as number;
}

buildIfStale();
const floorDir = await buildTestPage(FLOOR_PAGE, 'cold-floor-');
const app = await serveStatic({ host: '127.0.0.1', port: 0 });
const floorSite = await serveStatic({ dir: floorDir, host: '127.0.0.1', port: 0 });
const browser = await launchBrowser();
const fresh: number[] = [];
const installed: number[] = [];
const registered: number[] = [];
const floor: number[] = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    {
      const { context, page } = await newDevice(browser);
      await context.addInitScript({ content: NOTE_FIRST_FRAMES });
      await page.goto(`${floorSite.url}/${FLOOR_PAGE}`);
      floor.push(await firstFrame(page, 'floor-ready'));
      await context.close();
    }
    const { context, page } = await newDevice(browser);
    await context.addInitScript({ content: NOTE_FIRST_FRAMES });
    await page.goto(app.url);
    fresh.push(await firstFrame(page, 'register-screen'));

    await page.reload();
    installed.push(await firstFrame(page, 'register-screen'));

    // A registered profile opens on its PIN screen.
    await registerUser(page, app.url, `cold${run}`);
    await page.reload();
    registered.push(await firstFrame(page, 'login-screen'));
    await context.close();
  }
} finally {
  await browser.close();
  await app.close();
  await floorSite.close();
  rmSync(floorDir, { recursive: true, force: true });
}
const f = median(floor);
const line = (label: string, values: number[]) =>
  console.log(`  ${label.padEnd(46)} ${median(values).toFixed(0).padStart(5)} ms   floor (engine + React DOM page) ${f.toFixed(0).padStart(4)} ms   ratio ${(median(values) / f).toFixed(2)}`);
console.log(`cold start, median of ${RUNS}:`);
line('new profile to the registration screen', fresh);
line('reload of the opened app to its first screen', installed);
line('registered profile, reload to its PIN screen', registered);
