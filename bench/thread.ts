// The conversation screen in Chromium (production build of its test page):
// opening a conversation of 100 and of 10,000 stored messages until the newest
// rows are drawn, and the time from pressing Enter in the composer to the row in
// the database and to the peer's page drawing it over the development relay on
// loopback. Each figure stands beside a floor measured in the same run, with the
// ratio. Prints figures; asserts nothing. Needs Chromium (see README).
// Run: npm run bench -- thread
import { register } from 'node:module';
import { rmSync } from 'node:fs';
import { buildTestPage } from '../scripts/lib/buildTestPage';
import { serveStatic, startRelay } from '../scripts/lib/launcher.mjs';
import { launchBrowser, newDevice } from '../e2e/harness';

// Platform facilities resolve to their Node implementations for the Node side of the run.
register('../src/core/relay/testing/platformResolveHook.mjs', import.meta.url);
const { signIn, linkChat } = await import('../src/screens/chats/thread/testing/threadTestKit');
const { relaySocketUrl } = await import('../src/core/relay/relaySocket');
const { createRelayPlaintextEnvelope } = await import('../src/shared/envelope');

const OPEN_ROUNDS = 9;
const SENDS = 20;
/** A pause between the app's sends and the floor's, for each side's aftermath to settle. */
const SETTLE_MS = 50;
const SIZES = [100, 10_000] as const;

const median = (values: number[]) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v: number) => `${v.toFixed(1).padStart(7)} ms`;
const line = (label: string, value: number, floor: number, floorLabel: string) =>
  console.log(`  ${label.padEnd(34)} ${ms(value)}   floor (${floorLabel}) ${ms(floor)}   ratio ${(value / floor).toFixed(2)}`);

const outDir = await buildTestPage('e2e/pages/thread.html', 'thread-bench-');
const site = await serveStatic({ dir: outDir, host: '127.0.0.1', port: 0 });
const relay = await startRelay({ host: '127.0.0.1', port: 0, db: ':memory:', quiet: true });
const browser = await launchBrowser();
const pageUrl = `${site.url}/e2e/pages/thread.html`;

async function openPage() {
  const device = await newDevice(browser);
  device.page.on('pageerror', (e) => console.error('[page]', e.message));
  device.page.on('crash', () => console.error('[page] crashed'));
  device.page.on('console', (m) => m.type() === 'error' && console.error('[console]', m.text()));
  await device.page.goto(pageUrl);
  await device.page.waitForFunction(() => document.body.dataset.ready === 'true', undefined, { timeout: 30_000 });
  return device;
}

