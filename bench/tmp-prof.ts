/*
 * Builds the conversation test page in production mode, unminified and with source maps, serves it
 * on loopback, and takes a CPU profile of Chromium opening a chat of 10,000 messages and receiving
 * one more. Three rounds run unsampled before the fourth is profiled, and each round prints its
 * timings.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { ROOT, serveStatic } from '../scripts/lib/launcher.mjs';
import { launchBrowser, newDevice } from '../e2e/harness';
const outDir = mkdtempSync(path.join(os.tmpdir(), 'thread-prof-'));
await build({ root: ROOT, configFile: path.join(ROOT, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: true, minify: false, rolldownOptions: { input: path.join(ROOT, 'e2e/pages/thread.html') } } });
const site = await serveStatic({ dir: outDir, host: '127.0.0.1', port: 0 });
const browser = await launchBrowser();
const d = await newDevice(browser);
await d.page.goto(`${site.url}/e2e/pages/thread.html`);
await d.page.waitForFunction(() => document.body.dataset.ready === 'true');
const cdp = await d.context.newCDPSession(d.page);
// The interval is in microseconds, and the profiler takes it only while stopped, so it is set
// before the start.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
for (let round = 0; round < 4; round++) {
  // The profile spans the whole of round 3, so the seeding by storeMany shows in it beside the
  // open and the receive.
  if (round === 3) await cdp.send('Profiler.start');
  const r = await d.page.evaluate(async ({ round }) => {
    const chatId = `p-${round}`; const end = Date.now();
    window.threadPage.setChats([{ id: chatId, name: 'Bench' }]);
    window.threadPage.storeMany(chatId, 10000, end);
    const took = await window.threadPage.measureOpen(chatId, 'Bench', `Message number 9999: a line of text of an ordinary length.`, 10000);
    const rec = await window.threadPage.measureReceive(chatId, `Received in ${chatId}`);
    window.threadPage.back();
    return { ...took, rec };
  }, { round });
  console.log(r);
}
const { profile } = await cdp.send('Profiler.stop');
writeFileSync('/tmp/perfbench/prof3/x.cpuprofile', JSON.stringify(profile));
await browser.close(); await site.close();
