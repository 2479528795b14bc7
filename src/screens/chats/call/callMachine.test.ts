/*
 * Checks the call's transition table as plain data, with no sockets, media or timers. A row lays a
 * few fields over an open outgoing video call, feeds in one event, and states the fields expected
 * afterwards and the effects in order. The effects are compared as short strings, so a row reads
 * as what the session would carry out. Cases that need two steps, or fields that the short strings
 * leave out, are written as tests of their own below the tables.
 */
import { describe, expect, it } from 'vitest';
import type { CallSignal } from '../../../core/relay/relayTypes';
import { initialCallState, transition, type CallEffect, type CallEvent, type CallMachineState } from './callMachine';
import { CALL_TEXTS } from './callTexts';

const PEER = 'dev-peer';

/** An open outgoing video screen of call-1, with `over` laid on top. */
function state(over: Partial<CallMachineState> = {}): CallMachineState {
  // The base is a call after its start event: open, already dialed, status "booting", camera on,
  // and the peer not yet told. Rows for a ringing or active call must therefore set peerKnows
  // themselves, or a hang-up after a failure would count as not owed. `over` is spread last, so it
  // can undo open and outgoingStarted too.
  return { ...initialCallState({ chatMode: 'video', callId: 'call-1', incomingCallId: null, autoAccept: false }), open: true, outgoingStarted: true, ...over };
}

/**
 * Defaults to a live signal of call-1 from the peer's device. `extra` is spread last, so a row can
 * change the callId, mode or sender; the path sits outside the signal, and the replay row
 * overrides it separately.
 */
const signal = (event: string, extra: Partial<CallSignal> = {}): CallEvent => ({
  type: 'signal',
  path: 'socket',
  signal: { callId: 'call-1', fromDeviceId: PEER, mode: 'video', event, ts: 1, ...extra },
});

/** Effects written short, so a row reads as what happens. */
function short(effect: CallEffect): string {
  // The sdp and the candidate are left out of the text, so a row proves that an offer or a
  // candidate was sent but not what it contained.
  switch (effect.type) {
    case 'send':
      // filter(Boolean) drops a missing reason: a ring gives "send ring call-1", while a hang-up
      // gives "send hangup call-1 local hangup".
      return ['send', effect.signal.event, effect.signal.callId, effect.signal.reason].filter(Boolean).join(' ');
    case 'clock':
      return effect.running ? 'clock on' : 'clock off';
    case 'dial':
    case 'answer-offer':
      return `${effect.type} ${effect.mode}`;
    case 'mute':
      return `mute ${String(effect.muted)}`;
    case 'camera':
      return `camera ${String(effect.on)}`;
    case 'clear-bus':
      return `clear-bus ${effect.callId}`;
    default:
      return effect.type;
  }
}

type Row = [name: string, from: Partial<CallMachineState>, event: CallEvent, to: Partial<CallMachineState>, effects: string[]];

/**
 * The two comparisons differ in strictness. The state is matched only on the fields in `to`, so a
 * field the row omits may change unnoticed. The effects must be equal in full and in order, so an
 * empty list proves that nothing at all was carried out.
 */
function check([, from, event, to, effects]: Row) {
  const step = transition(state(from), event);
  expect(step.state).toMatchObject(to);
  expect(step.effects.map(short)).toEqual(effects);
}

/**
 * An answered call: a connection exists and the peer's device is pinned, so signals of call-1 from
 * any other device are dropped.
 */
const active = { status: 'active', connection: true, peerKnows: true, peerDeviceId: PEER } as const;
/**
 * Serves as both the starting state and the expected one, so a late event that altered the status
 * or replaced the end message would show.
 */
const ended = { status: 'ended', message: CALL_TEXTS.remoteHangup } as const;

