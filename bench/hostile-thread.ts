// Opening a conversation of 22 hostile messages in Chromium (production build of
// the conversation test page), until every message card is in the page and the
// frame after it is drawn, beside the same for 22 ordinary short messages (the
// floor) and for 22 ordinary sentences of the hostile messages' lengths.
// HOSTILE_EACH=1 also prints each hostile content alone. Asserts nothing.
// Needs Chromium (see README). Run: npm run bench -- hostile-thread
import { rmSync } from 'node:fs';
import { buildTestPage } from '../scripts/lib/buildTestPage';
import { serveStatic } from '../scripts/lib/launcher.mjs';
import { launchBrowser, newDevice } from '../e2e/harness';
import type { ThreadMessage } from '../src/core/data/types';
import { HOSTILE, ORDINARY_SAME_LENGTH } from './lib/hostileContent';

const ROUNDS = 5;
const SHORT = HOSTILE.map((_, i) => `Message number ${i}: a line of text of an ordinary length.`);

const median = (values: number[]) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v: number) => `${v.toFixed(1).padStart(8)} ms`;

const outDir = await buildTestPage('e2e/pages/thread.html', 'hostile-thread-bench-');
const site = await serveStatic({ dir: outDir, host: '127.0.0.1', port: 0 });
const browser = await launchBrowser();

try {
  const device = await newDevice(browser);
  device.page.on('pageerror', (e) => console.error('[page]', e.message));
  device.page.on('crash', () => console.error('[page] crashed'));
  // The Node side's transform names the functions it passes to the page.
  await device.page.addInitScript('window.__name = (f) => f');
  await device.page.goto(`${site.url}/e2e/pages/thread.html`);
  await device.page.waitForFunction(() => document.body.dataset.ready === 'true', undefined, { timeout: 30_000 });

  let opened = 0;
  /**
   * Milliseconds from opening a conversation of these contents until its newest
   * card is drawn, and until the list has settled (the frame drawn after its last
   * change, once nothing changed for half a second).
   */
  async function open(contents: string[]): Promise<{ first: number; settled: number }> {
    const chatId = `bench-${opened++}`;
    const end = Date.now();
    const rows: ThreadMessage[] = contents.map((content, i) => ({
      id: `${chatId}-m${i}`,
      chatId,
      senderId: i % 3 === 0 ? 'me' : 'mara',
      content,
      status: 'read',
      createdAt: end - (contents.length - i) * 60_000,
    }));
    return device.page.evaluate(
      async ({ chatId, rows }) => {
        window.threadPage.setChats([{ id: chatId, name: 'Bench' }]);
        window.threadPage.storeRows(rows);
        const afterPaint = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
        let changedAt = performance.now();
        let paintedAt = 0;
        let first = 0;
        const observer = new MutationObserver(() => {
          const at = performance.now();
          changedAt = at;
          void afterPaint().then((t) => {
            if (changedAt === at) paintedAt = t;
          });
          if (!first && document.querySelector('[aria-label^="Message: "]')) void afterPaint().then((t) => (first = t));
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        const started = performance.now();
        window.threadPage.open(chatId, 'Bench');
        while (!first || !paintedAt || performance.now() - changedAt < 500) await new Promise((resolve) => setTimeout(resolve, 50));
        observer.disconnect();
        window.threadPage.back();
        await new Promise((resolve) => setTimeout(resolve, 100));
        return { first: first - started, settled: Math.max(first, paintedAt) - started };
      },
      { chatId, rows },
    );
  }

  const sets = { hostile: HOSTILE, short: SHORT, sameLength: ORDINARY_SAME_LENGTH };
  type Times = { first: number[]; settled: number[] };
  const times: Record<keyof typeof sets, Times> = { hostile: { first: [], settled: [] }, short: { first: [], settled: [] }, sameLength: { first: [], settled: [] } };
  await open(SHORT); // warm-up
  if (process.env.HOSTILE_EACH) {
    for (const [i, content] of HOSTILE.entries()) {
      const one = await open([content]);
      console.log(`  alone #${String(i).padStart(2)} ${JSON.stringify(content.slice(0, 16)).padEnd(40)} ${ms(one.first)} ${ms(one.settled)}`);
    }
  }
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [name, contents] of Object.entries(sets) as Array<[keyof typeof sets, string[]]>) {
      const took = await open(contents);
      times[name].first.push(took.first);
      times[name].settled.push(took.settled);
      if (process.env.HOSTILE_EACH) console.log(`  round ${round} ${name.padEnd(10)} ${ms(took.first)} ${ms(took.settled)}`);
    }
  }
  console.log(`hostile-thread: opening a conversation of 22 messages (median of ${ROUNDS})`);
  for (const figure of ['first', 'settled'] as const) {
    const label = `${figure === 'first' ? 'newest card drawn' : 'list settled'},`.padEnd(18);
    const floor = median(times.short[figure]);
    const row = (name: string, value: number) => console.log(`  ${label} ${name.padEnd(22)} ${ms(value)}   floor (22 ordinary short) ${ms(floor)}   ratio ${(value / floor).toFixed(2)}`);
    row('22 hostile', median(times.hostile[figure]));
    row('22 ordinary, same sizes', median(times.sameLength[figure]));
    console.log(`  ${label} hostile to ordinary of the same sizes: ratio ${(median(times.hostile[figure]) / median(times.sameLength[figure])).toFixed(2)}`);
  }
} finally {
  await browser.close();
  await site.close();
  rmSync(outDir, { recursive: true, force: true });
}
