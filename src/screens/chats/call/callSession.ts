// One call between this device and the devices of one chat's peer: its call
// socket, its signals, its peer connection and media, its timers. A plain object
// with explicit states; the screen's hook starts it and stops it.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PendingCallSignal } from '../../../core/relay/callSignalBus';
import { parseRelayFrame } from '../../../core/relay/relayFrames';
import type { CallSignal, IceConfig } from '../../../core/relay/relayTypes';
import type { WebRtcModule } from '../../../platform/webrtc';
import type { SocketLike } from '../../../platform/websocket';
import type { CallMode } from '../chatsRoutes';
import {
  EMPTY_CALL_STATS,
  callModeOf,
  captureConstraints,
  makeSignalKey,
  normalizeCandidate,
  readCallStats,
  stopStream,
  type InboundCounts,
  type CallStats,
  type CallStatus,
  type CandidateRecord,
} from './callModel';
import { dropCaptureWhenDone, sameSession, startCapture, type PreparedCall, type RelaySession } from './callPrep';
import { CALL_SOCKET_TIMEOUT_MS, CallReleased, SOCKET_TEXTS, closeSocket, openSignalSocket, type SocketOpening } from './callSocket';

export { CALL_SOCKET_TIMEOUT_MS };
export type { RelaySession };

export const CALL_STATS_INTERVAL_MS = 2000;
export const CALL_DURATION_TICK_MS = 1000;
export const CALL_RETURN_DELAY_MS = 300;
/** The name the failure texts give the platform's WebRTC. */
export const WEBRTC_MODULE_NAME = 'WebRTC';

export const CALL_TEXTS = {
  unavailable: `${WEBRTC_MODULE_NAME} is not available in this build.`,
  installHint: `Install a build with ${WEBRTC_MODULE_NAME} enabled.`,
  noSession: 'Register a relay session before starting calls.',
  socketNoSession: 'Relay session required for calls.',
  socketFailed: SOCKET_TEXTS.failed,
  socketTimedOut: SOCKET_TEXTS.timedOut,
  noToken: 'Relay token missing.',
  noPeerConnection: 'WebRTC peer connection is unavailable in this build.',
  noMedia: 'WebRTC media APIs are unavailable in this build.',
  dropped: 'Peer connection dropped.',
  iceFailed: 'ICE negotiation failed.',
  rejected: 'Call rejected.',
  /** Our own hang-up, also the reason our "hangup" signal carries. */
  localHangup: 'local hangup',
  /** The peer's hang-up as this device tells it. */
  remoteHangup: 'remote hangup',
  declined: 'declined',
} as const;

export type CallParams = { chatId: string; mode: CallMode; incomingCallId?: string; autoAccept?: boolean };

export type CallDeps = {
  session: () => RelaySession;
  rtc: () => WebRtcModule | null;
  rtcAvailable: () => boolean;
  connectWs: (input: { serverUrl: string; token: string; deviceId: string }) => SocketLike;
  socketOpen: number;
  fetchIce: (serverUrl: string, token: string) => Promise<IceConfig>;
  subscribeBus: (listener: (entry: PendingCallSignal) => void) => () => void;
  sendViaBus: (chatId: string, signal: CallSignal) => boolean;
  clearBus: (chatId: string, callId: string) => void;
  streamToUrl: (stream: MediaStream | null | undefined) => string | null;
  /** Lets the platform forget a stream handed out by `streamToUrl`. */
  releaseUrl: (url: string) => void;
  iceServers: (config: IceConfig) => RTCIceServer[];
  uuid: () => string;
  now: () => number;
  goBack: () => void;
  /** The preparation the conversation made for the ringing call `callId`, handed over to this screen. */
  takePrepared: (chatId: string, callId: string) => PreparedCall | null;
};

export type CallState = {
  callId: string;
  status: CallStatus;
  mode: CallMode;
  message: string | null;
  offerHeld: boolean;
  iceConfig: IceConfig | null;
  localVideo: string | null;
  remoteVideo: string | null;
  muted: boolean;
  camera: boolean;
  stats: CallStats;
  durationSec: number;
};

/** Where a signal came from: the call socket, the bus live, or the bus's replay when the screen opened. */
export type SignalPath = 'socket' | 'bus' | 'replay';

