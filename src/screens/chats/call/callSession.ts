// One call between this device and the devices of one chat's peer. The call's
// state moves only by `transition`; this runner feeds it the screen's actions,
// the peer's signals and the news of the call socket, the peer media and the
// timers, and carries out the effects it returns. The screen's hook starts it
// and stops it.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PendingCallSignal } from '../../../core/relay/callSignalBus';
import type { CallSignal, IceConfig } from '../../../core/relay/relayTypes';
import type { WebRtcModule } from '../../../platform/webrtc';
import type { SocketLike } from '../../../platform/websocket';
import type { CallMode } from '../chatsRoutes';
import { initialCallState, transition, type CallEffect, type CallEvent, type CallMachineState, type SignalPath } from './callMachine';
import { CALL_STATS_INTERVAL_MS, createPeerMedia, type MediaView } from './callMedia';
import { EMPTY_CALL_STATS, makeSignalKey, present, type CallStats, type CallStatus } from './callModel';
import { sameSession, type PreparedCall, type RelaySession } from './callPrep';
import { CALL_SOCKET_TIMEOUT_MS, CallReleased, createCallLink, ownDeviceOf } from './callSocket';
import { CALL_TEXTS, WEBRTC_MODULE_NAME } from './callTexts';

export { CALL_SOCKET_TIMEOUT_MS, CALL_STATS_INTERVAL_MS, CALL_TEXTS, WEBRTC_MODULE_NAME };
export type { RelaySession, SignalPath };

export const CALL_DURATION_TICK_MS = 1000;
export const CALL_RETURN_DELAY_MS = 300;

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
/** The machine's fields the screen shows. */
const SHOWN = ['callId', 'status', 'mode', 'message', 'offerHeld', 'muted', 'camera', 'durationSec'] as const;

function viewOf(state: CallMachineState): Pick<CallState, (typeof SHOWN)[number]> {
  const { callId, status, mode, message, offerHeld, muted, camera, durationSec } = state;
  return { callId, status, mode, message, offerHeld, muted, camera, durationSec };
}