describe('the call table', () => {
  // A status set by the table brings a clock effect with it, "clock on" for active and "clock off"
  // for the rest, even if the status stays the same. That is why starting to dial yields "clock
  // off" although the call was booting already, while sending the offer, which sets no status,
  // yields no clock. The incoming start keeps its status, so its list has only the three set-up
  // effects; prepare-incoming leads because subscribing can replay an offer that is answered on
  // what was prepared.
  it.each<Row>([
    ['an outgoing screen starts dialing', { open: false, outgoingStarted: false }, { type: 'start' }, { open: true, status: 'booting', outgoingStarted: true }, ['subscribe', 'clock off', 'dial video']],
    [
      'an incoming screen prepares before the replay and opens its socket',
      { open: false, incomingCallId: 'call-1', status: 'incoming', peerKnows: true },
      { type: 'start' },
      { open: true, status: 'incoming' },
      ['prepare-incoming', 'subscribe', 'open-socket'],
    ],
    ['an outgoing screen started again does not dial again', { open: false }, { type: 'start' }, { open: true }, ['subscribe']],
    ['a set-up ready to offer rings', {}, { type: 'dialed' }, { status: 'dialing', peerKnows: true }, ['send ring call-1', 'clock off']],
    ['the offer goes out', { status: 'dialing', peerKnows: true }, { type: 'offer-made', sdp: 'o' }, { status: 'dialing' }, ['send offer call-1']],
    ['the connection coming up makes the call active', { status: 'connecting' }, { type: 'connection-state', state: 'connected' }, { status: 'active' }, ['clock on']],
    ['ICE completing makes the call active', { status: 'connecting' }, { type: 'ice-state', state: 'completed' }, { status: 'active' }, ['clock on']],
    ['each second counts', { status: 'active', durationSec: 4 }, { type: 'tick' }, { durationSec: 5 }, []],
    ['a local candidate goes to the peer', { status: 'dialing' }, { type: 'local-candidate', candidate: { candidate: 'c' } }, {}, ['send ice call-1']],
    ['a remote candidate is added', { status: 'dialing' }, signal('ice', { candidate: { candidate: 'c' } }), {}, ['add-candidate']],
    ['the return is due while the screen is open', { status: 'ended' }, { type: 'return-due' }, {}, ['go-back']],
    ['the return is due after the screen closed', { open: false, status: 'ended' }, { type: 'return-due' }, {}, []],
  ])('%s', (...row) => check(row));
});

describe('status only moves forward', () => {
  // The answer moves only a dialing call to connecting, and remote media lifts only dialing or
  // connecting. If media arrives first, the call goes from dialing to active, and the answer
  // applied afterwards leaves it there instead of pulling it back to connecting. The accept row
  // passes a complete offer, so its refusal can come only from the ended status and not from a
  // lack of something to answer.
  it.each<Row>([
    ['the answer applied while dialing makes the call connecting', { status: 'dialing' }, { type: 'answer-applied' }, { status: 'connecting' }, ['clock off']],
    ['an active call whose answer is applied stays active', { status: 'active' }, { type: 'answer-applied' }, { status: 'active' }, []],
    ['remote media makes a dialing call active', { status: 'dialing' }, { type: 'remote-media' }, { status: 'active' }, ['clock on']],
    ['remote media makes a connecting call active', { status: 'connecting' }, { type: 'remote-media' }, { status: 'active' }, ['clock on']],
    ['remote media leaves a failed call failed', { status: 'failed' }, { type: 'remote-media' }, { status: 'failed' }, []],
    ['an ended call does not ring again', ended, signal('ring'), ended, []],
    ['an ended call takes no offer', ended, signal('offer', { sdp: 'o' }), { ...ended, offerHeld: false }, []],
    ['an ended call is not made active by its connection', ended, { type: 'connection-state', state: 'connected' }, ended, []],
    ['an ended call cannot be accepted', ended, { type: 'accept', offer: { callId: 'call-1', event: 'offer', sdp: 'o' } }, ended, []],
    ['an ended call does not ring on a late set-up step', ended, { type: 'dialed' }, ended, []],
  ])('%s', (...row) => check(row));
});

