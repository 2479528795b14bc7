// The call's peer media: the ICE server lookup, the peer connection, the local
// capture and the remote stream, the remote candidates that wait for their
// description, and the statistics. What the connection does is reported as call
// events; the streams and the figures are shown in the call's view.
import type { IceConfig } from '../../../core/relay/relayTypes';
import type { WebRtcModule } from '../../../platform/webrtc';
import type { CallMode } from '../chatsRoutes';
import type { CallEvent } from './callMachine';
import {
  EMPTY_CALL_STATS,
  captureConstraints,
  normalizeCandidate,
  present,
  readCallStats,
  stopStream,
  type CallStats,
  type CandidateRecord,
  type InboundCounts,
} from './callModel';
import { dropCaptureWhenDone, startCapture, type RelaySession } from './callPrep';
import { CallReleased } from './callSocket';
import { CALL_TEXTS } from './callTexts';

export const CALL_STATS_INTERVAL_MS = 2000;

export type PeerMediaDeps = {
  session: () => RelaySession;
  rtc: () => WebRtcModule | null;
  fetchIce: (serverUrl: string, token: string) => Promise<IceConfig>;
  streamToUrl: (stream: MediaStream | null | undefined) => string | null;
  releaseUrl: (url: string) => void;
  iceServers: (config: IceConfig) => RTCIceServer[];
  now: () => number;
};

/** The part of the call's view the media fills. */
export type MediaView = { iceConfig: IceConfig | null; localVideo: string | null; remoteVideo: string | null; stats: CallStats };

export type PeerMediaHooks = {
  emit(event: CallEvent): void;
  show(patch: Partial<MediaView>): void;
  shown(): MediaView;
  /** The call is still on; a step that resumes after it is not drops its result. */
  isOpen(): boolean;
};

export type Pc = RTCPeerConnection & { addStream?: (stream: MediaStream) => void; onaddstream?: ((ev: { stream?: MediaStream }) => void) | null };

type PreparedCapture = { mode: CallMode; media: Promise<MediaStream> };

export type PeerMedia = {
  /** What the conversation prepared for the ringing call; each is used once, and a failed one is done again. */
  usePrepared(ice: Promise<IceConfig>, capture: PreparedCapture | null): void;
  /** Starts the ICE lookup and the capture ahead of the answer. */
  prepareAhead(mode: CallMode): void;
  /** A fresh ICE lookup. */
  lookupIce(): Promise<IceConfig>;
  /** The prepared lookup when there is one and it answered, else a lookup now. */
  preparedIce(): Promise<IceConfig>;
  /**
   * The peer connection for `config` with the local capture for `mode` on it;
   * `whileCapturing` runs on the connection while the camera starts. Fails with
   * CallReleased when the call was released meanwhile.
   */
  setUp(config: Promise<IceConfig>, mode: CallMode, openSocket: () => Promise<void>, whileCapturing?: (connection: Pc) => Promise<void>): Promise<Pc>;
  /** Applies the remote description, then the candidates that came before it. */
  applyRemote(connection: Pc, type: 'offer' | 'answer', sdp: string): Promise<void>;
  /** Applies the answer to the current connection; false when there is none or it was replaced meanwhile. */
  applyAnswer(sdp: string): Promise<boolean>;
  /** Our offer or answer on `connection`; fails with CallReleased when the connection was replaced meanwhile. */
  createDescription(connection: Pc, type: 'offer' | 'answer', video: boolean): Promise<string | undefined>;
  addRemoteCandidate(record: unknown): Promise<void>;
  setMuted(muted: boolean): void;
  setCamera(on: boolean): void;
  startSampling(): void;
  sampleStats(): Promise<void>;
  /** Closes the connection, stops the capture and the sampling, and drops what was prepared. */
  teardown(): void;
};

function liveTrack(tracks: MediaStreamTrack[]) {
  return tracks.some((track) => track.readyState === 'live');
}

