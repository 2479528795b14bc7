// The chat list of 1,000 chats in Chromium, from one production build of the
// chat screens' test page, each figure beside a floor and the ratio: mounting
// the list to its first card drawn (floor: 10 chats), a new message in a chat
// moving it to the top until its card shows it (floor: 10 chats; the cards
// mounted anew are counted), and scrolling the grid to its last card (floor: a
// list just long enough that its scroll draws as many new cards). Asserts nothing.
// Needs Chromium (see README).
// Run: npm run bench -- chat-list
import { rmSync } from 'node:fs';
import { buildTestPage } from '../scripts/lib/buildTestPage';
import { serveStatic } from '../scripts/lib/launcher.mjs';
import { launchBrowser, newDevice } from '../e2e/harness';

const RUNS = 7;
const NEW_MESSAGES = 3;
const PAGE = 'e2e/pages/chatScreens.html';

const median = (values: number[]) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)];

const outDir = await buildTestPage(PAGE, 'chat-list-bench-');

const app = await serveStatic({ dir: outDir, host: '127.0.0.1', port: 0 });
const browser = await launchBrowser();
type Samples = { floor: number[]; large: number[]; floorCards: number[]; largeCards: number[] };
const samples = (): Samples => ({ floor: [], large: [], floorCards: [], largeCards: [] });
const firstCard = samples();
const toEnd = samples();
const newMessage = samples();
/** Chats of the scroll floor: as many as the 1,000-chat list has drawn once it has scrolled to its end. */
let scrollFloorChats = 0;
try {
  const open = async () => {
    const device = await newDevice(browser);
    await device.page.goto(`${app.url}/${PAGE}`);
    await device.page.waitForFunction(() => document.body.dataset.ready === 'true', undefined, { timeout: 30_000 });
    await device.page.evaluate(() => window.chatScreens.fonts());
    return device;
  };
  for (let run = 0; run < RUNS; run += 1) {
    // The cases alternate so that a slow moment of the machine hits them alike.
    for (const size of [1000, 10] as const) {
      const { context, page } = await open();
      const into = size === 10 ? 'floor' : 'large';
      firstCard[into].push(await page.evaluate((n) => window.chatScreens.showList(n), size));
      for (let round = 0; round < NEW_MESSAGES; round += 1) {
        const figure = await page.evaluate((r) => window.chatScreens.newMessage(r), round);
        newMessage[into].push(figure.ms);
        newMessage[`${into}Cards`].push(figure.mounted);
      }
      if (size === 1000) {
        const shown = new Set(await page.evaluate(() => window.chatScreens.cardIds()));
        toEnd.large.push(await page.evaluate(() => window.chatScreens.scrollToEnd()));
        const after = await page.evaluate(() => window.chatScreens.cardIds());
        toEnd.largeCards.push(after.filter((id) => !shown.has(id)).length);
        scrollFloorChats ||= shown.size + after.filter((id) => !shown.has(id)).length;
      }
      await context.close();
    }
    // The scroll floor: a list just long enough that its scroll to the end draws as many new cards.
    const { context, page } = await open();
    await page.evaluate((n) => window.chatScreens.showList(n), scrollFloorChats);
    const shown = new Set(await page.evaluate(() => window.chatScreens.cardIds()));
    toEnd.floor.push(await page.evaluate(() => window.chatScreens.scrollToEnd()));
    toEnd.floorCards.push((await page.evaluate(() => window.chatScreens.cardIds())).filter((id) => !shown.has(id)).length);
    await context.close();
  }
} finally {
  await browser.close();
  await app.close();
  rmSync(outDir, { recursive: true, force: true });
}

const row = (label: string, s: Samples, floorLabel: string, cards = false) => {
  const floor = median(s.floor);
  const large = median(s.large);
  const drawn = cards ? `   cards mounted ${median(s.floorCards)} / ${median(s.largeCards)}` : '';
  console.log(
    `  ${label.padEnd(30)} ours ${large.toFixed(1).padStart(7)} ms   floor (${floorLabel}) ${floor.toFixed(1).padStart(7)} ms   ratio ${(large / floor).toFixed(2)}${drawn}`,
  );
};
console.log(`chat list of 1,000 chats in Chromium, median of ${RUNS} runs:`);
row('mount to the first card', firstCard, '10 chats');
row('scroll to the last card', toEnd, `${scrollFloorChats} chats, as many cards drawn`, true);
row('one new message drawn', newMessage, '10 chats', true);