describe('a failed call tells the peer once', () => {
  // Two fields decide whether a hang-up goes out: peerKnows and hangupSent. A set-up failure after
  // ringing sends one with the failure's text as its reason and sets hangupSent, so neither a
  // second failure nor the user's hang-up sends another. A dropped connection sends nothing yet,
  // because it may still come back; the hang-up stays owed and goes out when the user hangs up or
  // leaves. It stands before teardown in the list, since teardown closes the socket.
  it.each<Row>([
    ['a set-up that fails after ringing hangs up at once', { status: 'dialing', peerKnows: true }, { type: 'setup-failed', message: 'offer refused' }, { status: 'failed', message: 'offer refused', hangupSent: true }, ['clock off', 'send hangup call-1 offer refused']],
    ['a second failure sends nothing more', { status: 'failed', peerKnows: true, hangupSent: true }, { type: 'setup-failed', message: 'again' }, { status: 'failed', message: 'again' }, ['clock off']],
    ['a set-up that fails before the peer heard of it sends nothing', { status: 'booting' }, { type: 'setup-failed', message: 'Permission denied' }, { status: 'failed', hangupSent: false }, ['clock off']],
    ['hanging up after that failure sends nothing more', { status: 'failed', peerKnows: true, hangupSent: true }, { type: 'hang-up' }, { status: 'ended' }, ['clear-bus call-1', 'teardown', 'clock off', 'schedule-return']],
    ['hanging up a failed call the peer never heard of sends nothing', { status: 'failed' }, { type: 'hang-up' }, { status: 'ended' }, ['clear-bus call-1', 'teardown', 'clock off', 'schedule-return']],
    ['a dropped connection fails the call without a word yet', active, { type: 'connection-state', state: 'failed' }, { status: 'failed', message: CALL_TEXTS.dropped, hangupSent: false }, ['clock off']],
    ['hanging up the dropped call tells the peer', { ...active, status: 'failed' }, { type: 'hang-up' }, { status: 'ended', hangupSent: true }, ['send hangup call-1 local hangup', 'clear-bus call-1', 'teardown', 'clock off', 'schedule-return']],
    ['leaving the dropped call tells the peer', { ...active, status: 'failed' }, { type: 'stop' }, { open: false, hangupSent: true }, ['send hangup call-1 local hangup', 'cancel-return', 'unsubscribe', 'clear-bus call-1', 'teardown']],
    ['a set-up step failing after the call ended fails nothing', ended, { type: 'setup-failed', message: 'InvalidStateError' }, ended, []],
    ['a set-up step failing after the screen closed fails nothing', { open: false, status: 'dialing', peerKnows: true }, { type: 'setup-failed', message: 'closed' }, { status: 'dialing', hangupSent: false }, []],
  ])('%s', (...row) => check(row));
});

describe('connection events', () => {
  // The same word means different things from the two sources: "disconnected" fails the call when
  // the connection reports it, but does nothing when ICE does. A dropped call is failed, not
  // ended, so a later "connected" can make it active again.
  it.each<Row>([
    ['ICE "disconnected" alone ends nothing', active, { type: 'ice-state', state: 'disconnected' }, { status: 'active', message: null }, []],
    ['ICE "failed" fails the call', active, { type: 'ice-state', state: 'failed' }, { status: 'failed', message: CALL_TEXTS.iceFailed }, ['clock off']],
    ['the connection "disconnected" fails the call', active, { type: 'connection-state', state: 'disconnected' }, { status: 'failed', message: CALL_TEXTS.dropped }, ['clock off']],
    ['a failed connection that comes back makes the call active again', { ...active, status: 'failed' }, { type: 'connection-state', state: 'connected' }, { status: 'active' }, ['clock on']],
    ['a "checking" connection changes nothing', { status: 'connecting' }, { type: 'connection-state', state: 'connecting' }, { status: 'connecting' }, []],
  ])('%s', (...row) => check(row));
});

