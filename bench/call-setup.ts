// Call set-up in Chromium with fake camera and microphone: from A's press of
// "Start video call" in the conversation until both devices are connected, and
// until both have decoded their first remote video frame (B accepts from its
// banner the moment it shows); and from B's Accept until both are connected when
// B accepts a second after the banner shows, as a person does. Beside them, as
// the floor, a bare loopback call between two blank pages of the same browser
// with the same capture (no app, no relay; the script carries the offer, the
// answer and the candidates), the second from the moment the bare callee has
// its capture. Medians of 10, with the ratio. Runs inside a loopback-only network namespace when this user
// may create one. Prints figures; asserts nothing. Run: npm run bench -- call-setup
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROUNDS = 10;
/** How long after its banner shows B accepts, in the rounds timed from Accept. */
const ACCEPT_DELAY_MS = 1000;
const here = fileURLToPath(import.meta.url);

function canIsolate() {
  return spawnSync('unshare', ['--net', '--fork', 'sh', '-c', 'ip link set lo up'], { stdio: 'ignore' }).status === 0;
}

if (!process.env.CALL_BENCH_NETNS && canIsolate()) {
  const node = [process.execPath, '--import', 'tsx', here].map((a) => JSON.stringify(a)).join(' ');
  const res = spawnSync('unshare', ['--net', '--fork', 'sh', '-c', `ip link set lo up && exec ${node}`], {
    cwd: path.resolve(path.dirname(here), '..'),
    stdio: 'inherit',
    env: { ...process.env, CALL_BENCH_NETNS: '1' },
  });
  process.exit(res.status ?? 1);
}

const { buildIfStale, serveStatic, startRelay } = await import('../scripts/lib/launcher.mjs');
const { launchBrowser, newDevice } = await import('../e2e/harness');
const { pairDevices, registerUser } = await import('../e2e/users');
type Page = import('playwright-core').Page;

/** The loader that runs this file names inner functions through a helper the page lacks. */
const KEEP_NAMES_SHIM = 'window.__name = (fn) => fn;';

type Marks = { connectedAt: number | null; frameAt: number | null };

/**
 * In every page: each peer connection notes when it connects and, polling its
 * statistics every 5 ms, when it has decoded its first video frame.
 */
function instrumentPeerConnections() {
  const Native = window.RTCPeerConnection;
  const now = () => performance.timeOrigin + performance.now();
  const marks: { connectedAt: number | null; frameAt: number | null }[] = [];
  (window as unknown as { __marks: typeof marks }).__marks = marks;
  window.RTCPeerConnection = class extends Native {
    constructor(config?: RTCConfiguration) {
      super(config);
      const mark = { connectedAt: null as number | null, frameAt: null as number | null };
      marks.push(mark);
      this.addEventListener('connectionstatechange', () => {
        if (this.connectionState === 'connected' && mark.connectedAt === null) mark.connectedAt = now();
      });
      const started = now();
      const poll = async () => {
        if (mark.frameAt !== null || this.connectionState === 'closed' || now() - started > 30_000) return;
        const report = await this.getStats();
        report.forEach((entry: Record<string, unknown>) => {
          if (entry.type === 'inbound-rtp' && entry.kind === 'video' && Number(entry.framesDecoded ?? 0) > 0 && mark.frameAt === null) mark.frameAt = now();
        });
        setTimeout(poll, 5);
      };
      setTimeout(poll, 5);
    }
  } as typeof RTCPeerConnection;
}

const lastMarks = (page: Page) => page.evaluate(() => (window as unknown as { __marks: Marks[] }).__marks.at(-1) ?? null);

async function waitMarks(page: Page): Promise<Marks> {
  const until = Date.now() + 30_000;
  for (;;) {
    const marks = await lastMarks(page);
    if (marks && marks.connectedAt !== null && marks.frameAt !== null) return marks;
    if (Date.now() > until) throw new Error('no connection or no remote frame within 30 s');
    await page.waitForTimeout(20);
  }
}

type AcceptControl = { __acceptDelayMs: number; __acceptedAt: number | null };

