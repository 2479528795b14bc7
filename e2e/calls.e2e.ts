// Voice and video calls between two paired users on two browser contexts, with
// Chromium's fake camera and microphone, through the development relay.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { liveCaptureKinds, readInbound, recordCaptures, recordPeerConnections, type Inbound } from './callStats';
import { launchBrowser, newDevice, screenshot, type Device } from './harness';
import { pairDevices, registerUser, waitFor } from './users';

/** Inbound figures of the newest peer connection of the page. */
const inbound = (page: Page): Promise<Inbound> => page.evaluate(readInbound);

/** The audio energy that reaches the page over `ms`. */
async function energyOver(page: Page, ms: number): Promise<number> {
  const before = await inbound(page);
  await page.waitForTimeout(ms);
  const after = await inbound(page);
  return after.audioEnergy - before.audioEnergy;
}

/** The page's camera and microphone tracks still on, once they are `want`. */
async function capturing(page: Page, want: string[]) {
  const kinds = await waitFor(() => page.evaluate(liveCaptureKinds), (live) => live.join() === want.join(), 10_000);
  expect(kinds).toEqual(want);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function waitStatus(page: Page, text: string, timeout = 20_000) {
  await page.getByTestId('call-status').getByText(text, { exact: true }).waitFor({ timeout });
}

describe('calls between two paired users', () => {
  let browser: Browser;
  let a: Device;
  let b: Device;

  beforeAll(async () => {
    browser = await launchBrowser();
    a = await newDevice(browser);
    b = await newDevice(browser);
    for (const device of [a, b]) {
      await device.context.addInitScript(recordPeerConnections);
      await device.context.addInitScript(recordCaptures);
    }
  });
  afterAll(async () => {
    await a?.context.close();
    await b?.context.close();
    await browser?.close();
  });

  it('connects a video call with media both ways, mutes, and ends on the peer with the true reason', { timeout: 180_000 }, async () => {
    const appUrl = inject('appUrl');
    await registerUser(a.page, appUrl, 'ada');
    await registerUser(b.page, appUrl, 'bo');
    await pairDevices(a.page, b.page, appUrl);

    await button(a.page, 'Start video call').click();
    await a.page.getByTestId('route-CallScreen').waitFor();
    await waitStatus(a.page, 'Calling video peer');
    await b.page.getByTestId('incoming-call-banner').getByText('Incoming video call').waitFor({ timeout: 15_000 });
    await screenshot(a.page, 'call-ringing-a');
    await screenshot(b.page, 'call-ringing-b');

    await b.page.getByTestId('incoming-call-banner').getByRole('button', { name: 'Accept' }).click();
    await b.page.getByTestId('route-CallScreen').waitFor();
    await waitStatus(a.page, 'Call active');
    await waitStatus(b.page, 'Call active');
    // B answered on the capture it made while ringing: one camera and one microphone, no second capture.
    await capturing(b.page, ['audio', 'video']);

    // Both sides decode the other's video and receive its audio, and keep doing so.
    for (const page of [a.page, b.page]) {
      const first = await waitFor(() => inbound(page), (s) => s.framesDecoded > 0 && s.audioPackets > 0, 15_000);
      const later = await waitFor(() => inbound(page), (s) => s.framesDecoded > first.framesDecoded + 10 && s.audioPackets > first.audioPackets + 10, 10_000);
      expect(later.framesDecoded).toBeGreaterThan(first.framesDecoded + 10);
      expect(later.audioPackets).toBeGreaterThan(first.audioPackets + 10);
    }
    await a.page.getByTestId('call-remote-video').waitFor();
    await a.page.getByTestId('call-local-video').waitFor();
    // The first statistics sample fills the quality panel.
    await a.page.getByTestId('call-quality').getByText('host').waitFor({ timeout: 10_000 });
    await expect(a.page.getByTestId('call-subtitle').innerText()).resolves.toMatch(/^\d\d:\d\d$/);
    await screenshot(a.page, 'call-connected-a');
    await screenshot(b.page, 'call-connected-b');

    // A mutes: the audio that reaches B falls to silence.
    const loud = await energyOver(b.page, 2000);
    expect(loud).toBeGreaterThan(0);
    await button(a.page, 'Mute microphone').click();
    await button(a.page, 'Unmute microphone').waitFor();
    await b.page.waitForTimeout(600);
    const quiet = await energyOver(b.page, 2000);
    expect(quiet).toBeLessThan(loud / 50);

    // A hangs up: B's call ends with the peer's hang-up; A goes back to the chat.
    await button(a.page, 'Hang up').click();
    await waitStatus(b.page, 'Call ended');
    await expect(b.page.getByTestId('call-message').innerText()).resolves.toBe('remote hangup');
    await a.page.getByTestId('route-ChatThread').waitFor();
    await expect(a.page.getByTestId('route-CallScreen').count()).resolves.toBe(0);
    await screenshot(b.page, 'call-ended-b');
    await button(b.page, 'Back').click();
    await b.page.getByTestId('route-ChatThread').waitFor();
    await expect(b.page.getByTestId('incoming-call-banner').count()).resolves.toBe(0);
    await capturing(a.page, []);
    await capturing(b.page, []);
  });

  it('hangs up when the caller leaves by the browser\'s back, and ends a declined voice call on the caller', { timeout: 60_000 }, async () => {
    // Leaving the call screen by the browser's back also hangs up: B's banner goes away.
    await button(a.page, 'Start voice call').click();
    await waitStatus(a.page, 'Calling voice peer');
    await b.page.getByTestId('incoming-call-banner').getByText('Incoming voice call').waitFor({ timeout: 15_000 });
    // While it rings the callee has its microphone ready; a missed call turns it off again.
    await capturing(b.page, ['audio']);
    await a.page.goBack();
    await a.page.getByTestId('route-ChatThread').waitFor();
    await b.page.getByTestId('incoming-call-banner').waitFor({ state: 'detached', timeout: 10_000 });
    await capturing(b.page, []);

    await button(a.page, 'Start voice call').click();
    await waitStatus(a.page, 'Calling voice peer');
    await expect(button(a.page, 'Turn camera on').isDisabled()).resolves.toBe(true);
    await b.page.getByTestId('incoming-call-banner').getByText('Incoming voice call').waitFor({ timeout: 15_000 });
    await b.page.getByTestId('incoming-call-banner').getByRole('button', { name: 'Decline' }).click();
    await capturing(b.page, []);
    await waitStatus(a.page, 'Call ended');
    await expect(a.page.getByTestId('call-message').innerText()).resolves.toBe('declined');
    await expect(a.page.getByTestId('call-remote-video').count()).resolves.toBe(0);
    await screenshot(a.page, 'call-declined-a');
    await button(a.page, 'Hang up').click();
    await a.page.getByTestId('route-ChatThread').waitFor();

    const unexpected = (errors: string[]) => errors.filter((e) => !/WebSocket|Failed to load resource/.test(e));
    expect(unexpected(a.consoleErrors)).toEqual([]);
    expect(unexpected(b.consoleErrors)).toEqual([]);
  });

  it('a call that fails tells the peer: its ringing stops, and a hang-up after a drop ends the peer\'s call', { timeout: 120_000 }, async () => {
    // The caller's offer fails after it rang: the callee's banner goes away without any press.
    await a.page.evaluate(() => {
      const proto = window.RTCPeerConnection.prototype as unknown as Record<string, unknown>;
      proto.__createOffer = proto.createOffer;
      proto.createOffer = () => new Promise((_resolve, reject) => setTimeout(() => reject(new Error('offer refused')), 3000));
    });
    await button(a.page, 'Start voice call').click();
    await b.page.getByTestId('incoming-call-banner').getByText('Incoming voice call').waitFor({ timeout: 15_000 });
    await waitStatus(a.page, 'Call failed');
    await b.page.getByTestId('incoming-call-banner').waitFor({ state: 'detached', timeout: 10_000 });
    await a.page.evaluate(() => {
      const proto = window.RTCPeerConnection.prototype as unknown as Record<string, unknown>;
      proto.createOffer = proto.__createOffer;
    });
    await button(a.page, 'Hang up').click();
    await a.page.getByTestId('route-ChatThread').waitFor();

    // A connected call drops on the callee's side: the caller's call fails, not rated good, and its
    // hang-up still reaches the callee, whose screen never saw the drop.
    await button(a.page, 'Start video call').click();
    await b.page.getByTestId('incoming-call-banner').getByRole('button', { name: 'Accept' }).click({ timeout: 15_000 });
    await waitStatus(a.page, 'Call active');
    await waitStatus(b.page, 'Call active');
    await b.page.evaluate(() => {
      const pcs = (window as unknown as { __callPcs: RTCPeerConnection[] }).__callPcs;
      pcs[pcs.length - 1].close();
    });
    await waitStatus(a.page, 'Call failed', 40_000);
    await expect(a.page.getByTestId('call-stage').innerText()).resolves.not.toMatch(/GOOD/);
    await screenshot(a.page, 'call-dropped-a');
    await button(a.page, 'Hang up').click();
    await waitStatus(b.page, 'Call ended');
    await expect(b.page.getByTestId('call-message').innerText()).resolves.toBe('remote hangup');
    await button(b.page, 'Back').click();
    await b.page.getByTestId('route-ChatThread').waitFor();
  });
});
