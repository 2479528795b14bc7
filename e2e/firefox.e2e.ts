// Firefox beside Chromium through the development relay: a Firefox user and a
// Chromium user register, pair by the pair link, exchange messages, the Firefox
// user reloads and unlocks with its history, video calls go both ways, and the
// dark screens show no scrollbar strip in a browser with classic scrollbars.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser as ChromiumBrowser, Page as ChromiumPage } from 'playwright-core';
import type { Browser as FirefoxBrowser, Page as FirefoxPage } from 'puppeteer-core';
import { readInbound, recordPeerConnections, type Inbound } from './callStats';
import {
  label,
  launchFirefox,
  newFxDevice,
  ownPairLinkFx,
  pairWithLinkFx,
  press,
  registerFx,
  screenshotFx,
  scrollbarStrips,
  see,
  sendFx,
  testId,
  text,
  unlockFx,
  type FxDevice,
} from './firefoxHarness';
import { launchBrowser, newDevice, screenshot, type Device } from './harness';
import { openNewChatDialog, pairWithLink, registerUser, waitFor, walletOfPairLink } from './users';

/**
 * Wait before look takes its screenshot and measures, so that a screen still in transition is not
 * what gets captured.
 */
const SETTLE_MS = 500;
/**
 * Keeps the first six and last four characters: '0x12345678abcd' becomes 'Wallet 0x1234...abcd'.
 * The result serves as a selector, so it has to match the app's own shortening to the letter.
 */
const short = (wallet: string) => `Wallet ${wallet.slice(0, 6)}...${wallet.slice(-4)}`;

/**
 * Polls inside the page until the whole status text equals `status`; the timeout rejects, so the
 * wait is itself the assertion. The selector is spelled out in the callback because testId exists
 * only on the Node side.
 */
async function fxStatus(page: FirefoxPage, status: string, timeout = 25_000) {
  await page.waitForFunction(
    (id, want) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.innerText === want,
    { timeout },
    'call-status',
    status,
  );
}

/**
 * The Chromium counterpart of fxStatus. The exact match keeps a longer text that merely contains
 * the status from passing.
 */
async function chStatus(page: ChromiumPage, status: string, timeout = 25_000) {
  await page.getByTestId('call-status').getByText(status, { exact: true }).waitFor({ timeout });
}

/** Video frames and audio packets keep arriving on the page's newest peer connection. */
async function expectMediaFlowing(read: () => Promise<Inbound>) {
  // One non-zero reading would also fit a stream that started and then stalled, so a second
  // reading has to be more than 10 higher on both counters. After a first reading of 3 frames and
  // 40 packets, the second needs at least 14 frames and 51 packets.
  const first = await waitFor(read, (s) => s.framesDecoded > 0 && s.audioPackets > 0, 15_000);
  const later = await waitFor(read, (s) => s.framesDecoded > first.framesDecoded + 10 && s.audioPackets > first.audioPackets + 10, 10_000);
  expect(later.framesDecoded).toBeGreaterThan(first.framesDecoded + 10);
  expect(later.audioPackets).toBeGreaterThan(first.audioPackets + 10);
}