try {
  // Opening: every round opens chats not yet read in this run, so each reads its stored rows.
  const opening = await openPage();
  const end = Date.now();
  const times: Record<number, number[]> = { 100: [], 10000: [] };
  const complete: Record<number, number[]> = { 100: [], 10000: [] };
  const received: Record<number, number[]> = { 100: [], 10000: [] };
  for (let round = 0; round < OPEN_ROUNDS; round += 1) {
    for (const size of SIZES) {
      const chatId = `bench-${size}-${round}`;
      const elapsed = await opening.page.evaluate(
        async ({ chatId, size, end }) => {
          window.threadPage.setChats([{ id: chatId, name: 'Bench' }]);
          window.threadPage.storeMany(chatId, size, end);
          // The seeded rows' save is over before the clock starts: opening is timed, not seeding.
          await window.threadPage.stored();
          const took = await window.threadPage.measureOpen(chatId, 'Bench', `Message number ${size - 1}: a line of text of an ordinary length.`, size);
          const received: number[] = [];
          for (let i = 0; i < 3; i += 1) received.push(await window.threadPage.measureReceive(chatId, `Received ${i} in ${chatId}`));
          window.threadPage.back();
          return { ...took, received };
        },
        { chatId, size, end },
      );
      times[size].push(elapsed.drawn);
      complete[size].push(elapsed.complete);
      received[size].push(...elapsed.received);
      await opening.page.waitForTimeout(100);
    }
  }
  await opening.context.close();

  // Two devices on one relay, each page with its own session, in one linked chat.
  const [alice, bob] = await Promise.all([signIn(relay.url), signIn(relay.url)]);
  const chatId = await linkChat(relay.url, alice, bob);
  const a = await openPage();
  const b = await openPage();
  for (const [device, who] of [[a, alice], [b, bob]] as const) {
    await device.page.evaluate(
      ({ session, chatId }) => {
        window.threadPage.startRelay(session);
        window.threadPage.setChats([{ id: chatId, name: 'Peer' }]);
        window.threadPage.open(chatId, 'Peer');
      },
      { session: { relayUrl: relay.url, token: who.token, deviceId: who.deviceId, wallet: who.address }, chatId },
    );
    await device.page.waitForFunction(() => window.threadPage.relayConnected(), undefined, { timeout: 15_000 });
  }
  // Floor for the peer, browser to browser: a bare page posts a message with fetch and
  // another bare page gets it on a bare WebSocket, through the same relay. Its own two users
  // and chat, so the app's pages never see its messages; its sends alternate with the app's,
  // so both meet the machine in the same state.
  const [carol, dave] = await Promise.all([signIn(relay.url), signIn(relay.url)]);
  const floorChatId = await linkChat(relay.url, carol, dave);
  const poster = await newDevice(browser);
  const listener = await newDevice(browser);
  // The loader that runs this file names inner functions through a helper the bare pages lack.
  for (const d of [poster, listener]) await d.context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await poster.page.goto(`${site.url}/bench-blank`);
  await listener.page.goto(`${site.url}/bench-blank`);
  await listener.page.evaluate(
    (url) =>
      new Promise<void>((resolve) => {
        const arrived = new Map<string, number>();
        const socket = new WebSocket(url);
        socket.onmessage = (event) => {
          const frame = JSON.parse(String(event.data)) as { type?: string; envelope?: { messageId?: string } };
          const id = frame.envelope?.messageId;
          if (frame.type === 'relay' && id) arrived.set(id, performance.timeOrigin + performance.now());
        };
        socket.onopen = () => resolve();
        (window as unknown as { arrivedAt: (id: string) => Promise<number> }).arrivedAt = (id) =>
          new Promise((done) => {
            const poll = () => (arrived.has(id) ? done(arrived.get(id)!) : setTimeout(poll, 0));
            poll();
          });
      }),
    relaySocketUrl({ serverUrl: relay.url, token: dave.token, deviceId: dave.deviceId }),
  );
  const floorSend = async (i: number): Promise<number> => {
    const messageId = crypto.randomUUID();
    const envelope = createRelayPlaintextEnvelope({ messageId, senderId: carol.address, chatId: floorChatId, content: `floor ${i}`, timestamp: Date.now() });
    const got = listener.page.evaluate((id) => (window as unknown as { arrivedAt: (id: string) => Promise<number> }).arrivedAt(id), messageId);
    const startedAt = await poster.page.evaluate(
      async ({ url, body }) => {
        const at = performance.timeOrigin + performance.now();
        await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
        return at;
      },
      { url: `${relay.url}/api/relay/message`, body: { token: carol.token, senderDeviceId: carol.deviceId, chatId: floorChatId, envelope } },
    );
    return (await got) - startedAt;
  };

  const composer = a.page.getByLabel('Message', { exact: true });
  await composer.waitFor();

  const persisted: number[] = [];
  const drawnOnPeer: number[] = [];
  const idleKey: number[] = [];
  const relayOnly: number[] = [];
  for (let i = 0; i < SENDS; i += 1) {
    // Floor: typing the message's last character, until the page's next task.
    const text = `bench send ${i}`;
    await composer.fill(text.slice(0, -1));
    await composer.press(text.slice(-1));
    const typed = await a.page.evaluate(() => window.threadPage.lastSend());
    idleKey.push(typed.persistedAt - typed.pressedAt);

    const drawn = b.page.evaluate((t) => window.threadPage.drawnAt(t), text);
    await composer.press('Enter');
    const sent = await a.page.evaluate(() => window.threadPage.lastSend());
    persisted.push(sent.persistedAt - sent.pressedAt);
    drawnOnPeer.push((await drawn) - sent.pressedAt);

    // The app's receipts and saves of this send settle first, so they do not slow the floor's.
    await a.page.waitForTimeout(SETTLE_MS);
    relayOnly.push(await floorSend(i));
    await a.page.waitForTimeout(SETTLE_MS);
  }
  await poster.context.close();
  await listener.context.close();
  await a.context.close();
  await b.context.close();

  console.log(`thread: opening (median of ${OPEN_ROUNDS}), sending (median of ${SENDS})`);
  line('open 10,000 stored messages', median(times[10000]), median(times[100]), 'open 100');
  line('open 10,000: all rows held, drawn', median(complete[10000]), median(complete[100]), 'same for 100');
  line('open 10,000: one message received', median(received[10000]), median(received[100]), 'same for 100');
  line('send -> row in the database, drawn', median(persisted), median(idleKey), 'typing a character');
  line('send -> drawn on the peer', median(drawnOnPeer), median(relayOnly), 'bare page fetch -> bare page WebSocket');
} finally {
  await browser.close();
  await relay.close();
  await site.close();
  rmSync(outDir, { recursive: true, force: true });
}