/** Clicks the banner's Accept `__acceptDelayMs` after it appears (at once for 0), as often as it appears; notes when. */
function acceptEveryCall() {
  const w = window as unknown as AcceptControl;
  w.__acceptDelayMs = 0;
  w.__acceptedAt = null;
  let waiting: Element | null = null;
  const accept = (banner: Element) => {
    const button = banner.querySelector('[aria-label="Accept"]') as HTMLElement | null;
    if (!button) return;
    w.__acceptedAt = performance.timeOrigin + performance.now();
    button.click();
  };
  const tryAccept = () => {
    const banner = document.querySelector('[data-testid="incoming-call-banner"]');
    if (!banner || banner === waiting) return;
    if (w.__acceptDelayMs === 0) return accept(banner);
    waiting = banner;
    setTimeout(() => {
      waiting = null;
      if (banner.isConnected) accept(banner);
    }, w.__acceptDelayMs);
  };
  new MutationObserver(tryAccept).observe(document.body, { childList: true, subtree: true });
}

const median = (values: number[]) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v: number) => `${v.toFixed(1).padStart(7)} ms`;
const line = (label: string, value: number, floor: number) =>
  console.log(`  ${label.padEnd(42)} ${ms(value)}   floor (bare two-page loopback) ${ms(floor)}   ratio ${(value / floor).toFixed(2)}`);

buildIfStale();
const app = await serveStatic({ host: '127.0.0.1', port: 0 });
// The app's default relay address names port 4200, free inside the namespace.
const relay = await startRelay({ host: '127.0.0.1', port: 4200, db: ':memory:', quiet: true });
const browser = await launchBrowser();

