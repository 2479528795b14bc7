// The call's states and what moves them: one pure table from a state and an
// event to the next state and the effects to carry out. Sockets, media and
// timers stay outside; the session feeds their news in as events.
import type { CallSignal } from '../../../core/relay/relayTypes';
import type { CallMode } from '../chatsRoutes';
import { callModeOf, type CallStatus, type CandidateRecord } from './callModel';
import { CALL_TEXTS } from './callTexts';

/** Where a signal came from: the call socket, the bus live, or the bus's replay when the screen opened. */
export type SignalPath = 'socket' | 'bus' | 'replay';

export type CallMachineState = {
  /** Between the screen's start and its stop. */
  open: boolean;
  /** The call the screen was opened to answer, else null for a call it places. */
  incomingCallId: string | null;
  autoAccept: boolean;
  status: CallStatus;
  callId: string;
  mode: CallMode;
  message: string | null;
  /** The offer Accept answers. */
  heldOffer: CallSignal | null;
  /** Accept is offered: an offer came after the last ring. */
  offerHeld: boolean;
  muted: boolean;
  camera: boolean;
  durationSec: number;
  /** The peer has heard of this call (it rang us, or we rang or answered it): its end must reach the peer. */
  peerKnows: boolean;
  hangupSent: boolean;
  /** The device the call was answered with; signals of the call from others are dropped from then on. */
  peerDeviceId: string | null;
  outgoingStarted: boolean;
  acceptStarted: boolean;
  /** A peer connection exists, so an answer has something to apply to. */
  connection: boolean;
};

/** A signal to send: the runner adds the chat, this device and the time. */
export type OutgoingSignal = { event: string; callId: string; mode: CallMode } & Partial<Pick<CallSignal, 'sdp' | 'candidate' | 'reason'>>;

export type CallEvent =
  // The screen
  | { type: 'start' }
  | { type: 'stop' }
  | { type: 'accept'; offer?: CallSignal }
  | { type: 'decline' }
  | { type: 'hang-up' }
  | { type: 'toggle-mute' }
  | { type: 'toggle-camera' }
  // The peer, through the call socket or the bus
  | { type: 'signal'; signal: CallSignal; path: SignalPath }
  // The set-up's steps
  | { type: 'connection-made' }
  | { type: 'captured'; mode: CallMode }
  | { type: 'dialed' }
  | { type: 'offer-made'; sdp?: string }
  | { type: 'answer-made'; sdp?: string }
  | { type: 'answer-applied' }
  | { type: 'setup-failed'; message: string }
  /** The incoming screen's early socket failed; the call goes on through the bus. */
  | { type: 'socket-failed'; message: string }
  // The peer connection
  | { type: 'local-candidate'; candidate: CandidateRecord }
  | { type: 'remote-media' }
  | { type: 'connection-state'; state: string }
  | { type: 'ice-state'; state: string }
  // Timers
  | { type: 'tick' }
  | { type: 'return-due' };

export type CallEffect =
  | { type: 'send'; signal: OutgoingSignal }
  /** Take what the conversation prepared for the ringing call, or prepare it now. */
  | { type: 'prepare-incoming'; callId: string }
  | { type: 'subscribe' }
  | { type: 'unsubscribe' }
  | { type: 'open-socket' }
  /** Set up an outgoing call: socket, ICE servers, connection and capture, then the offer. */
  | { type: 'dial'; mode: CallMode }
  /** Set up the answer to an offer. */
  | { type: 'answer-offer'; sdp: string; mode: CallMode }
  | { type: 'apply-answer'; sdp: string }
  | { type: 'add-candidate'; candidate: unknown }
  | { type: 'mute'; muted: boolean }
  | { type: 'camera'; on: boolean }
  | { type: 'clear-bus'; callId: string }
  /** Close the socket and the connection, stop the media and the sampling, drop what was prepared. */
  | { type: 'teardown' }
  /** While active the duration counts and the statistics are sampled; otherwise the duration stops. */
  | { type: 'clock'; running: boolean }
  | { type: 'schedule-return' }
  | { type: 'cancel-return' }
  | { type: 'go-back' };

export type CallStep = { state: CallMachineState; effects: CallEffect[] };

export type CallStart = { chatMode: CallMode; callId: string; incomingCallId: string | null; autoAccept: boolean };

export function initialCallState({ chatMode, callId, incomingCallId, autoAccept }: CallStart): CallMachineState {
  return {
    open: false,
    incomingCallId,
    autoAccept,
    status: incomingCallId !== null ? 'incoming' : 'booting',
    callId,
    mode: chatMode,
    message: null,
    heldOffer: null,
    offerHeld: false,
    muted: false,
    camera: chatMode === 'video',
    durationSec: 0,
    peerKnows: incomingCallId !== null,
    hangupSent: false,
    peerDeviceId: null,
    outgoingStarted: false,
    acceptStarted: false,
    connection: false,
  };
}