// The tests share both devices and run in order: the calls start in the chat thread the first test
// leaves open, and the dark-screen test needs that thread and the name stored in nameOnFx.
describe('a Firefox user and a Chromium user', () => {
  let firefox: FirefoxBrowser;
  let chromium: ChromiumBrowser;
  let fx: FxDevice;
  let ch: Device;
  // How the Firefox app titles its chat with the Chromium user. It is empty until the first test
  // has both links, and later tests use it to find the chat's controls.
  let nameOnFx = '';
  let nameOnCh = '';
  const appUrl = () => inject('appUrl');

  beforeAll(async () => {
    firefox = await launchFirefox();
    fx = await newFxDevice(firefox);
    // Has to be registered before the app is first opened. It runs ahead of the page's own scripts
    // on each new document, so the reload in the first test does not lose it.
    await fx.page.evaluateOnNewDocument(recordPeerConnections);
    chromium = await launchBrowser();
    ch = await newDevice(chromium);
    await ch.context.addInitScript(recordPeerConnections);
  });
  // The optional calls let the teardown close whatever did start when beforeAll failed half-way.
  afterAll(async () => {
    await ch?.context.close();
    await chromium?.close();
    await firefox?.close();
  });

  it('register, pair by link, exchange messages, and Firefox keeps its history over a reload', { timeout: 180_000 }, async () => {
    await registerFx(fx.page, appUrl(), 'fern');
    await registerUser(ch.page, appUrl(), 'cole');

    // Both links are read before either side pairs. ownPairLinkFx leaves its dialog open, and
    // pairWithLinkFx types into that dialog without opening one itself.
    const linkFx = await ownPairLinkFx(fx.page);
    await openNewChatDialog(ch.page, appUrl());
    const linkCh = await ch.page.getByTestId('own-pair-link').innerText();
    await pairWithLink(ch.page, linkFx);
    await pairWithLinkFx(fx.page, linkCh);
    // The names cross over: each side titles the chat with the wallet found in the other side's
    // link.
    nameOnFx = short(walletOfPairLink(linkCh));
    nameOnCh = short(walletOfPairLink(linkFx));

    await sendFx(fx.page, 'Hello from Firefox.');
    await ch.page.getByTestId('thread-list').getByText('Hello from Firefox.').waitFor({ timeout: 15_000 });
    await ch.page.getByLabel('Message', { exact: true }).fill('Hello from Chromium.');
    await ch.page.getByRole('button', { name: 'Send', exact: true }).click();
    await see(fx.page, `${testId('thread-list')} ${text('Hello from Chromium.')}`);

    // The reload drops the page's memory and locks the app. Unlocking ends on the chat list, so
    // the thread is opened again by the peer's name, and both messages have to be restored to be
    // seen.
    await fx.page.reload();
    await unlockFx(fx.page);
    await press(fx.page, text(nameOnFx));
    await see(fx.page, testId('route-ChatThread'));
    await see(fx.page, `${testId('thread-list')} ${text('Hello from Firefox.')}`);
    await see(fx.page, `${testId('thread-list')} ${text('Hello from Chromium.')}`);
    // The list grows from the creation of the device, so each of these checks also covers the
    // steps and tests before it.
    expect(fx.consoleErrors).toEqual([]);
  });

  // The second value of a row picks the branch; the first only fills the title. Each case must end
  // with both sides back in the chat thread, because the next one starts its call from there.
  it.each([
    ['Firefox calls Chromium', 'firefox'],
    ['Chromium calls Firefox', 'chromium'],
  ])('%s: a video call reaches "Call active" on both sides with media both ways', { timeout: 120_000 }, async (_name, caller) => {
    if (caller === 'firefox') {
      await press(fx.page, label('Start video call'));
      await see(fx.page, testId('route-CallScreen'));
      await ch.page.getByTestId('incoming-call-banner').getByText('Incoming video call').waitFor({ timeout: 15_000 });
      await ch.page.getByTestId('incoming-call-banner').getByRole('button', { name: 'Accept' }).click();
    } else {
      await ch.page.getByRole('button', { name: 'Start video call', exact: true }).click();
      await ch.page.getByTestId('route-CallScreen').waitFor();
      await see(fx.page, `${testId('incoming-call-banner')} ${text('Incoming video call')}`);
      // The space between the two selectors limits the match to an Accept button inside the
      // banner.
      await press(fx.page, `${testId('incoming-call-banner')} ${label('Accept')}`);
    }
    await fxStatus(fx.page, 'Call active');
    await chStatus(ch.page, 'Call active');
    // Each side reports only what it receives, so both pages have to be read to show that media
    // travels in both directions.
    await expectMediaFlowing(() => fx.page.evaluate(readInbound));
    await expectMediaFlowing(() => ch.page.evaluate(readInbound));
    // Both stay up once the media flows.
    await fxStatus(fx.page, 'Call active');
    await chStatus(ch.page, 'Call active');
    await see(fx.page, testId('call-remote-video'));
    await screenshotFx(fx.page, `firefox-call-${caller}-calls`);
    await screenshot(ch.page, `firefox-call-${caller}-calls-chromium`);

    // The caller hangs up; the callee's call ends with the peer's hang-up.
    if (caller === 'firefox') {
      await press(fx.page, label('Hang up'));
      await chStatus(ch.page, 'Call ended');
      // Only the callee presses Back. The caller is expected to return to the thread without a
      // press, which the two route waits below check for both sides.
      await ch.page.getByRole('button', { name: 'Back', exact: true }).click();
    } else {
      await ch.page.getByRole('button', { name: 'Hang up', exact: true }).click();
      await fxStatus(fx.page, 'Call ended');
      await press(fx.page, `${testId('route-CallScreen')} ${label('Back')}`);
    }
    await see(fx.page, testId('route-ChatThread'));
    await ch.page.getByTestId('route-ChatThread').waitFor();
    expect(fx.consoleErrors).toEqual([]);
  });

  it('draws the new-chat dialog, chat info and relay diagnostics dark, with no scrollbar strip', { timeout: 90_000 }, async () => {
    const page = fx.page;
    // Short enough that each screen's content scrolls.
    await page.setViewport({ width: 390, height: 560 });
    // Expects an empty strip list. A scroll view 390 px wide with a client width of 378 px and no
    // borders would be listed with a 12px strip and fail.
    const look = async (name: string) => {
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      await screenshotFx(page, `firefox-${name}`);
      expect(await page.evaluate(scrollbarStrips)).toEqual({ strips: [], colorScheme: 'dark' });
    };
    await press(page, label(`Chat info: ${nameOnFx}`));
    await see(page, testId('route-ChatInfo'));
    await look('chat-info');

    await page.goto(`${appUrl().replace(/\/+$/, '')}/pair`);
    await unlockFx(page);
    await see(page, testId('route-NewChatDialog'));
    await see(page, testId('own-pair-link'));
    await look('new-chat-dialog');

    await page.goto(`${appUrl().replace(/\/+$/, '')}/settings`);
    await unlockFx(page);
    await press(page, text('Relay Diagnostics'));
    await see(page, testId('route-SystemDiagnostics'));
    await look('relay-diagnostics');
    expect(nameOnCh).not.toBe('');
  });
});
