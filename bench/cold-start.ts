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
import { launchBrowser, newDevice } from '../e2e/harness';
import { registerUser } from '../e2e/users';

const RUNS = 5;
const FLOOR_PAGE = 'bench/pages/cold-floor.html';

const median = (values: number[]) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)];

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
      const started = performance.now();
      await page.goto(`${floorSite.url}/${FLOOR_PAGE}`);
      await page.getByTestId('floor-ready').waitFor({ timeout: 30_000 });
      floor.push(performance.now() - started);
      await context.close();
    }
    const { context, page } = await newDevice(browser);
    let started = performance.now();
    await page.goto(app.url);
    await page.getByTestId('register-screen').waitFor({ timeout: 30_000 });
    fresh.push(performance.now() - started);

    started = performance.now();
    await page.reload();
    await page.getByTestId('register-screen').waitFor({ timeout: 30_000 });
    installed.push(performance.now() - started);

    // A registered profile opens on its PIN screen.
    await registerUser(page, app.url, `cold${run}`);
    started = performance.now();
    await page.reload();
    await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
    registered.push(performance.now() - started);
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