describe('whose signals the call takes', () => {
  // Differs from the screen's call in both id and mode, so a takeover shows in two fields and a
  // refusal leaves both as they were.
  const other = { callId: 'call-new', mode: 'voice' as const };
  // A signal with a foreign callId is taken only while the screen is booting or incoming, only
  // from a live path, and only if it is a ring or an offer. The new id then replaces the old one
  // and the signal is handled as the screen's own. For call-1 itself the sender is checked next:
  // once peerDeviceId is set by an accepted offer or an answer, other devices are ignored.
  it.each<Row>([
    ['a booting screen takes over a live ring', { status: 'booting' }, signal('ring', other), { status: 'incoming', callId: 'call-new', mode: 'voice', peerKnows: true }, ['clock off']],
    ['an incoming screen takes over a live offer', { status: 'incoming' }, signal('offer', { ...other, sdp: 'o' }), { status: 'incoming', callId: 'call-new', offerHeld: true }, ['clock off']],
    ['a booting screen takes no ring from the replay', { status: 'booting' }, { ...signal('ring', other), path: 'replay' } as CallEvent, { status: 'booting', callId: 'call-1' }, []],
    ['an incoming screen is not ended by another call', { status: 'incoming' }, signal('hangup', other), { status: 'incoming', callId: 'call-1' }, []],
    ['a dialing screen takes no other ring', { status: 'dialing' }, signal('ring', other), { status: 'dialing', callId: 'call-1', mode: 'video' }, []],
    ['a connecting screen takes no other offer', { status: 'connecting' }, signal('offer', { ...other, sdp: 'o' }), { status: 'connecting', callId: 'call-1', offerHeld: false }, []],
    ['an active screen takes no other ring', active, signal('ring', other), { status: 'active', callId: 'call-1' }, []],
    ['a dialing screen ignores another call\'s end', { status: 'dialing' }, signal('hangup', { callId: 'call-old' }), { status: 'dialing', message: null }, []],
    ['an answered call ignores its signals from another device', { ...active, status: 'connecting' }, signal('hangup', { fromDeviceId: 'dev-peer-2' }), { status: 'connecting' }, []],
    ['the answer pins the device it came from', { status: 'dialing', connection: true }, signal('answer', { sdp: 'a' }), { peerDeviceId: PEER }, ['apply-answer']],
    ['an answer before any connection is dropped', { status: 'booting' }, signal('answer', { sdp: 'a' }), { peerDeviceId: null }, []],
    ['a closed screen takes no signal', { open: false, status: 'dialing' }, signal('hangup'), { status: 'dialing' }, []],
    ['a ring asks for Accept to wait for the offer', { status: 'incoming', offerHeld: true }, signal('ring', { mode: 'voice' }), { status: 'incoming', offerHeld: false, mode: 'voice' }, ['clock off']],
  ])('%s', (...row) => check(row));

  it('an offer is answered at once when the screen accepts by itself, in the offer\'s mode', () => {
    const step = transition(state({ status: 'incoming', autoAccept: true }), signal('offer', { sdp: 'o', mode: 'voice' }));
    expect(step.state).toMatchObject({ status: 'connecting', mode: 'voice', acceptStarted: true, peerDeviceId: PEER, message: null });
    // The first "clock off" comes from the offer setting the status to incoming, the second from
    // accepting it at once, which sets connecting. Both happen within one transition.
    expect(step.effects.map(short)).toEqual(['clock off', 'clock off', 'answer-offer voice']);
    // Accepting again answers nothing twice.
    expect(transition(step.state, { type: 'accept' }).effects).toEqual([]);
  });

  it('Accept without a held offer does nothing', () => {
    // With neither an offer in the event nor a held one, accepting returns before it touches
    // acceptStarted, so a later offer can still be accepted.
    expect(transition(state({ status: 'incoming' }), { type: 'accept' }).effects).toEqual([]);
  });

  it('the answer goes out and Accept is no longer offered', () => {
    // signal() is typed as the whole event union, so the cast is needed to read the signal out of
    // it.
    const offer = (signal('offer', { sdp: 'o' }) as { signal: CallSignal }).signal;
    const step = transition(state({ status: 'connecting', heldOffer: offer, offerHeld: true, acceptStarted: true }), { type: 'answer-made', sdp: 'a' });
    // The held offer survives the accept and is dropped only here, once the answer is made.
    // Sending an answer also sets peerKnows, so a failure from now on is reported to the peer.
    expect(step.state).toMatchObject({ heldOffer: null, offerHeld: false, peerKnows: true });
    expect(step.effects.map(short)).toEqual(['send answer call-1']);
  });
});

