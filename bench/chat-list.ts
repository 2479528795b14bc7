// The chat list in Chromium with 10 and with 1,000 chats, from one production
// build of the chat screens' test page: the time from mounting the list to its
// first chat card drawn, and the time to scroll the grid to its last card. The
// 10-chat figures are the floor and the ratio what 1,000 chats cost beyond it.
// With 10 chats every card is drawn at mount, so its scroll draws nothing; with
// 1,000 the scroll draws the window of rows at the end. Asserts nothing.
// Needs Chromium (see README).
// Run: npm run bench -- chat-list
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { ROOT, serveStatic } from '../scripts/lib/launcher.mjs';
import { launchBrowser, newDevice } from '../e2e/harness';

const SIZES = [10, 1000] as const;
const RUNS = 7;
const PAGE = 'e2e/pages/chatScreens.html';

const median = (values: number[]) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)];

const outDir = mkdtempSync(path.join(tmpdir(), 'chat-list-bench-'));
// The JSX transform follows NODE_ENV: a production build, as users get it.
process.env.NODE_ENV = 'production';
await build({
  root: ROOT,
  configFile: path.join(ROOT, 'vite.config.ts'),
  mode: 'production',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rolldownOptions: { input: path.join(ROOT, PAGE) } },
});

const app = await serveStatic({ dir: outDir, host: '127.0.0.1', port: 0 });
const browser = await launchBrowser();
const firstCard: Record<number, number[]> = { 10: [], 1000: [] };
const toEnd: Record<number, number[]> = { 10: [], 1000: [] };
try {
  for (let run = 0; run < RUNS; run += 1) {
    // Sizes alternate so that a slow moment of the machine hits both alike.
    for (const size of SIZES) {
      const { context, page } = await newDevice(browser);
      await page.goto(`${app.url}/${PAGE}`);
      await page.waitForFunction(() => document.body.dataset.ready === 'true', undefined, { timeout: 30_000 });
      await page.evaluate(() => window.chatScreens.fonts());
      firstCard[size].push(await page.evaluate((n) => window.chatScreens.showList(n), size));
      toEnd[size].push(await page.evaluate(() => window.chatScreens.scrollToEnd()));
      await context.close();
    }
  }
} finally {
  await browser.close();
  await app.close();
  rmSync(outDir, { recursive: true, force: true });
}

const row = (label: string, samples: Record<number, number[]>) => {
  const floor = median(samples[10]);
  const large = median(samples[1000]);
  console.log(`  ${label.padEnd(28)} ${floor.toFixed(1).padStart(8)} ${large.toFixed(1).padStart(10)} ${(large / floor).toFixed(2).padStart(8)}×`);
};
console.log(`chat list in Chromium, median of ${RUNS} runs (ms):`);
console.log(`  ${''.padEnd(28)} ${'10 chats'.padStart(8)} ${'1,000 chats'.padStart(10)} ${'ratio'.padStart(9)}`);
row('mount to the first card', firstCard);
row('scroll to the last card', toEnd);
