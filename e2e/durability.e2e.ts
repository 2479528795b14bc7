// A browser killed (SIGKILL of its whole process group) at a random moment while
// a peer's burst arrives and the user sends: the file it stored, read before any
// code of the app runs again, holds every message the relay has a receipt of
// from this device, and every message of its own the relay holds.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildTestPage } from '../scripts/lib/buildTestPage';
import { chromium, type Browser, type Page } from 'playwright-core';
import { mobileRelayMessage, mobileSyncSince } from '../src/core/relay/relayClient';
import WebSocket from 'ws';
import { createRelayPlaintextEnvelope } from '../src/shared/envelope';
import { linkChat, signIn, type Identity } from '../src/screens/chats/thread/testing/threadTestKit';
import { serveStatic } from '../scripts/lib/launcher.mjs';
import { findChromium } from './chromium.mjs';
import { readStoredDb } from './users';

// Even kills come at a random moment of the burst; odd ones the moment the
// peer's socket gets the user's n-th message, when its save may still be open.
const KILLS = 4;
const BURST = 300;
const OWN = 5;

type Killable = { child: ChildProcess; browser: Browser; page: Page };

/** Chromium in a process group of its own on a profile directory, driven over its debugging port. */
async function launchKillable(profile: string): Promise<Killable> {
  const args = ['--headless', '--no-sandbox', '--disable-gpu', '--no-first-run', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'];
  const child = spawn(findChromium() ?? 'chromium', args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let said = '';
    child.stderr?.on('data', (chunk) => {
      said += String(chunk);
      const m = said.match(/DevTools listening on (ws:\/\/\S+)/);
      if (m) resolve(m[1]);
    });
    child.once('exit', () => reject(new Error(`chromium exited: ${said}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const page = await browser.contexts()[0].newPage();
  // The test's transform names functions it hands to the page.
  await page.addInitScript('window.__name = (f) => f');
  await page.setViewportSize({ width: 390, height: 844 });
  return { child, browser, page };
}

async function kill(k: Killable): Promise<void> {
  const exited = new Promise((resolve) => k.child.once('exit', resolve));
  if (k.child.pid) process.kill(-k.child.pid, 'SIGKILL');
  await exited;
  await k.browser.close().catch(() => undefined);
}

/** The records and receipts the relay holds for `who`, all pages. */
async function relayHolds(relayUrl: string, who: Identity) {
  const records = [];
  const receipts = [];
  let since = 0;
  for (;;) {
    const batch = await mobileSyncSince({ serverUrl: relayUrl, token: who.token, deviceId: who.deviceId, since });
    records.push(...batch.records);
    receipts.push(...batch.receipts);
    if (!batch.more || batch.cursor === since) return { records, receipts };
    since = batch.cursor;
  }
}

describe('a browser killed during a burst', () => {
  const profiles: string[] = [];
  let outDir = '';
  let site: { url: string; close: () => Promise<void> } | undefined;
  // The production build of the conversation page: the development one ingests
  // so slowly that the burst is over before the user's sends get through.
  beforeAll(async () => {
    outDir = await buildTestPage('e2e/pages/thread.html', 'killed-pages-');
    // A page with no code of the app, to read what the kill left stored.
    writeFileSync(path.join(outDir, 'index.html'), '<!doctype html><title>Stored data</title>');
    site = await serveStatic({ dir: outDir, host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await site?.close();
    for (const p of [...profiles, outDir]) rmSync(p, { recursive: true, force: true });
  });

  it(`leaves nothing receipted or sent that is not stored (${KILLS} kills)`, { timeout: 240_000 }, async () => {
    const relayUrl = inject('relayUrl');
    const pagesUrl = site?.url ?? '';
    const outcomes: string[] = [];
    let receiptedInAll = 0;
    let ownInAll = 0;
    for (let round = 0; round < KILLS; round += 1) {
      const me = await signIn(relayUrl);
      const peer = await signIn(relayUrl);
      const chatId = await linkChat(relayUrl, me, peer);
      const profile = mkdtempSync(path.join(os.tmpdir(), 'killed-profile-'));
      profiles.push(profile);

      const browser = await launchKillable(profile);
      const { page } = browser;
      await page.goto(`${pagesUrl}/e2e/pages/thread.html`);
      await page.waitForFunction(() => document.body.dataset.ready === 'true', undefined, { timeout: 30_000 });
      await page.evaluate(
        ({ session, chatId }) => {
          window.threadPage.startRelay(session);
          window.threadPage.setChats([{ id: chatId, name: 'Peer' }]);
          window.threadPage.open(chatId, 'Peer');
        },
        { session: { relayUrl, token: me.token, deviceId: me.deviceId, wallet: me.address }, chatId },
      );
      await page.waitForFunction(() => window.threadPage.relayConnected(), undefined, { timeout: 15_000 });
      const composer = page.getByLabel('Message', { exact: true });
      await composer.waitFor();

      const peerSocket = new WebSocket(`${relayUrl.replace('http', 'ws')}/ws?token=${encodeURIComponent(peer.token)}&deviceId=${encodeURIComponent(peer.deviceId)}`);
      let ownSeen = 0;
      let onOwn = () => {};
      peerSocket.onmessage = (event) => {
        const frame = JSON.parse(String(event.data)) as { type?: string; senderDeviceId?: string };
        if (frame.type === 'relay' && frame.senderDeviceId === me.deviceId) {
          ownSeen += 1;
          onOwn();
        }
      };
      await new Promise<void>((resolve) => {
        peerSocket.onopen = () => resolve();
      });
      /** Resolves once the peer's socket has had `n` of the user's messages, or after 10 s. */
      const ownArrives = (n: number) =>
        new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, 10_000);
          onOwn = () => {
            if (ownSeen < n) return;
            clearTimeout(timer);
            resolve();
          };
          onOwn();
        });

      // The user sends while the peer posts ten at a time, ten times a second.
      let killed = false;
      const sends = (async () => {
        for (let i = 0; i < OWN && !killed; i += 1) {
          await composer.fill(`own ${round}-${i}`);
          await composer.press('Enter');
        }
      })().catch(() => undefined); // the kill cuts a send short
      const started = Date.now();
      const burst = (async () => {
        for (let i = 0; i < BURST && !killed; i += 10) {
          await Promise.all(
            Array.from({ length: 10 }, (_, k) =>
              mobileRelayMessage({
                serverUrl: relayUrl,
                token: peer.token,
                senderDeviceId: peer.deviceId,
                chatId,
                envelope: createRelayPlaintextEnvelope({ messageId: crypto.randomUUID(), senderId: peer.address, chatId, content: `burst ${i + k}`, timestamp: Date.now() }),
              }),
            ),
          );
          await new Promise((r) => setTimeout(r, 100));
        }
      })();
      if (round % 2 === 0) await new Promise((r) => setTimeout(r, 400 + Math.random() * 2600));
      else await ownArrives(1 + Math.floor(Math.random() * OWN));
      killed = true;
      const killedAt = Date.now() - started;
      await kill(browser);
      await Promise.all([burst, sends]);
      peerSocket.close();

      const held = await relayHolds(relayUrl, peer);
      const receipted = new Set(held.receipts.filter((r) => r.senderDeviceId === me.deviceId).map((r) => r.messageId));
      const ownOnRelay = new Set(held.records.filter((r) => r.senderDeviceId === me.deviceId).map((r) => r.envelope.messageId));

      const reopened = await launchKillable(profile);
      await reopened.page.goto(`${pagesUrl}/stored`);
      const db = await readStoredDb(reopened.page);
      await kill(reopened);
      const stored = new Set<string>();
      if (db) {
        for (const row of db.exec('SELECT id FROM messages')[0]?.values ?? []) stored.add(String(row[0]));
        db.close();
      }
      receiptedInAll += receipted.size;
      ownInAll += ownOnRelay.size;
      const missing = (ids: Set<string>) => [...ids].filter((id) => !stored.has(id));
      outcomes.push(
        `kill ${round} at ${killedAt} ms: stored ${stored.size}, receipted ${receipted.size}, not stored ${missing(receipted).length}; own on the relay ${ownOnRelay.size}, not stored ${missing(ownOnRelay).length}`,
      );
    }
    // The kills came while there was something to lose.
    expect([receiptedInAll > 0, ownInAll > 0]).toEqual([true, true]);
    expect(outcomes.join('\n')).toBe(outcomes.map((o) => o.replace(/not stored \d+/g, 'not stored 0')).join('\n'));
  });
});