/** Whether ending now must tell the peer: a call still under way, or a failed one it heard of. */
function owesHangup(state: CallMachineState): boolean {
  if (state.hangupSent || state.status === 'ended') return false;
  return state.status !== 'failed' || state.peerKnows;
}

/** Only a screen still booting or ringing takes over another call, by its live ring or offer. */
function mayAdopt(state: CallMachineState, signal: CallSignal, path: SignalPath): boolean {
  if (state.status !== 'booting' && state.status !== 'incoming') return false;
  // Held signals of earlier calls, and any call's end, never make a call this screen's.
  if (path === 'replay') return false;
  return signal.event === 'ring' || signal.event === 'offer';
}

/** One step under way: the state so far and the effects in the order they run. */
type Draft = { s: CallMachineState; effects: CallEffect[] };

function setStatus(d: Draft, status: CallStatus) {
  d.s.status = status;
  d.effects.push({ type: 'clock', running: status === 'active' });
}

function send(d: Draft, event: string, extra: Omit<OutgoingSignal, 'event' | 'callId' | 'mode'> = {}) {
  if (event === 'ring' || event === 'answer') d.s.peerKnows = true;
  d.effects.push({ type: 'send', signal: { event, callId: d.s.callId, mode: d.s.mode, ...extra } });
}

function hangup(d: Draft, reason: string) {
  d.s.hangupSent = true;
  send(d, 'hangup', { reason });
}

function fail(d: Draft, message: string) {
  d.s.message = message;
  setStatus(d, 'failed');
}

function teardown(d: Draft) {
  d.effects.push({ type: 'teardown' });
  d.s.heldOffer = null;
  d.s.offerHeld = false;
  d.s.connection = false;
}

const done = (d: Draft): CallStep => ({ state: d.s, effects: d.effects });
const unchanged = (state: CallMachineState): CallStep => ({ state, effects: [] });

function accept(d: Draft, given: CallSignal | undefined) {
  const offer = given ?? d.s.heldOffer;
  if (!offer || typeof offer.sdp !== 'string' || d.s.acceptStarted) return;
  d.s.acceptStarted = true;
  d.s.message = null;
  d.s.mode = callModeOf(offer.mode, d.s.mode);
  setStatus(d, 'connecting');
  if (typeof offer.fromDeviceId === 'string') d.s.peerDeviceId = offer.fromDeviceId;
  d.effects.push({ type: 'answer-offer', sdp: offer.sdp, mode: d.s.mode });
}

function onSignal(d: Draft, signal: CallSignal, path: SignalPath) {
  if (signal.callId !== d.s.callId) {
    if (!mayAdopt(d.s, signal, path)) return;
    d.s.callId = signal.callId;
    d.s.peerKnows = true;
  }
  if (d.s.peerDeviceId !== null && signal.fromDeviceId !== d.s.peerDeviceId) return;
  switch (signal.event) {
    case 'ring':
      d.s.mode = callModeOf(signal.mode, d.s.mode);
      d.s.offerHeld = false;
      setStatus(d, 'incoming');
      return;
    case 'offer':
      d.s.heldOffer = signal;
      d.s.offerHeld = true;
      d.s.mode = callModeOf(signal.mode, d.s.mode);
      setStatus(d, 'incoming');
      if (d.s.autoAccept) accept(d, signal);
      return;
    case 'answer':
      if (!d.s.connection || typeof signal.sdp !== 'string') return;
      if (typeof signal.fromDeviceId === 'string') d.s.peerDeviceId = signal.fromDeviceId;
      d.effects.push({ type: 'apply-answer', sdp: signal.sdp });
      return;
    case 'ice':
      d.effects.push({ type: 'add-candidate', candidate: signal.candidate });
      return;
    case 'hangup':
    case 'reject': {
      d.effects.push({ type: 'clear-bus', callId: signal.callId });
      teardown(d);
      setStatus(d, 'ended');
      const reason = typeof signal.reason === 'string' && signal.reason !== '' ? signal.reason : null;
      // The peer's "local hangup" is its own; here it is the other side hanging up.
      d.s.message = signal.event === 'hangup' ? CALL_TEXTS.remoteHangup : (reason ?? CALL_TEXTS.rejected);
      return;
    }
    default:
  }
}

/** Our own end of the call: "reject" while it rings, else "hangup" when one is owed; then back. */
function endLocally(d: Draft, event: 'hangup' | 'reject') {
  const under = d.s.status !== 'ended';
  if (event === 'reject') send(d, 'reject', { reason: CALL_TEXTS.declined });
  else if (owesHangup(d.s)) hangup(d, CALL_TEXTS.localHangup);
  d.effects.push({ type: 'clear-bus', callId: d.s.callId });
  teardown(d);
  setStatus(d, 'ended');
  if (event === 'reject') d.s.message = CALL_TEXTS.declined;
  else if (under) d.s.message = CALL_TEXTS.localHangup;
  d.effects.push({ type: 'schedule-return' });
}