try {
  const a = await newDevice(browser);
  const b = await newDevice(browser);
  for (const d of [a, b]) {
    await d.context.addInitScript({ content: KEEP_NAMES_SHIM });
    await d.context.addInitScript(instrumentPeerConnections);
  }
  await registerUser(a.page, app.url, 'ada');
  await registerUser(b.page, app.url, 'bo');
  await pairDevices(a.page, b.page, app.url);
  await b.page.evaluate(acceptEveryCall);

  /** One call from A's press to both connected and back to both conversations. */
  async function appRound(acceptDelayMs: number) {
    await b.page.evaluate((delay) => {
      (window as unknown as AcceptControl).__acceptDelayMs = delay;
    }, acceptDelayMs);
    const pressedAt = await a.page.evaluate(() => {
      const at = performance.timeOrigin + performance.now();
      (document.querySelector('[aria-label="Start video call"]') as HTMLElement).click();
      return at;
    });
    await a.page.getByTestId('route-CallScreen').waitFor();
    await b.page.getByTestId('route-CallScreen').waitFor({ timeout: 15_000 });
    const [ma, mb] = [await waitMarks(a.page), await waitMarks(b.page)];
    const acceptedAt = await b.page.evaluate(() => (window as unknown as AcceptControl).__acceptedAt!);
    await a.page.getByRole('button', { name: 'Hang up', exact: true }).click();
    await b.page.getByTestId('call-status').getByText('Call ended', { exact: true }).waitFor();
    await b.page.getByRole('button', { name: 'Back', exact: true }).click();
    await a.page.getByTestId('route-ChatThread').waitFor();
    await b.page.getByTestId('route-ChatThread').waitFor();
    await a.page.waitForTimeout(300);
    const connectedAt = Math.max(ma.connectedAt!, mb.connectedAt!);
    return { connected: connectedAt - pressedAt, frame: Math.max(ma.frameAt!, mb.frameAt!) - pressedAt, fromAccept: connectedAt - acceptedAt };
  }

  // Floor: two bare pages of one origin, the same capture, signalling carried by this script.
  const fa = await newDevice(browser);
  const fb = await newDevice(browser);
  for (const d of [fa, fb]) {
    await d.context.addInitScript({ content: KEEP_NAMES_SHIM });
    await d.context.addInitScript(instrumentPeerConnections);
    await d.page.goto(`${app.url}/bench-blank`);
    await d.page.evaluate(() => {
      document.body.innerHTML = '';
    });
  }
  const floorConnected: number[] = [];
  const floorFrame: number[] = [];
  const floorFromAccept: number[] = [];
  /** One bare call between the floor pages, from the caller's start to both connected. */
  async function floorRound() {
    const setup = (page: Page) =>
      page.evaluate(async () => {
        const w = window as unknown as { pc?: RTCPeerConnection; stream?: MediaStream; candidates: RTCIceCandidateInit[] };
        w.pc?.close();
        w.stream?.getTracks().forEach((t) => t.stop());
        w.candidates = [];
        const stream = await navigator.mediaDevices.getUserMedia({
          audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
          video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 }, frameRate: { ideal: 30 } },
        });
        const pc = new RTCPeerConnection({ iceServers: [] });
        pc.onicecandidate = (ev) => {
          if (ev.candidate) w.candidates.push(ev.candidate.toJSON());
        };
        for (const track of stream.getTracks()) pc.addTrack(track, stream);
        w.pc = pc;
        w.stream = stream;
      });
    const startedAt = await fa.page.evaluate(() => performance.timeOrigin + performance.now());
    await setup(fa.page);
    const offer = await fa.page.evaluate(async () => {
      const pc = (window as unknown as { pc: RTCPeerConnection }).pc;
      const o = await pc.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: true } as RTCOfferOptions);
      await pc.setLocalDescription(o);
      return { type: o.type, sdp: o.sdp };
    });
    await setup(fb.page);
    // The bare callee has its capture and its connection: a prepared callee accepting.
    const acceptAt = await fb.page.evaluate(() => performance.timeOrigin + performance.now());
    const answer = await fb.page.evaluate(async (o) => {
      const pc = (window as unknown as { pc: RTCPeerConnection }).pc;
      await pc.setRemoteDescription(o);
      const ans = await pc.createAnswer();
      await pc.setLocalDescription(ans);
      return { type: ans.type, sdp: ans.sdp };
    }, offer as RTCSessionDescriptionInit);
    await fa.page.evaluate((ans) => (window as unknown as { pc: RTCPeerConnection }).pc.setRemoteDescription(ans), answer as RTCSessionDescriptionInit);
    // Trickle: carry the candidates each way until both sides have connected.
    const carried = { a: 0, b: 0 };
    const until = Date.now() + 30_000;
    for (;;) {
      for (const [from, to, key] of [[fa.page, fb.page, 'a'], [fb.page, fa.page, 'b']] as const) {
        const list = await from.evaluate(() => (window as unknown as { candidates: RTCIceCandidateInit[] }).candidates);
        const fresh = list.slice(carried[key]);
        carried[key] = list.length;
        if (fresh.length) await to.evaluate(async (cs) => {
          for (const c of cs) await (window as unknown as { pc: RTCPeerConnection }).pc.addIceCandidate(c);
        }, fresh);
      }
      const [ma, mb] = [await lastMarks(fa.page), await lastMarks(fb.page)];
      if (ma?.frameAt && mb?.frameAt && ma.connectedAt && mb.connectedAt) {
        floorConnected.push(Math.max(ma.connectedAt, mb.connectedAt) - startedAt);
        floorFrame.push(Math.max(ma.frameAt, mb.frameAt) - startedAt);
        floorFromAccept.push(Math.max(ma.connectedAt, mb.connectedAt) - acceptAt);
        break;
      }
      if (Date.now() > until) throw new Error('floor call did not connect within 30 s');
      await fa.page.waitForTimeout(5);
    }
    // Hung up, so that its media do not load the machine during the app's next call.
    for (const page of [fa.page, fb.page]) {
      await page.evaluate(() => {
        const w = window as unknown as { pc?: RTCPeerConnection; stream?: MediaStream };
        w.pc?.close();
        w.stream?.getTracks().forEach((t) => t.stop());
      });
    }
    await fa.page.waitForTimeout(300);
  }

  // The app's calls and the floor's take turns, so both meet the machine in the same state.
  const appConnected: number[] = [];
  const appFrame: number[] = [];
  const appFromAccept: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const { connected, frame } = await appRound(0);
    appConnected.push(connected);
    appFrame.push(frame);
    await floorRound();
  }
  for (let round = 0; round < ROUNDS; round += 1) appFromAccept.push((await appRound(ACCEPT_DELAY_MS)).fromAccept);
  await a.context.close();
  await b.context.close();
  await fa.context.close();
  await fb.context.close();

  console.log(`call-setup: video call, press to both sides (median of ${ROUNDS})${process.env.CALL_BENCH_NETNS ? ', loopback-only namespace' : ''}`);
  line('press -> both connected', median(appConnected), median(floorConnected));
  line('press -> first remote frame on both', median(appFrame), median(floorFrame));
  line(`accept (${ACCEPT_DELAY_MS} ms after ring) -> both connected`, median(appFromAccept), median(floorFromAccept));
} finally {
  await browser.close();
  await relay.close();
  await app.close();
}
