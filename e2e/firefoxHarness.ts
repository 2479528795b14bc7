// Firefox for the e2e tests: Debian's ESR driven over WebDriver BiDi by
// puppeteer-core, with fake camera and microphone and loopback ICE (the tests
// run in a loopback-only network), and the app's steps written for its pages.
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { findFirefox, MISSING_FIREFOX } from './firefox.mjs';
import { OUT_DIR } from './harness';
import { STEP_FADE_MS } from './users';

const FIREFOX_PREFS = {
  // Camera and microphone: generated streams, and a permission the profile
  // remembers (ICE gathers beyond the default route only for a page holding it).
  'media.navigator.streams.fake': true,
  'permissions.default.camera': 1,
  'permissions.default.microphone': 1,
  // Only the loopback interface exists: the browser stays online, and ICE
  // gathers and uses loopback addresses, unmasked.
  'network.manage-offline-status': false,
  'media.peerconnection.ice.loopback': true,
  'media.peerconnection.ice.obfuscate_host_addresses': false,
  // Audio plays without a user gesture.
  'media.autoplay.default': 0,
  'browser.shell.checkDefaultBrowser': false,
  'datareporting.policy.dataSubmissionEnabled': false,
};

export async function launchFirefox(): Promise<Browser> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error(MISSING_FIREFOX);
  return puppeteer.launch({ browser: 'firefox', executablePath, headless: true, extraPrefsFirefox: FIREFOX_PREFS });
}

export type FxDevice = { page: Page; consoleErrors: string[] };

/** A phone-sized page in Firefox that records its console errors. */
export async function newFxDevice(browser: Browser): Promise<FxDevice> {
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ width: 390, height: 844 });
  const consoleErrors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => consoleErrors.push(String(err)));
  return { page, consoleErrors };
}

export const testId = (id: string) => `[data-testid="${id}"]`;
export const label = (name: string) => `[aria-label="${name}"]`;
export const text = (words: string) => `::-p-text(${words})`;

export async function see(page: Page, selector: string, timeout = 15_000): Promise<void> {
  await page.waitForSelector(selector, { visible: true, timeout });
}

export async function press(page: Page, selector: string, timeout = 15_000): Promise<void> {
  await page.locator(selector).setTimeout(timeout).click();
}

export async function typeInto(page: Page, selector: string, value: string): Promise<void> {
  await page.locator(selector).fill(value);
}

export async function textOf(page: Page, selector: string): Promise<string> {
  return page.$eval(selector, (el) => (el as HTMLElement).innerText);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function pressDigits(page: Page, digits: string) {
  for (const d of digits) await press(page, testId(`numpad-${d}`));
}

async function onChatsTab(page: Page, timeout = 20_000) {
  await page.waitForFunction(() => [...document.querySelectorAll('[role="tab"]')].some((tab) => /Chats/.test(tab.textContent ?? '')), { timeout });
}

/** Registers `alias` with `pin` and a new wallet on a fresh page, ending on the Chats tab. */
export async function registerFx(page: Page, appUrl: string, alias: string, pin = '2468'): Promise<void> {
  await page.goto(appUrl);
  await press(page, text('Get Started'));
  await typeInto(page, label('Alias'), alias);
  await pause(STEP_FADE_MS);
  await press(page, text('Continue'));
  await see(page, text('Create a PIN'));
  await pressDigits(page, pin);
  await press(page, text('Continue'));
  await see(page, text('Confirm Your PIN'));
  await pressDigits(page, pin);
  await see(page, text('Set Up Your Wallet'));
  await pause(STEP_FADE_MS);
  await press(page, text('Create New Wallet'));
  await onChatsTab(page);
}

export async function unlockFx(page: Page, pin = '2468'): Promise<void> {
  await see(page, text('Enter your PIN'));
  await pressDigits(page, pin);
  await onChatsTab(page, 15_000);
}

/** Opens the new-chat dialog from the chat list and gives this user's pair link. */
export async function ownPairLinkFx(page: Page): Promise<string> {
  await press(page, label('New chat'));
  await see(page, testId('route-NewChatDialog'));
  await see(page, testId('own-pair-link'));
  return textOf(page, testId('own-pair-link'));
}

export async function pairWithLinkFx(page: Page, link: string): Promise<void> {
  await typeInto(page, label('Pair Code or Wallet'), link);
  await press(page, text('Create Trusted Chat'));
  await see(page, testId('route-ChatThread'), 20_000);
}

export async function sendFx(page: Page, message: string): Promise<void> {
  await typeInto(page, label('Message'), message);
  await press(page, label('Send'));
}

export async function screenshotFx(page: Page, name: string): Promise<string> {
  mkdirSync(OUT_DIR, { recursive: true });
  const file = path.join(OUT_DIR, `${name}.png`) as `${string}.png`;
  await page.screenshot({ path: file });
  return file;
}

/** Run in the page: scroll views that give width to a scrollbar, and the page's colour scheme. */
export function scrollbarStrips(): { strips: string[]; colorScheme: string } {
  const strips: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>('div')) {
    const style = getComputedStyle(el);
    if (![style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll')) continue;
    const borders = parseFloat(style.borderLeftWidth) + parseFloat(style.borderRightWidth);
    const strip = el.offsetWidth - el.clientWidth - borders;
    if (strip > 0.5 && el.clientHeight > 0) strips.push(`${el.tagName.toLowerCase()}${el.dataset.testid ? `#${el.dataset.testid}` : ''} ${strip}px`);
  }
  return { strips, colorScheme: getComputedStyle(document.documentElement).colorScheme };
}