export type CallSession = {
  store: StoreApi<CallState>;
  start(): void;
  /** The screen closes: hangs up a call still under way, then releases everything. */
  stop(): void;
  acceptOffer(offer?: CallSignal): Promise<void>;
  declineCall(): void;
  hangUpCall(): void;
  toggleMute(): void;
  toggleCamera(): void;
  handleCallSignal(signal: CallSignal, path?: SignalPath): Promise<void>;
  sampleCallStats(): Promise<void>;
};

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const present = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

type Pc = RTCPeerConnection & { addStream?: (stream: MediaStream) => void; onaddstream?: ((ev: { stream?: MediaStream }) => void) | null };

export function createCallSession(params: CallParams, deps: CallDeps): CallSession {
  const { chatId } = params;
  const autoAccept = params.autoAccept === true;
  const store = createStore<CallState>(() => ({
    callId: present(params.incomingCallId) ? params.incomingCallId : deps.uuid(),
    status: present(params.incomingCallId) ? 'incoming' : 'booting',
    mode: params.mode,
    message: null,
    offerHeld: false,
    iceConfig: null,
    localVideo: null,
    remoteVideo: null,
    muted: false,
    camera: params.mode === 'video',
    stats: EMPTY_CALL_STATS,
    durationSec: 0,
  }));
  const get = store.getState;
  const set = (patch: Partial<CallState>) => store.setState(patch);

  let open = false;
  let outgoingStarted = false;
  let acceptStarted = false;
  let heldOffer: CallSignal | null = null;
  /** The peer has heard of this call (it rang us, or we rang or answered it): its end must reach the peer. */
  let peerKnows = present(params.incomingCallId);
  let hangupSent = false;
  /** The device the call was answered with; signals of the call from others are dropped from then on. */
  let peerDeviceId: string | null = null;
  const seen = new Set<string>();
  let socket: SocketLike | null = null;
  let opening: Promise<void> | null = null;
  let cancelOpening: (() => void) | null = null;
  // What an incoming call prepared before it is answered; each is used once, and a failed one is done again.
  let preparedSocket: SocketOpening | null = null;
  let preparedIce: Promise<IceConfig> | null = null;
  let preparedCapture: { mode: CallMode; media: Promise<MediaStream> } | null = null;
  let pc: Pc | null = null;
  let localStream: MediaStream | null = null;
  let remoteStream: MediaStream | null = null;
  let queue: CandidateRecord[] = [];
  let lastInbound: InboundCounts | undefined;
  let statsTimer: ReturnType<typeof setInterval> | null = null;
  let durationTimer: ReturnType<typeof setInterval> | null = null;
  let unsubscribeBus: (() => void) | null = null;
  let returnTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts teardowns, so a step that resumes after one knows its call was released. */
  let released = 0;

  const ownDevice = () => {
    const id = deps.session().relayDeviceId;
    return present(id) ? id : null;
  };

  function setStatus(status: CallStatus) {
    set({ status });
    if (status === 'active') {
      startStatsSampling();
      if (!durationTimer) durationTimer = setInterval(() => set({ durationSec: get().durationSec + 1 }), CALL_DURATION_TICK_MS);
    } else if (durationTimer) {
      clearInterval(durationTimer);
      durationTimer = null;
    }
  }

  function fail(error: unknown) {
    if (error instanceof CallReleased) return;
    set({ message: errorText(error) });
    setStatus('failed');
  }

  /** Tells the peer the call is over, once whatever the route; `reason` is the true one. */
  function sendHangup(reason: string) {
    hangupSent = true;
    sendCallSignal('hangup', { reason });
  }

  /** Whether ending now must tell the peer: a call still under way, or a failed one it heard of. */
  function owesHangup(status: CallStatus) {
    if (hangupSent || status === 'ended') return false;
    return status !== 'failed' || peerKnows;
  }

  /** A call whose set-up or signalling failed cannot go on: the peer stops ringing or waiting. */
  function failCall(error: unknown) {
    if (error instanceof CallReleased) return;
    fail(error);
    if (open && peerKnows && !hangupSent) sendHangup(errorText(error));
  }

  // ---- The call socket ----

  function closeCallSocket() {
    cancelOpening?.();
    cancelOpening = null;
    const target = socket;
    socket = null;
    if (target) closeSocket(target);
  }

  function onSocketMessage(data: unknown) {
    const frame = parseRelayFrame(data);
    if (!frame || frame.type !== 'webrtc-signal' || frame.chatId !== chatId) return;
    if (frame.senderDeviceId === ownDevice()) return;
    handleCallSignal(frame.signal, 'socket').catch(failCall);
  }

  /** An opened socket becomes the call socket; the frames it got before are handled now. */
  function adoptSocket(candidate: SocketLike, held: unknown[]) {
    // A socket that closed before it was taken is gone: signals go through the bus.
    if (candidate.readyState !== deps.socketOpen) {
      closeSocket(candidate);
      return;
    }
    candidate.onmessage = (ev) => onSocketMessage(ev.data);
    candidate.onclose = () => {
      if (socket === candidate) socket = null;
    };
    socket = candidate;
    for (const data of held) onSocketMessage(data);
  }

  function openCallSocket(): Promise<void> {
    const { relayUrl, relayToken, relayDeviceId } = deps.session();
    if (!present(relayToken) || !present(relayDeviceId)) return Promise.reject(new Error(CALL_TEXTS.socketNoSession));
    if (socket && socket.readyState === deps.socketOpen) return Promise.resolve();
    // One opening at a time: a second request waits for the first one's outcome.
    if (opening) return opening;
    const attempt = preparedSocket ?? openSignalSocket(deps.connectWs, { serverUrl: relayUrl, token: relayToken, deviceId: relayDeviceId }, chatId);
    preparedSocket = null;
    // A teardown while the socket is still opening closes it: it never becomes the call socket.
    cancelOpening = attempt.cancel;
    const generation = released;
    opening = attempt.opened
      .then((candidate) => {
        cancelOpening = null;
        if (!open || released !== generation) {
          closeSocket(candidate);
          throw new CallReleased();
        }
        adoptSocket(candidate, attempt.takeFrames());
      })
      .finally(() => {
        if (cancelOpening === attempt.cancel) cancelOpening = null;
        opening = null;
      });
    return opening;
  }

  function sendCallSignal(event: string, extra: Partial<CallSignal> = {}): boolean {
    const fromDeviceId = ownDevice();
    if (!fromDeviceId) return false;
    const { callId, mode } = get();
    const signal: CallSignal = { callId, chatId, fromDeviceId, mode, event, ts: deps.now(), ...extra };
    if (event === 'ring' || event === 'answer') peerKnows = true;
    if (socket && socket.readyState === deps.socketOpen) {
      try {
        socket.send(JSON.stringify({ type: 'webrtc-signal', chatId, signal }));
        return true;
      } catch {
        return false;
      }
    }
    return deps.sendViaBus(chatId, signal);
  }

  // ---- Media ----

  async function fetchIceConfig(): Promise<IceConfig> {
    const { relayUrl, relayToken } = deps.session();
    if (!present(relayToken)) throw new Error(CALL_TEXTS.noToken);
    const config = await deps.fetchIce(relayUrl, relayToken);
    if (open) set({ iceConfig: config });
    return config;
  }

  /** The prepared lookup when there is one and it answered, else a lookup now. */
  function iceLookup(): Promise<IceConfig> {
    const prepared = preparedIce;
    preparedIce = null;
    if (!prepared) return fetchIceConfig();
    return prepared.then(
      (config) => {
        if (open) set({ iceConfig: config });
        return config;
      },
      () => fetchIceConfig(),
    );
  }

  function setRemoteStream(stream: MediaStream | null | undefined) {
    if (stream) {
      remoteStream = stream;
      set({ remoteVideo: deps.streamToUrl(stream) });
    }
    // Media arriving means the call is up, whether or not the event named a stream.
    const { status } = get();
    if (status === 'connecting' || status === 'dialing') setStatus('active');
  }

  function ensurePeerConnection(config: IceConfig): Pc {
    if (pc) return pc;
    const rtc = deps.rtc();
    if (!rtc?.RTCPeerConnection) throw new Error(CALL_TEXTS.noPeerConnection);
    const connection = new rtc.RTCPeerConnection({ iceServers: deps.iceServers(config) }) as Pc;
    pc = connection;
    connection.onicecandidate = (ev) => {
      const record = normalizeCandidate(ev.candidate);
      if (record) sendCallSignal('ice', { candidate: record });
    };
    connection.ontrack = (ev) => setRemoteStream(ev.streams?.[0] ?? remoteStream);
    connection.onaddstream = (ev) => setRemoteStream(ev.stream);
    connection.onconnectionstatechange = () => {
      const state = connection.connectionState;
      if (state === 'connected') setStatus('active');
      else if (state === 'failed' || state === 'disconnected') fail(new Error(CALL_TEXTS.dropped));
    };
    connection.oniceconnectionstatechange = () => {
      const state = connection.iceConnectionState;
      if (state === 'connected' || state === 'completed') setStatus('active');
      else if (state === 'failed') fail(new Error(CALL_TEXTS.iceFailed));
    };
    return connection;
  }

  function liveTrack(tracks: MediaStreamTrack[]) {
    return tracks.some((track) => track.readyState === 'live');
  }

  /** Whether `stream` is a live capture of exactly what `mode` captures. */
  function fitsMode(stream: MediaStream, mode: CallMode) {
    const video = stream.getVideoTracks();
    return liveTrack(stream.getAudioTracks()) && (mode === 'voice' ? video.length === 0 : liveTrack(video));
  }

  /** The prepared capture when it was made for `mode` and succeeded; else none, and it is stopped. */
  async function takePreparedCapture(mode: CallMode): Promise<MediaStream | null> {
    const prepared = preparedCapture;
    preparedCapture = null;
    if (!prepared) return null;
    if (prepared.mode !== mode) {
      dropCaptureWhenDone(prepared.media);
      return null;
    }
    const generation = released;
    let stream: MediaStream;
    try {
      stream = await prepared.media;
    } catch {
      return null;
    }
    if (!open || released !== generation) {
      stopStream(stream);
      throw new CallReleased();
    }
    if (fitsMode(stream, mode)) return stream;
    stopStream(stream);
    return null;
  }

  async function acquireLocalMedia(mode: CallMode): Promise<MediaStream> {
    const prepared = await takePreparedCapture(mode);
    const rtc = deps.rtc();
    if (!prepared && !rtc?.mediaDevices?.getUserMedia) throw new Error(CALL_TEXTS.noMedia);
    if (!prepared && localStream && fitsMode(localStream, mode)) {
      set({ localVideo: deps.streamToUrl(localStream) });
      return localStream;
    }
    stopStream(localStream);
    localStream = null;
    const generation = released;
    const stream = prepared ?? (await rtc!.mediaDevices!.getUserMedia(captureConstraints(mode)));
    if (!open || released !== generation) {
      stopStream(stream);
      throw new CallReleased();
    }
    localStream = stream;
    // A mute set before the capture holds for the new microphone track too.
    const { muted } = get();
    for (const track of stream.getAudioTracks()) track.enabled = !muted;
    set({ localVideo: deps.streamToUrl(stream), camera: mode === 'video' });
    return stream;
  }

  function attachLocalTracks(connection: Pc, stream: MediaStream) {
    const tracks = typeof stream.getTracks === 'function' ? stream.getTracks() : [];
    const canAddTrack = typeof connection.addTrack === 'function';
    for (const track of tracks) {
      const senders = typeof connection.getSenders === 'function' ? connection.getSenders() : [];
      if (senders.some((sender) => sender.track?.id === track.id)) continue;
      if (canAddTrack) connection.addTrack(track, stream);
    }
    if (!canAddTrack && typeof connection.addStream === 'function') connection.addStream(stream);
  }

  function sessionDescription(type: 'offer' | 'answer', sdp: string): RTCSessionDescriptionInit {
    const rtc = deps.rtc();
    return rtc?.RTCSessionDescription ? new rtc.RTCSessionDescription({ type, sdp }) : { type, sdp };
  }

  async function addRemoteCandidate(record: unknown): Promise<void> {
    if (!record) return;
    if (pc && pc.remoteDescription) {
      try {
        const rtc = deps.rtc();
        const candidate = rtc?.RTCIceCandidate ? new rtc.RTCIceCandidate(record as RTCIceCandidateInit) : (record as RTCIceCandidateInit);
        await pc.addIceCandidate(candidate);
      } catch {
        // A candidate that cannot be used is skipped.
      }
      return;
    }
    queue.push(record as CandidateRecord);
  }

  async function flushRemoteCandidates(): Promise<void> {
    const taken = queue;
    queue = [];
    for (const record of taken) await addRemoteCandidate(record);
  }

  function startStatsSampling() {
    if (statsTimer) return;
    statsTimer = setInterval(() => {
      sampleCallStats().catch(() => undefined);
    }, CALL_STATS_INTERVAL_MS);
  }

  async function sampleCallStats(): Promise<void> {
    const connection = pc;
    if (!connection || typeof connection.getStats !== 'function') return;
    try {
      const report = await connection.getStats();
      if (pc !== connection) return;
      const { inbound, ...stats } = readCallStats(report as never, deps.now(), lastInbound);
      lastInbound = inbound;
      set({ stats });
    } catch {
      // A failing sample leaves the previous figures.
    }
  }

  function teardownCall() {
    released += 1;
    if (statsTimer) clearInterval(statsTimer);
    statsTimer = null;
    if (durationTimer) clearInterval(durationTimer);
    durationTimer = null;
    closeCallSocket();
    if (pc) {
      const connection = pc;
      pc = null;
      connection.onicecandidate = null;
      connection.ontrack = null;
      connection.onaddstream = null;
      connection.onconnectionstatechange = null;
      connection.oniceconnectionstatechange = null;
      try {
        connection.close();
      } catch {
        // Already closed.
      }
    }
    stopStream(localStream);
    localStream = null;
    remoteStream = null;
    const { localVideo, remoteVideo } = get();
    for (const url of [localVideo, remoteVideo]) if (url) deps.releaseUrl(url);
    preparedSocket?.cancel();
    preparedSocket = null;
    preparedIce = null;
    dropCaptureWhenDone(preparedCapture?.media);
    preparedCapture = null;
    queue = [];
    lastInbound = undefined;
    heldOffer = null;
    set({ offerHeld: false, localVideo: null, remoteVideo: null, stats: EMPTY_CALL_STATS });
  }

  // ---- Signals ----

  function mayAdopt(signal: CallSignal, path: SignalPath): boolean {
    const { status } = get();
    if (status !== 'booting' && status !== 'incoming') return false;
    // Held signals of earlier calls, and any call's end, never make a call this screen's.
    if (path === 'replay') return false;
    return signal.event === 'ring' || signal.event === 'offer';
  }

  async function handleCallSignal(signal: CallSignal, path: SignalPath = 'bus'): Promise<void> {
    if (!open || !signal || typeof signal.callId !== 'string') return;
    const own = ownDevice();
    if (signal.fromDeviceId === own) return;
    if (signal.toDeviceId !== undefined && signal.toDeviceId !== own) return;
    const key = makeSignalKey(signal);
    if (seen.has(key)) return;
    seen.add(key);
    if (signal.callId !== get().callId) {
      if (!mayAdopt(signal, path)) return;
      set({ callId: signal.callId });
      peerKnows = true;
    }
    if (peerDeviceId !== null && signal.fromDeviceId !== peerDeviceId) return;
    switch (signal.event) {
      case 'ring':
        set({ mode: callModeOf(signal.mode, get().mode), offerHeld: false });
        setStatus('incoming');
        return;
      case 'offer':
        heldOffer = signal;
        set({ mode: callModeOf(signal.mode, get().mode), offerHeld: true });
        setStatus('incoming');
        if (autoAccept) await acceptOffer(signal);
        return;
      case 'answer': {
        if (!pc || typeof signal.sdp !== 'string') return;
        if (typeof signal.fromDeviceId === 'string') peerDeviceId = signal.fromDeviceId;
        const connection = pc;
        await connection.setRemoteDescription(sessionDescription('answer', signal.sdp));
        await flushRemoteCandidates();
        // The status only moves forward: media or the connection may have come up while the answer was applied.
        if (pc === connection && get().status === 'dialing') setStatus('connecting');
        return;
      }
      case 'ice':
        await addRemoteCandidate(signal.candidate);
        return;
      case 'hangup':
      case 'reject': {
        deps.clearBus(chatId, signal.callId);
        teardownCall();
        setStatus('ended');
        const reason = typeof signal.reason === 'string' && signal.reason !== '' ? signal.reason : null;
        // The peer's "local hangup" is its own; here it is the other side hanging up.
        const message = signal.event === 'hangup' ? CALL_TEXTS.remoteHangup : (reason ?? CALL_TEXTS.rejected);
        set({ message });
        return;
      }
      default:
    }
  }

  // ---- Starting, answering, ending ----

  /** Stops a capture that the failed set-up made, so the camera and microphone go off again. */
  function dropCapture(stream: MediaStream) {
    if (localStream !== stream) return;
    stopStream(stream);
    localStream = null;
    const { localVideo } = get();
    if (localVideo) deps.releaseUrl(localVideo);
    set({ localVideo: null });
  }

  /**
   * The call socket, the ICE servers, the peer connection and the local media.
   * The socket, the lookup and the capture run at once, and `whileCapturing`
   * starts on the connection as soon as it exists; but the outcome is that of
   * the steps taken one after another: the earliest failing step's text (the
   * capture's before `whileCapturing`'s), and no capture left running when any
   * step failed.
   */
  async function prepareCall(
    config: Promise<IceConfig>,
    mode: CallMode,
    whileCapturing?: (connection: Pc) => Promise<void>,
  ): Promise<{ connection: Pc; stream: MediaStream }> {
    const before = localStream;
    const generation = released;
    const media = acquireLocalMedia(mode);
    media.catch(() => undefined);
    try {
      const [socketStep, iceStep] = await Promise.allSettled([openCallSocket(), config]);
      if (socketStep.status === 'rejected') throw socketStep.reason;
      if (iceStep.status === 'rejected') throw iceStep.reason;
      if (!open || released !== generation) throw new CallReleased();
      const connection = ensurePeerConnection(iceStep.value);
      const side = whileCapturing?.(connection);
      side?.catch(() => undefined);
      const stream = await media;
      if (side) await side;
      return { connection, stream };
    } catch (error) {
      media.then((stream) => {
        if (stream !== before) dropCapture(stream);
      }, () => undefined);
      // A step that failed because the call was released meanwhile (its connection closed) fails nothing.
      throw !open || released !== generation ? new CallReleased() : error;
    }
  }

  async function startOutgoingCall(): Promise<void> {
    if (outgoingStarted) return;
    outgoingStarted = true;
    set({ message: null });
    setStatus('booting');
    if (!deps.rtcAvailable()) throw new Error(CALL_TEXTS.unavailable);
    const { relayToken, relayDeviceId } = deps.session();
    if (!present(relayToken) || !present(relayDeviceId)) throw new Error(CALL_TEXTS.noSession);
    const generation = released;
    const prepared = await prepareCall(fetchIceConfig(), params.mode);
    if (!open || released !== generation) return;
    const { connection, stream } = prepared;
    attachLocalTracks(connection, stream);
    sendCallSignal('ring');
    setStatus('dialing');
    const offer = await connection.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: params.mode === 'video' } as RTCOfferOptions);
    await connection.setLocalDescription(offer);
    if (pc !== connection) return;
    sendCallSignal('offer', { sdp: offer?.sdp ?? connection.localDescription?.sdp });
  }

  async function acceptOffer(given?: CallSignal): Promise<void> {
    const offer = given ?? heldOffer;
    if (!offer || typeof offer.sdp !== 'string' || acceptStarted) return;
    acceptStarted = true;
    const mode = callModeOf(offer.mode, get().mode);
    set({ message: null, mode });
    setStatus('connecting');
    if (typeof offer.fromDeviceId === 'string') peerDeviceId = offer.fromDeviceId;
    const held = get().iceConfig;
    const generation = released;
    // The offer is applied while the camera starts; the tracks join the transceivers it made.
    const applyOffer = async (connection: Pc) => {
      await connection.setRemoteDescription(sessionDescription('offer', offer.sdp as string));
      await flushRemoteCandidates();
    };
    const prepared = await prepareCall(held ? Promise.resolve(held) : iceLookup(), mode, applyOffer);
    if (!open || released !== generation) return;
    const { connection, stream } = prepared;
    attachLocalTracks(connection, stream);
    const answer = await connection.createAnswer();
    await connection.setLocalDescription(answer);
    if (pc !== connection) return;
    sendCallSignal('answer', { sdp: answer?.sdp ?? connection.localDescription?.sdp });
    heldOffer = null;
    set({ offerHeld: false });
  }

  /**
   * An incoming call gets ready to be answered at once: it takes what the
   * conversation prepared when the ring showed, or starts the socket, the ICE
   * lookup and the capture itself. Released by the teardown when not used.
   */
  function prepareIncoming(callId: string) {
    const prepared = deps.takePrepared(chatId, callId);
    if (prepared && sameSession(prepared.session, deps.session())) {
      preparedSocket = prepared.socket;
      preparedIce = prepared.ice;
      preparedCapture = prepared.media ? { mode: prepared.mode, media: prepared.media } : null;
      return;
    }
    prepared?.release();
    const { relayUrl, relayToken } = deps.session();
    if (present(relayToken)) {
      preparedIce = Promise.resolve().then(() => deps.fetchIce(relayUrl, relayToken));
      preparedIce.catch(() => undefined);
    }
    const media = startCapture(deps.rtc(), params.mode);
    if (media) {
      media.catch(() => undefined);
      preparedCapture = { mode: params.mode, media };
    }
  }

  function scheduleReturn() {
    if (returnTimer) return;
    returnTimer = setTimeout(() => {
      returnTimer = null;
      if (open) deps.goBack();
    }, CALL_RETURN_DELAY_MS);
  }

  function endLocally(event: 'hangup' | 'reject') {
    const { status, callId } = get();
    const under = status !== 'ended';
    if (event === 'reject') sendCallSignal('reject', { reason: CALL_TEXTS.declined });
    else if (owesHangup(status)) sendHangup(CALL_TEXTS.localHangup);
    deps.clearBus(chatId, callId);
    teardownCall();
    setStatus('ended');
    if (event === 'reject') set({ message: CALL_TEXTS.declined });
    else if (under) set({ message: CALL_TEXTS.localHangup });
    scheduleReturn();
  }

  return {
    store,
    start() {
      if (open) return;
      open = true;
      unsubscribeBus = null;
      // Before the replay: a held offer is answered on what was prepared.
      if (present(params.incomingCallId)) prepareIncoming(params.incomingCallId);
      let replaying = true;
      const unsubscribe = deps.subscribeBus((entry) => {
        if (entry.chatId !== chatId || !entry.signal) return;
        // An incoming screen takes only its own call's held signals from the replay.
        if (replaying && entry.signal.callId !== get().callId) return;
        handleCallSignal(entry.signal, replaying ? 'replay' : 'bus').catch(failCall);
      });
      replaying = false;
      unsubscribeBus = unsubscribe;
      if (present(params.incomingCallId)) {
        openCallSocket().catch((error) => {
          if (!(error instanceof CallReleased)) set({ message: errorText(error) });
        });
      } else {
        startOutgoingCall().catch(failCall);
      }
    },
    stop() {
      if (!open) return;
      const { status, callId } = get();
      // Leaving by any route ends the call for the peer too.
      if (owesHangup(status)) sendHangup(CALL_TEXTS.localHangup);
      open = false;
      if (returnTimer) clearTimeout(returnTimer);
      returnTimer = null;
      unsubscribeBus?.();
      unsubscribeBus = null;
      deps.clearBus(chatId, callId);
      teardownCall();
    },
    acceptOffer: (offer) =>
      acceptOffer(offer).catch(failCall),
    declineCall: () => endLocally('reject'),
    hangUpCall: () => endLocally('hangup'),
    toggleMute() {
      const muted = !get().muted;
      set({ muted });
      for (const track of localStream?.getAudioTracks() ?? []) track.enabled = !muted;
    },
    toggleCamera() {
      const camera = !get().camera;
      set({ camera });
      for (const track of localStream?.getVideoTracks() ?? []) track.enabled = camera;
    },
    handleCallSignal,
    sampleCallStats,
  };
}
