// Fakes for the call session's tests: a peer connection, media, a socket and
// a WebRTC module around them, wired to the real call-signal bus.
import { vi } from 'vitest';
import {
  clearPendingCallSignals,
  registerMobileCallSignalSender,
  resetCallSignalBusForTests,
  sendMobileCallSignal,
  subscribeMobileCallSignals,
} from '../../../../core/relay/callSignalBus';
import type { CallSignal, IceConfig } from '../../../../core/relay/relayTypes';
import type { WebRtcModule } from '../../../../platform/webrtc';
import type { SocketLike } from '../../../../platform/websocket';
import { createStreamRegistry } from '../../../../platform/webrtc/streamRegistry';
import { createCallSession, type CallDeps, type CallParams } from '../callSession';

/**
 * The same id as the harness session's relayDeviceId, so a frame delivered from OWN is dropped by
 * the call link as this device's own signal, while one from PEER is passed on.
 */
export const OWN = 'dev-own';
export const PEER = 'dev-peer';
export const CHAT = 'chat-1';

/**
 * A track without a source: enabled and readyState are plain fields a test can read after the
 * session has muted or stopped it. Once stop() has set 'ended', nothing here sets it back to
 * 'live'.
 */
export class FakeTrack {
  enabled = true;
  readyState: 'live' | 'ended' = 'live';
  constructor(
    readonly kind: 'audio' | 'video',
    readonly id: string,
  ) {}
  stop() {
    this.readyState = 'ended';
  }
}

/**
 * Shared by the streams of a test file and not reset by callHarness, so ids go on rising from test
 * to test. Compare track objects or kinds rather than fixed ids.
 */
let nextTrack = 1;

/**
 * The tracks take their numbers before the stream id is built: with the counter at 1, ['audio',
 * 'video'] gives tracks t1 and t2 and the stream id s3. The audio and video getters return new
 * arrays around the same track objects, so a change to enabled shows through all of them.
 */
export function fakeStream(kinds: ('audio' | 'video')[]) {
  const tracks = kinds.map((kind) => new FakeTrack(kind, `t${nextTrack++}`));
  return {
    id: `s${nextTrack}`,
    tracks,
    getTracks: () => tracks,
    getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
    getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
  } as unknown as MediaStream & { tracks: FakeTrack[] };
}

/**
 * A peer connection that negotiates nothing: the session's calls are recorded in fields, and a
 * test plays the remote side by calling the handlers or reach().
 */