describe('the end reason is the true one', () => {
  // A peer's hang-up gets the fixed remote text whatever its reason says, while a reject keeps its
  // own reason and falls back to a fixed one when that is missing or empty. Whoever ended the call
  // first keeps the message: a second end from either side leaves it alone. Only our own hang-up
  // or decline schedules the return, so after the peer ends the call the screen stays open with
  // the reason showing.
  it.each<Row>([
    ['the peer\'s "local hangup" is a remote hang-up here', active, signal('hangup', { reason: 'local hangup' }), { status: 'ended', message: CALL_TEXTS.remoteHangup }, ['clear-bus call-1', 'teardown', 'clock off']],
    ['a reject carries its reason', { status: 'dialing', peerKnows: true }, signal('reject', { reason: 'declined' }), { status: 'ended', message: 'declined' }, ['clear-bus call-1', 'teardown', 'clock off']],
    ['a reject without one is "Call rejected."', { status: 'dialing', peerKnows: true }, signal('reject'), { status: 'ended', message: CALL_TEXTS.rejected }, ['clear-bus call-1', 'teardown', 'clock off']],
    ['our own hang-up is "local hangup"', active, { type: 'hang-up' }, { status: 'ended', message: CALL_TEXTS.localHangup, hangupSent: true }, ['send hangup call-1 local hangup', 'clear-bus call-1', 'teardown', 'clock off', 'schedule-return']],
    ['hanging up a call the peer ended keeps the peer\'s reason', ended, { type: 'hang-up' }, ended, ['clear-bus call-1', 'teardown', 'clock off', 'schedule-return']],
    ['a peer\'s hang-up crossing ours does not rename our end', { status: 'ended', message: CALL_TEXTS.localHangup }, signal('hangup'), { message: CALL_TEXTS.localHangup }, []],
    ['declining says "declined" to both sides', { status: 'incoming', peerKnows: true }, { type: 'decline' }, { status: 'ended', message: 'declined' }, ['send reject call-1 declined', 'clear-bus call-1', 'teardown', 'clock off', 'schedule-return']],
  ])('%s', (...row) => check(row));
});

describe('leaving the screen by any route hangs up a call under way', () => {
  const leave = ['send hangup call-1 local hangup', 'cancel-return', 'unsubscribe', 'clear-bus call-1', 'teardown'];
  // The same clean-up without the hang-up, for calls that owe none.
  const quiet = leave.slice(1);
  // Booting counts as under way: leaving sends a hang-up even though peerKnows is still false,
  // because that field matters only for a failed call. Stopping leaves the status as it was, so no
  // clock effect appears. A second stop finds the screen closed and does nothing, which keeps the
  // clean-up from running twice.
  it.each<Row>([
    ['booting', { status: 'booting' }, { type: 'stop' }, { open: false, hangupSent: true }, leave],
    ['ringing', { status: 'incoming', peerKnows: true }, { type: 'stop' }, { open: false }, leave],
    ['dialing', { status: 'dialing', peerKnows: true }, { type: 'stop' }, { open: false }, leave],
    ['active', active, { type: 'stop' }, { open: false }, leave],
    ['already ended', ended, { type: 'stop' }, { open: false }, quiet],
    ['already hung up on failure', { status: 'failed', peerKnows: true, hangupSent: true }, { type: 'stop' }, { open: false }, quiet],
    ['already closed', { open: false, status: 'dialing' }, { type: 'stop' }, { open: false }, []],
  ])('%s', (...row) => check(row));
});

describe('mute and camera', () => {
  // Both toggles flip a field and pass the new value on as an effect, whatever the status. A
  // finished capture repeats the current mute, so a microphone that starts late obeys an earlier
  // toggle, and it sets the camera from the captured mode: video gives true, voice gives false.
  it.each<Row>([
    ['mute turns the microphone off', { status: 'incoming' }, { type: 'toggle-mute' }, { muted: true }, ['mute true']],
    ['a capture that starts after mute is muted too', { status: 'connecting', muted: true }, { type: 'captured', mode: 'video' }, { muted: true, camera: true }, ['mute true']],
    ['a capture unmuted stays unmuted', { status: 'connecting' }, { type: 'captured', mode: 'voice' }, { camera: false }, ['mute false']],
    ['the camera turns off without a signal', active, { type: 'toggle-camera' }, { camera: false }, ['camera false']],
  ])('%s', (...row) => check(row));
});
