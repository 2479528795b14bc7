// Browser helpers for e2e tests: Debian's Chromium through playwright-core, with
// fake camera and microphone, one browser context per device.
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { findChromium, MISSING_CHROMIUM } from './chromium.mjs';

export const OUT_DIR = path.resolve(import.meta.dirname, 'out');

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--allow-loopback-in-peer-connection',
];

export type LaunchOptions = {
  /** A .y4m or .mjpeg file the fake camera plays instead of its test pattern. */
  fakeVideoFile?: string;
};

export async function launchBrowser(opts: LaunchOptions = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const args = opts.fakeVideoFile ? [...CHROMIUM_FLAGS, `--use-file-for-fake-video-capture=${opts.fakeVideoFile}`] : CHROMIUM_FLAGS;
  return chromium.launch({ executablePath, headless: true, args });
}

export type Device = { context: BrowserContext; page: Page; consoleErrors: string[] };

/** A phone-sized browser context with camera and microphone granted. */
export async function newDevice(browser: Browser, opts: { width?: number; height?: number } = {}): Promise<Device> {
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
    permissions: ['camera', 'microphone', 'clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const record = (msg: ConsoleMessage) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  };
  page.on('console', record);
  page.on('pageerror', (err) => consoleErrors.push(String(err)));
  return { context, page, consoleErrors };
}

/** Saves a screenshot under e2e/out/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(OUT_DIR, { recursive: true });
  const file = path.join(OUT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