export function transition(state: CallMachineState, event: CallEvent): CallStep {
  const d: Draft = { s: { ...state }, effects: [] };
  // An ended call is over: nothing the peer, the connection or a late set-up step says moves it again.
  const over = state.status === 'ended';
  switch (event.type) {
    case 'start':
      if (state.open) return unchanged(state);
      d.s.open = true;
      // Before the replay: a held offer is answered on what was prepared.
      if (state.incomingCallId !== null) d.effects.push({ type: 'prepare-incoming', callId: state.incomingCallId });
      d.effects.push({ type: 'subscribe' });
      if (state.incomingCallId !== null) d.effects.push({ type: 'open-socket' });
      else if (!state.outgoingStarted) {
        d.s.outgoingStarted = true;
        d.s.message = null;
        setStatus(d, 'booting');
        d.effects.push({ type: 'dial', mode: state.mode });
      }
      return done(d);
    case 'stop':
      if (!state.open) return unchanged(state);
      // Leaving by any route ends the call for the peer too.
      if (owesHangup(state)) hangup(d, CALL_TEXTS.localHangup);
      d.s.open = false;
      d.effects.push({ type: 'cancel-return' }, { type: 'unsubscribe' }, { type: 'clear-bus', callId: state.callId });
      teardown(d);
      return done(d);
    case 'accept':
      if (over) return unchanged(state);
      accept(d, event.offer);
      return done(d);
    case 'decline':
      endLocally(d, 'reject');
      return done(d);
    case 'hang-up':
      endLocally(d, 'hangup');
      return done(d);
    case 'toggle-mute':
      d.s.muted = !state.muted;
      d.effects.push({ type: 'mute', muted: d.s.muted });
      return done(d);
    case 'toggle-camera':
      d.s.camera = !state.camera;
      d.effects.push({ type: 'camera', on: d.s.camera });
      return done(d);
    case 'signal':
      if (!state.open || over) return unchanged(state);
      onSignal(d, event.signal, event.path);
      return done(d);
    case 'connection-made':
      d.s.connection = true;
      return done(d);
    case 'captured':
      // A mute set before the capture holds for the new microphone track too.
      d.s.camera = event.mode === 'video';
      d.effects.push({ type: 'mute', muted: state.muted });
      return done(d);
    case 'dialed':
      if (!state.open || over) return unchanged(state);
      send(d, 'ring');
      setStatus(d, 'dialing');
      return done(d);
    case 'offer-made':
      if (!state.open || over) return unchanged(state);
      send(d, 'offer', { sdp: event.sdp });
      return done(d);
    case 'answer-made':
      if (!state.open || over) return unchanged(state);
      send(d, 'answer', { sdp: event.sdp });
      d.s.heldOffer = null;
      d.s.offerHeld = false;
      return done(d);
    case 'answer-applied':
      // The status only moves forward: media or the connection may have come up while the answer was applied.
      if (state.status === 'dialing') setStatus(d, 'connecting');
      return done(d);
    case 'setup-failed':
      // A step that fails because the call was already ended or left fails nothing.
      if (!state.open || over) return unchanged(state);
      fail(d, event.message);
      // A call that cannot go on stops the peer ringing or waiting, once.
      if (state.peerKnows && !state.hangupSent) hangup(d, event.message);
      return done(d);
    case 'socket-failed':
      if (!state.open || over) return unchanged(state);
      d.s.message = event.message;
      return done(d);
    case 'local-candidate':
      if (over) return unchanged(state);
      send(d, 'ice', { candidate: event.candidate });
      return done(d);
    case 'remote-media':
      // Media arriving means the call is up, whether or not the event named a stream.
      if (state.status === 'connecting' || state.status === 'dialing') setStatus(d, 'active');
      return done(d);
    case 'connection-state':
      if (over) return unchanged(state);
      if (event.state === 'connected') setStatus(d, 'active');
      else if (event.state === 'failed' || event.state === 'disconnected') fail(d, CALL_TEXTS.dropped);
      return done(d);
    case 'ice-state':
      if (over) return unchanged(state);
      // "disconnected" alone ends nothing: ICE often recovers from it by itself.
      if (event.state === 'connected' || event.state === 'completed') setStatus(d, 'active');
      else if (event.state === 'failed') fail(d, CALL_TEXTS.iceFailed);
      return done(d);
    case 'tick':
      d.s.durationSec = state.durationSec + 1;
      return done(d);
    case 'return-due':
      if (state.open) d.effects.push({ type: 'go-back' });
      return done(d);
    default:
      return unchanged(state);
  }
}
