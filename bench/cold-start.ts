// Cold start to the first screen in Chromium: a new browser profile opening the
// built app until the registration screen shows, and a reload of the opened app
// (its database now in IndexedDB) until its first screen shows. Prints the median
// of several runs; asserts nothing. Needs Chromium (see README).
// Run: npm run bench -- cold-start
import { buildIfStale, serveStatic } from '../scripts/lib/launcher.mjs';
import { launchBrowser, newDevice } from '../e2e/harness';

const RUNS = 5;

const median = (values: number[]) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)];

buildIfStale();
const app = await serveStatic({ host: '127.0.0.1', port: 0 });
const browser = await launchBrowser();
const fresh: number[] = [];
const installed: number[] = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page } = await newDevice(browser);
    let started = performance.now();
    await page.goto(app.url);
    await page.getByTestId('register-screen').waitFor({ timeout: 30_000 });
    fresh.push(performance.now() - started);

    started = performance.now();
    await page.reload();
    await page.getByTestId('register-screen').waitFor({ timeout: 30_000 });
    installed.push(performance.now() - started);
    await context.close();
  }
} finally {
  await browser.close();
  await app.close();
}
console.log(`cold start, median of ${RUNS} (ms):`);
console.log(`  new profile to the registration screen     ${median(fresh).toFixed(0)}`);
console.log(`  reload of the opened app to its first screen ${median(installed).toFixed(0)}`);