export function createCallSession(params: CallParams, deps: CallDeps): CallSession {
  const { chatId } = params;
  let machine = initialCallState({
    chatMode: params.mode,
    callId: present(params.incomingCallId) ? params.incomingCallId : deps.uuid(),
    incomingCallId: present(params.incomingCallId) ? params.incomingCallId : null,
    autoAccept: params.autoAccept === true,
  });
  const store = createStore<CallState>(() => ({ ...viewOf(machine), iceConfig: null, localVideo: null, remoteVideo: null, stats: EMPTY_CALL_STATS }));
  const seen = new Set<string>();
  let unsubscribeBus: (() => void) | null = null;
  let durationTimer: ReturnType<typeof setInterval> | null = null;
  let returnTimer: ReturnType<typeof setTimeout> | null = null;

  const isOpen = () => machine.open;
  const link = createCallLink(deps, chatId, { isOpen, onSignal: (signal) => void handleCallSignal(signal, 'socket') });
  const media = createPeerMedia(deps, {
    emit: (event) => void dispatch(event),
    show: (patch: Partial<MediaView>) => store.setState(patch),
    shown: () => store.getState(),
    isOpen,
  });

  /** Feeds one event to the table, shows the new state, and carries out the effects in order. */
  function dispatch(event: CallEvent): Promise<void> {
    const step = transition(machine, event);
    machine = step.state;
    const shown = store.getState();
    const view = viewOf(machine);
    if (SHOWN.some((key) => shown[key] !== view[key])) store.setState(view);
    const pending: Promise<void>[] = [];
    for (const effect of step.effects) {
      const running = perform(effect);
      if (running) pending.push(running);
    }
    return pending.length === 0 ? Promise.resolve() : Promise.all(pending).then(() => undefined);
  }

  /** A step that failed ends the call's set-up; one that ran into the call's release says nothing. */
  function guard(step: Promise<void>): Promise<void> {
    return step.catch((error) => {
      if (!(error instanceof CallReleased)) return dispatch({ type: 'setup-failed', message: errorText(error) });
      return undefined;
    });
  }

  async function dial(mode: CallMode): Promise<void> {
    if (!deps.rtcAvailable()) throw new Error(CALL_TEXTS.unavailable);
    const { relayToken, relayDeviceId } = deps.session();
    if (!present(relayToken) || !present(relayDeviceId)) throw new Error(CALL_TEXTS.noSession);
    const connection = await media.setUp(media.lookupIce(), mode, link.open);
    await dispatch({ type: 'dialed' });
    const sdp = await media.createDescription(connection, 'offer', mode === 'video');
    await dispatch({ type: 'offer-made', sdp });
  }

  async function answer(offerSdp: string, mode: CallMode): Promise<void> {
    const held = store.getState().iceConfig;
    // The offer is applied while the camera starts; the tracks join the transceivers it made.
    const connection = await media.setUp(held ? Promise.resolve(held) : media.preparedIce(), mode, link.open, (pc) => media.applyRemote(pc, 'offer', offerSdp));
    const sdp = await media.createDescription(connection, 'answer', mode === 'video');
    await dispatch({ type: 'answer-made', sdp });
  }

  async function applyAnswer(sdp: string): Promise<void> {
    if (await media.applyAnswer(sdp)) await dispatch({ type: 'answer-applied' });
  }

  /**
   * An incoming call gets ready to be answered at once: it takes what the
   * conversation prepared when the ring showed, or starts the ICE lookup and
   * the capture itself. Released by the teardown when not used.
   */
  function prepareIncoming(callId: string) {
    const prepared = deps.takePrepared(chatId, callId);
    if (prepared && sameSession(prepared.session, deps.session())) {
      link.usePrepared(prepared.socket);
      media.usePrepared(prepared.ice, prepared.media ? { mode: prepared.mode, media: prepared.media } : null);
      return;
    }
    prepared?.release();
    media.prepareAhead(params.mode);
  }

  function subscribe() {
    let replaying = true;
    const unsubscribe = deps.subscribeBus((entry) => {
      if (entry.chatId !== chatId || !entry.signal) return;
      // An incoming screen takes only its own call's held signals from the replay.
      if (replaying && entry.signal.callId !== machine.callId) return;
      void handleCallSignal(entry.signal, replaying ? 'replay' : 'bus');
    });
    replaying = false;
    unsubscribeBus = unsubscribe;
  }

  function perform(effect: CallEffect): Promise<void> | void {
    switch (effect.type) {
      case 'send':
        link.send(effect.signal);
        return;
      case 'prepare-incoming':
        prepareIncoming(effect.callId);
        return;
      case 'subscribe':
        subscribe();
        return;
      case 'unsubscribe':
        unsubscribeBus?.();
        unsubscribeBus = null;
        return;
      case 'open-socket':
        link.open().catch((error) => {
          if (!(error instanceof CallReleased)) void dispatch({ type: 'socket-failed', message: errorText(error) });
        });
        return;
      case 'dial':
        return guard(dial(effect.mode));
      case 'answer-offer':
        return guard(answer(effect.sdp, effect.mode));
      case 'apply-answer':
        return guard(applyAnswer(effect.sdp));
      case 'add-candidate':
        return media.addRemoteCandidate(effect.candidate);
      case 'mute':
        media.setMuted(effect.muted);
        return;
      case 'camera':
        media.setCamera(effect.on);
        return;
      case 'clear-bus':
        deps.clearBus(chatId, effect.callId);
        return;
      case 'teardown':
        stopDuration();
        link.close();
        media.teardown();
        return;
      case 'clock':
        if (!effect.running) stopDuration();
        else {
          media.startSampling();
          if (!durationTimer) durationTimer = setInterval(() => void dispatch({ type: 'tick' }), CALL_DURATION_TICK_MS);
        }
        return;
      case 'schedule-return':
        if (!returnTimer)
          returnTimer = setTimeout(() => {
            returnTimer = null;
            void dispatch({ type: 'return-due' });
          }, CALL_RETURN_DELAY_MS);
        return;
      case 'cancel-return':
        if (returnTimer) clearTimeout(returnTimer);
        returnTimer = null;
        return;
      case 'go-back':
        deps.goBack();
        return;
      default:
    }
  }

  function stopDuration() {
    if (durationTimer) clearInterval(durationTimer);
    durationTimer = null;
  }

  /** Drops what is not a signal of this call for this device, and a copy that came the other way too. */
  function handleCallSignal(signal: CallSignal, path: SignalPath = 'bus'): Promise<void> {
    if (!machine.open || !signal || typeof signal.callId !== 'string') return Promise.resolve();
    const own = ownDeviceOf(deps.session());
    if (signal.fromDeviceId === own) return Promise.resolve();
    if (signal.toDeviceId !== undefined && signal.toDeviceId !== own) return Promise.resolve();
    const key = makeSignalKey(signal);
    if (seen.has(key)) return Promise.resolve();
    seen.add(key);
    return dispatch({ type: 'signal', signal, path });
  }

  return {
    store,
    start: () => void dispatch({ type: 'start' }),
    stop: () => void dispatch({ type: 'stop' }),
    acceptOffer: (offer) => dispatch({ type: 'accept', offer }),
    declineCall: () => void dispatch({ type: 'decline' }),
    hangUpCall: () => void dispatch({ type: 'hang-up' }),
    toggleMute: () => void dispatch({ type: 'toggle-mute' }),
    toggleCamera: () => void dispatch({ type: 'toggle-camera' }),
    handleCallSignal,
    sampleCallStats: () => media.sampleStats(),
  };
}
