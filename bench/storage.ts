// The browser database's storage in Chromium, for files of 1, 10 and 50 MB: the
// main-thread time and the wall time to make one small write durable, beside a
// bare IndexedDB put of one 4 KB page; and the time to open the stored file at
// start-up, beside a bare IndexedDB read of the same bytes as the same segments;
// one compaction step beside a bare put of the same segment. For reference, the
// cost of saving the whole file (export and put), as every save did before.
// Medians; asserts nothing. Needs Chromium (see README).
// Run: npm run bench -- storage
import { createServer } from 'vite';
import { ROOT } from '../scripts/lib/launcher.mjs';
import { launchBrowser, newDevice } from '../e2e/harness';

const SIZES_MB = [1, 10, 50];

type Figures = {
  fileMb: number;
  writeMain: number;
  writeWall: number;
  pagePutMain: number;
  pagePutWall: number;
  open: number;
  rawGet: number;
  wholeSave: number;
  segmentMb: number;
  compactMain: number;
  compactWall: number;
  segmentPutMain: number;
  segmentPutWall: number;
};

const server = await createServer({
  root: ROOT,
  configFile: `${ROOT}/vite.config.ts`,
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0, hmr: false },
});
await server.listen();
const base = server.resolvedUrls!.local[0];
const browser = await launchBrowser();
const results: Figures[] = [];
try {
  for (const mb of SIZES_MB) {
    const { context, page } = await newDevice(browser);
    await page.goto(`${base}bench/pages/storage.html`);
    await page.locator('#status', { hasText: 'ready' }).waitFor({ timeout: 60_000 });
    results.push(await page.evaluate((size) => (window as unknown as { storageBench: { run(mb: number): Promise<Figures> } }).storageBench.run(size), mb));
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

const ms = (v: number) => v.toFixed(v < 10 ? 2 : 1).padStart(7);
const ratio = (v: number, floor: number) => `${(v / floor).toFixed(1)}×`.padStart(7);
console.log('one small durable write (ms, median), beside a bare IndexedDB put of one 4 KB page:');
console.log('   file   main thread   floor  ratio |    wall   floor  ratio | whole-file save, for reference');
for (const r of results) {
  console.log(
    `${r.fileMb.toFixed(1).padStart(5)} MB ${ms(r.writeMain)}   ${ms(r.pagePutMain)}${ratio(r.writeMain, r.pagePutMain)} | ${ms(r.writeWall)} ${ms(r.pagePutWall)}${ratio(r.writeWall, r.pagePutWall)} | ${ms(r.wholeSave)}`,
  );
}
console.log('opening at start-up (ms, median), beside a bare IndexedDB read of the same bytes as the same segments:');
console.log('   file      open     floor  ratio');
for (const r of results) console.log(`${r.fileMb.toFixed(1).padStart(5)} MB ${ms(r.open)}   ${ms(r.rawGet)}${ratio(r.open, r.rawGet)}`);
console.log('one compaction step, a segment written anew (ms, median), beside a bare IndexedDB put of the same bytes as one Blob:');
console.log('   file  segment  main thread   floor  ratio |    wall   floor  ratio');
for (const r of results) {
  console.log(
    `${r.fileMb.toFixed(1).padStart(5)} MB ${r.segmentMb.toFixed(1).padStart(5)} MB ${ms(r.compactMain)}   ${ms(r.segmentPutMain)}${ratio(r.compactMain, r.segmentPutMain)} | ${ms(r.compactWall)} ${ms(r.segmentPutWall)}${ratio(r.compactWall, r.segmentPutWall)}`,
  );
}
const first = results[0];
const last = results[results.length - 1];
console.log(
  `durable write wall time, ${last.fileMb.toFixed(0)} MB against ${first.fileMb.toFixed(0)} MB: ${(last.writeWall / first.writeWall).toFixed(2)}× (goal: within 2×); main thread: ${(last.writeMain / first.writeMain).toFixed(2)}×`,
);