export class FakePc {
  static made: FakePc[] = [];
  config: unknown;
  remoteDescription: { type: string; sdp: string } | null = null;
  localDescription: { type: string; sdp: string } | null = null;
  connectionState = 'new';
  iceConnectionState = 'new';
  added: unknown[] = [];
  tracks: FakeTrack[] = [];
  offerOptions: unknown;
  closed = false;
  statsReport: Map<string, Record<string, unknown>> = new Map();
  onicecandidate: ((ev: { candidate: unknown }) => void) | null = null;
  ontrack: ((ev: { streams: unknown[] }) => void) | null = null;
  onaddstream: ((ev: { stream?: unknown }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  oniceconnectionstatechange: (() => void) | null = null;
  /** Calls in order, for tests of what happens before what. */
  log: string[] = [];
  constructor(config: unknown) {
    this.config = config;
    FakePc.made.push(this);
  }
  addTrack(track: FakeTrack) {
    this.tracks.push(track);
  }
  getSenders() {
    return this.tracks.map((track) => ({ track }));
  }
  async createOffer(options: unknown) {
    this.offerOptions = options;
    return { type: 'offer', sdp: 'offer-sdp' };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'answer-sdp' };
  }
  async setLocalDescription(d: { type: string; sdp: string }) {
    this.localDescription = d;
  }
  /**
   * Logged in the same list as the ICE candidates, so a test can prove the order, for example
   * ['remote:offer', 'ice:c1'] when a candidate had to wait for the description.
   */
  async setRemoteDescription(d: { type: string; sdp: string }) {
    this.log.push(`remote:${d.type}`);
    this.remoteDescription = { type: d.type, sdp: d.sdp };
  }
  async addIceCandidate(c: { candidate: string }) {
    this.log.push(`ice:${c.candidate}`);
    this.added.push(c);
  }
  async getStats() {
    return this.statsReport;
  }
  /**
   * Only sets the flag. No state handler runs and connectionState stays as it was.
   */
  close() {
    this.closed = true;
  }
  /** The connection reports a state change. */
  reach(state: string) {
    // The state is set before the handler runs, because a handler takes no argument and has to
    // read it from the connection. iceConnectionState is not touched; a test of that path sets it
    // and calls its handler itself.
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
}

/**
 * A socket that moves only when told to: readyState starts at 0, open() makes it 1, the value
 * callHarness passes as socketOpen, and close() makes it 3.
 */
export class FakeSocket implements SocketLike {
  static made: FakeSocket[] = [];
  readyState = 0;
  sent: unknown[] = [];
  closed = false;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: { code: number; reason: string }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  constructor(readonly input: unknown) {
    FakeSocket.made.push(this);
  }
  send(data: string) {
    // Frames are kept parsed, so tests compare objects; a string that is not JSON throws here.
    this.sent.push(JSON.parse(data));
  }
  /**
   * Does not call onclose. A test of a connection lost from outside has to call that handler
   * itself.
   */
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  open() {
    // Set before onopen runs: the link takes a socket only if its readyState equals socketOpen.
    this.readyState = 1;
    this.onopen?.({});
  }
  /** A signal frame arriving from `from`. */
  deliver(signal: CallSignal, from = PEER) {
    // The chat is fixed to CHAT, so a session made for another chat ignores these frames. With no
    // onmessage attached, the frame is lost.
    this.onmessage?.({ data: JSON.stringify({ type: 'webrtc-signal', chatId: CHAT, senderDeviceId: from, signal }) });
  }
  signals(): CallSignal[] {
    // Leaves out the subscribe frame that goes out as soon as the socket opens.
    return this.sent.filter((f) => (f as { type: string }).type === 'webrtc-signal').map((f) => (f as { signal: CallSignal }).signal);
  }
}

export const ICE: IceConfig = {
  source: 'stun-only',
  turnEnabled: false,
  ttlSeconds: 3600,
  expiresAt: 0,
  realm: null,
  warning: 'TURN not configured',
  iceServers: [{ urls: ['stun:127.0.0.1:3478'] }],
};

/**
 * Captures and captured grow together: the constraints at index 0 belong to the stream at index 0.
 */
export function fakeRtc(): WebRtcModule & { captures: MediaStreamConstraints[]; captured: ReturnType<typeof fakeStream>[] } {
  const captures: MediaStreamConstraints[] = [];
  const captured: ReturnType<typeof fakeStream>[] = [];
  // Stands in for both the session description and the ICE candidate, as either is just a copy of
  // its init fields.
  class Description {
    constructor(init: object) {
      Object.assign(this, init);
    }
  }
  return {
    captures,
    captured,
    RTCPeerConnection: FakePc as unknown as typeof RTCPeerConnection,
    RTCSessionDescription: Description as unknown as typeof RTCSessionDescription,
    RTCIceCandidate: Description as unknown as typeof RTCIceCandidate,
    mediaDevices: {
      getUserMedia: async (constraints) => {
        captures.push(constraints);
        // push returns the new length, so one less is the index of the stream just added: the
        // first capture returns 1 and reads captured[0].
        return captured[captured.push(fakeStream(constraints.video ? ['audio', 'video'] : ['audio'])) - 1];
      },
    },
    streams: createStreamRegistry(),
  };
}

export type Harness = ReturnType<typeof callHarness>;

/** A session of `params` with fakes around it; sockets open only when the test says so. */
export function callHarness(params: Partial<CallParams> = {}, overrides: Partial<CallDeps> = {}) {
  // The bus and the two made lists live at module level. Starting them afresh keeps socket() and
  // pc() from returning an object of an earlier test.
  resetCallSignalBusForTests();
  FakePc.made = [];
  FakeSocket.made = [];
  const viaBus: CallSignal[] = [];
  // Collects what goes out through the bus and reports success, so a test can tell bus signals in
  // viaBus from those in a socket's sent.
  registerMobileCallSignalSender((_chatId, signal) => {
    viaBus.push(signal);
    return true;
  });
  const rtc = fakeRtc();
  const goBack = vi.fn();
  let ids = 0;
  let clock = 1000;
  const deps: CallDeps = {
    session: () => ({ relayUrl: 'http://127.0.0.1:4200', relayToken: 'tok', relayDeviceId: OWN }),
    rtc: () => rtc,
    rtcAvailable: () => true,
    connectWs: (input) => new FakeSocket(input),
    socketOpen: 1,
    fetchIce: async () => ICE,
    subscribeBus: subscribeMobileCallSignals,
    sendViaBus: sendMobileCallSignal,
    clearBus: clearPendingCallSignals,
    streamToUrl: (stream) => (stream ? rtc.streams.register(stream) : null),
    releaseUrl: (url) => rtc.streams.release(url),
    iceServers: (config) => config.iceServers as RTCIceServer[],
    uuid: () => `call-${++ids}`,
    // Moves on by one at every reading, so timestamps differ and rise (1000, 1001 and so on)
    // without real time passing.
    now: () => clock++,
    goBack,
    takePrepared: () => null,
    ...overrides,
  };
  // params come after the defaults and can replace the chat or the mode; overrides do the same for
  // the dependencies above.
  const session = createCallSession({ chatId: CHAT, mode: 'video', ...params }, deps);
  return {
    session,
    rtc,
    goBack,
    viaBus,
    state: () => session.store.getState(),
    // The newest socket, or undefined before the session has opened one; pc() works the same way.
    socket: () => FakeSocket.made[FakeSocket.made.length - 1],
    pc: () => FakePc.made[FakePc.made.length - 1],
  };
}

/** Lets every pending promise and zero-delay timer run. */
export async function settle() {
  // Needs vitest's fake timers. Advancing by 0 ms runs due timers and pending promises, and ten
  // rounds let a chain of awaits go on step by step. The clock stands still, so the 8000 ms socket
  // timeout does not fire.
  for (let i = 0; i < 10; i += 1) await vi.advanceTimersByTimeAsync(0);
}

let ts = 5000;
/**
 * Each signal gets a later ts than the one before, across tests too. extra is spread last, so a
 * test can set its own callId, or an older ts to play a late signal.
 */
export function peerSignal(event: string, extra: Partial<CallSignal> = {}): CallSignal {
  return { callId: 'call-x', chatId: CHAT, fromDeviceId: PEER, mode: 'video', event, ts: ts++, ...extra };
}