/** Whether `stream` is a live capture of exactly what `mode` captures. */
function fitsMode(stream: MediaStream, mode: CallMode) {
  const video = stream.getVideoTracks();
  return liveTrack(stream.getAudioTracks()) && (mode === 'voice' ? video.length === 0 : liveTrack(video));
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

export function createPeerMedia(deps: PeerMediaDeps, hooks: PeerMediaHooks): PeerMedia {
  let pc: Pc | null = null;
  let localStream: MediaStream | null = null;
  let remoteStream: MediaStream | null = null;
  let queue: CandidateRecord[] = [];
  let lastInbound: InboundCounts | undefined;
  let statsTimer: ReturnType<typeof setInterval> | null = null;
  let preparedIce: Promise<IceConfig> | null = null;
  let preparedCapture: PreparedCapture | null = null;
  /** Counts teardowns, so a step that resumes after one knows its call was released. */
  let released = 0;

  const stale = (generation: number) => !hooks.isOpen() || released !== generation;

  async function lookupIce(): Promise<IceConfig> {
    const { relayUrl, relayToken } = deps.session();
    if (!present(relayToken)) throw new Error(CALL_TEXTS.noToken);
    const config = await deps.fetchIce(relayUrl, relayToken);
    if (hooks.isOpen()) hooks.show({ iceConfig: config });
    return config;
  }

  function setRemoteStream(stream: MediaStream | null | undefined) {
    if (stream) {
      remoteStream = stream;
      hooks.show({ remoteVideo: deps.streamToUrl(stream) });
    }
    hooks.emit({ type: 'remote-media' });
  }

  function ensurePeerConnection(config: IceConfig): Pc {
    if (pc) return pc;
    const rtc = deps.rtc();
    if (!rtc?.RTCPeerConnection) throw new Error(CALL_TEXTS.noPeerConnection);
    const connection = new rtc.RTCPeerConnection({ iceServers: deps.iceServers(config) }) as Pc;
    pc = connection;
    connection.onicecandidate = (ev) => {
      const record = normalizeCandidate(ev.candidate);
      if (record) hooks.emit({ type: 'local-candidate', candidate: record });
    };
    connection.ontrack = (ev) => setRemoteStream(ev.streams?.[0] ?? remoteStream);
    connection.onaddstream = (ev) => setRemoteStream(ev.stream);
    connection.onconnectionstatechange = () => hooks.emit({ type: 'connection-state', state: connection.connectionState });
    connection.oniceconnectionstatechange = () => hooks.emit({ type: 'ice-state', state: connection.iceConnectionState });
    hooks.emit({ type: 'connection-made' });
    return connection;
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
    if (stale(generation)) {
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
      hooks.show({ localVideo: deps.streamToUrl(localStream) });
      return localStream;
    }
    stopStream(localStream);
    localStream = null;
    const generation = released;
    const stream = prepared ?? (await rtc!.mediaDevices!.getUserMedia(captureConstraints(mode)));
    if (stale(generation)) {
      stopStream(stream);
      throw new CallReleased();
    }
    localStream = stream;
    hooks.show({ localVideo: deps.streamToUrl(stream) });
    hooks.emit({ type: 'captured', mode });
    return stream;
  }

  /** Stops a capture that the failed set-up made, so the camera and microphone go off again. */
  function dropCapture(stream: MediaStream) {
    if (localStream !== stream) return;
    stopStream(stream);
    localStream = null;
    const { localVideo } = hooks.shown();
    if (localVideo) deps.releaseUrl(localVideo);
    hooks.show({ localVideo: null });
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

  async function applyRemote(connection: Pc, type: 'offer' | 'answer', sdp: string): Promise<void> {
    await connection.setRemoteDescription(sessionDescription(type, sdp));
    const taken = queue;
    queue = [];
    for (const record of taken) await addRemoteCandidate(record);
  }

  async function sampleStats(): Promise<void> {
    const connection = pc;
    if (!connection || typeof connection.getStats !== 'function') return;
    try {
      const report = await connection.getStats();
      if (pc !== connection) return;
      const { inbound, ...stats } = readCallStats(report as never, deps.now(), lastInbound);
      lastInbound = inbound;
      hooks.show({ stats });
    } catch {
      // A failing sample leaves the previous figures.
    }
  }

  return {
    usePrepared(ice, capture) {
      preparedIce = ice;
      preparedCapture = capture;
    },
    prepareAhead(mode) {
      const { relayUrl, relayToken } = deps.session();
      if (present(relayToken)) {
        preparedIce = Promise.resolve().then(() => deps.fetchIce(relayUrl, relayToken));
        preparedIce.catch(() => undefined);
      }
      const media = startCapture(deps.rtc(), mode);
      if (media) {
        media.catch(() => undefined);
        preparedCapture = { mode, media };
      }
    },
    lookupIce,
    preparedIce() {
      const prepared = preparedIce;
      preparedIce = null;
      if (!prepared) return lookupIce();
      return prepared.then(
        (config) => {
          if (hooks.isOpen()) hooks.show({ iceConfig: config });
          return config;
        },
        () => lookupIce(),
      );
    },
    /*
     * The socket, the lookup and the capture run at once, and `whileCapturing`
     * starts on the connection as soon as it exists; but the outcome is that of
     * the steps taken one after another: the earliest failing step's text (the
     * capture's before `whileCapturing`'s), and no capture left running when any
     * step failed.
     */
    async setUp(config, mode, openSocket, whileCapturing) {
      const before = localStream;
      const generation = released;
      const media = acquireLocalMedia(mode);
      media.catch(() => undefined);
      let ready: { connection: Pc; stream: MediaStream };
      try {
        const [socketStep, iceStep] = await Promise.allSettled([openSocket(), config]);
        if (socketStep.status === 'rejected') throw socketStep.reason;
        if (iceStep.status === 'rejected') throw iceStep.reason;
        if (stale(generation)) throw new CallReleased();
        const connection = ensurePeerConnection(iceStep.value);
        const side = whileCapturing?.(connection);
        side?.catch(() => undefined);
        const stream = await media;
        if (side) await side;
        ready = { connection, stream };
      } catch (error) {
        media.then((stream) => {
          if (stream !== before) dropCapture(stream);
        }, () => undefined);
        // A step that failed because the call was released meanwhile (its connection closed) fails nothing.
        throw stale(generation) ? new CallReleased() : error;
      }
      if (stale(generation)) throw new CallReleased();
      attachLocalTracks(ready.connection, ready.stream);
      return ready.connection;
    },
    applyRemote,
    async applyAnswer(sdp) {
      const connection = pc;
      if (!connection) return false;
      await applyRemote(connection, 'answer', sdp);
      return pc === connection;
    },
    async createDescription(connection, type, video) {
      const description =
        type === 'offer'
          ? await connection.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: video } as RTCOfferOptions)
          : await connection.createAnswer();
      await connection.setLocalDescription(description);
      if (pc !== connection) throw new CallReleased();
      return description?.sdp ?? connection.localDescription?.sdp;
    },
    addRemoteCandidate,
    setMuted(muted) {
      for (const track of localStream?.getAudioTracks() ?? []) track.enabled = !muted;
    },
    setCamera(on) {
      for (const track of localStream?.getVideoTracks() ?? []) track.enabled = on;
    },
    startSampling() {
      if (statsTimer) return;
      statsTimer = setInterval(() => {
        sampleStats().catch(() => undefined);
      }, CALL_STATS_INTERVAL_MS);
    },
    sampleStats,
    teardown() {
      released += 1;
      if (statsTimer) clearInterval(statsTimer);
      statsTimer = null;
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
      const { localVideo, remoteVideo } = hooks.shown();
      for (const url of [localVideo, remoteVideo]) if (url) deps.releaseUrl(url);
      preparedIce = null;
      dropCaptureWhenDone(preparedCapture?.media);
      preparedCapture = null;
      queue = [];
      lastInbound = undefined;
      hooks.show({ localVideo: null, remoteVideo: null, stats: EMPTY_CALL_STATS });
    },
  };
}
