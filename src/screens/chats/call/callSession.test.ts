/*
 * Drives a call session as caller and as callee over a fake socket, peer connection and capture,
 * and judges it by its state and by the signals it sent. Peer signals reach it by two roads:
 * delivered on its call socket, or emitted on the signal bus, which also holds them for a screen
 * that opens later. A test usually starts the session, opens the socket, waits with `settle`, then
 * delivers signals and waits again before it looks. Timers are faked, so the socket time-out, the
 * statistics interval and the delayed way back pass only when a test advances them. One group
 * joins the session to a real `createCallPrep` registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitMobileCallSignal, findPendingCallSignal } from '../../../core/relay/callSignalBus';
import type { CallSignal } from '../../../core/relay/relayTypes';
import { callQuality } from './callModel';
import { CALL_SOCKET_TIMEOUT_MS, CALL_STATS_INTERVAL_MS, CALL_TEXTS } from './callSession';
import { createCallPrep } from './callPrep';
import { CHAT, FakePc, FakeSocket, ICE, OWN, PEER, callHarness, fakeStream, peerSignal, settle, type Harness } from './testing/callTestKit';

/**
 * A function and not a copy of the list, so each use reads whatever array `FakePc.made` holds at
 * that moment.
 */
const FakePcs = () => FakePc.made;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const events = (signals: CallSignal[]) => signals.map((s) => s.event);

/** An outgoing video call that has rung and offered on its open call socket. */
async function dialing(params = {}, held: CallSignal[] = []): Promise<Harness> {
  const h = callHarness(params);
  // Put on the bus before `start`, so the session meets these signals as a replay and not as live
  // ones.
  for (const signal of held) busEntry(signal);
  h.session.start();
  // There is no wait before this, so the session has to have made its socket by the time `start`
  // returns.
  h.socket().open();
  await settle();
  return h;
}

/** An incoming screen, as the banner opens it, with its socket open. */
async function incoming(extra: { autoAccept?: boolean } = {}, before: (h: Harness) => void = () => undefined): Promise<Harness> {
  const h = callHarness({ incomingCallId: 'call-x', autoAccept: extra.autoAccept ?? true });
  // Runs before `start`, since the session begins its capture as it opens and a later replacement
  // of `mediaDevices` would come too late.
  before(h);
  h.session.start();
  h.socket().open();
  await settle();
  return h;
}

function busEntry(signal: CallSignal, from = PEER) {
  // The receipt time is read from the faked clock, so it keeps step with the time a test advances.
  emitMobileCallSignal({ chatId: CHAT, senderDeviceId: from, signal, receivedAt: Date.now() });
}

describe('outgoing call', () => {
  it('subscribes its socket, rings, then offers under a fresh call id', async () => {
    const h = await dialing();
    const socket = h.socket();
    // The subscription has to be the first frame on the socket. `signals()` leaves it out, which
    // is why the event list below begins with the ring.
    expect(socket.sent[0]).toEqual({ type: 'subscribe', chatId: CHAT });
    expect(events(socket.signals())).toEqual(['ring', 'offer']);
    const [ring, offer] = socket.signals();
    expect(ring).toMatchObject({ callId: 'call-1', chatId: CHAT, fromDeviceId: OWN, mode: 'video' });
    // A ring that named a device would be dropped by the others, since a session ignores signals
    // addressed elsewhere. Which device will answer is not known yet.
    expect(ring.toDeviceId).toBeUndefined();
    expect(offer.sdp).toBe('offer-sdp');
    expect(h.state().status).toBe('dialing');
    expect(h.pc().offerOptions).toEqual({ offerToReceiveAudio: true, offerToReceiveVideo: true });
    // Only the `iceServers` list goes to the peer connection; the warning that came with the
    // lookup is kept in the state.
    expect(h.pc().config).toEqual({ iceServers: [{ urls: ['stun:127.0.0.1:3478'] }] });
    expect(h.state().iceConfig?.warning).toBe('TURN not configured');
  });

  it('captures no video for a voice call and asks to receive none', async () => {
    const h = await dialing({ mode: 'voice' });
    expect(h.rtc.captures[0].video).toBe(false);
    // The mode has to reach the capture, the offer options and the camera flag alike. An offer
    // that still asked for video would negotiate a stream a voice call doesn't want.
    expect(h.pc().offerOptions).toEqual({ offerToReceiveAudio: true, offerToReceiveVideo: false });
    expect(h.pc().tracks.map((t) => t.kind)).toEqual(['audio']);
    expect(h.state().camera).toBe(false);
  });

  it.each([
    ['WebRTC missing', { rtcAvailable: () => false }, CALL_TEXTS.unavailable],
    ['no relay session', { session: () => ({ relayUrl: 'http://127.0.0.1:4200', relayToken: null, relayDeviceId: OWN }) }, CALL_TEXTS.noSession],
    ['ICE lookup refused', { fetchIce: async () => Promise.reject(new Error('ICE server lookup failed: nope')) }, 'ICE server lookup failed: nope'],
  ])('fails at once with %s', async (_name, overrides, message) => {
    const h = callHarness({}, overrides);
    h.session.start();
    // Optional because a row that fails before any socket is made has none to open.
    h.socket()?.open();
    await settle();
    expect(h.state()).toMatchObject({ status: 'failed', message });
  });

  it.each([
    ['socket refused and capture refused', { failSocket: true }, CALL_TEXTS.socketFailed],
    ['capture refused', { failSocket: false }, 'Permission denied'],
  ])('fails with the earliest failing step: %s', async (_name, { failSocket }, message) => {
    const h = callHarness();
    h.rtc.mediaDevices = { getUserMedia: () => Promise.reject(new Error('Permission denied')) };
    h.session.start();
    // The capture has been refused by now in both rows, before the socket is decided. "Earliest"
    // therefore means the order of the steps, not of time: when the socket is refused afterwards,
    // its text still wins over "Permission denied".
    await settle();
    if (failSocket) h.socket().onerror?.({});
    else h.socket().open();
    await settle();
    expect(h.state()).toMatchObject({ status: 'failed', message });
  });

  it.each([
    ['the socket is refused', (h: Harness) => h.socket().onerror?.({}), CALL_TEXTS.socketFailed],
    ['the ICE lookup is refused', (h: Harness) => h.socket().open(), 'ICE server lookup failed: 502', { fetchIce: () => Promise.reject(new Error('ICE server lookup failed: 502')) }],
    ['there is no peer connection class', (h: Harness) => h.socket().open(), CALL_TEXTS.noPeerConnection, {}, true],
  ])('leaves no camera or microphone running when %s', async (_name, step, message, overrides = {}, noPc = false) => {
    const h = callHarness({}, overrides);
    // Only the class is removed, after the harness is built. WebRTC still counts as available, so
    // the session gets as far as needing a connection and fails with that step's text.
    if (noPc) (h.rtc as { RTCPeerConnection?: unknown }).RTCPeerConnection = undefined;
    const captured: ReturnType<typeof fakeStream>[] = [];
    // `push` returns the new length, so the first capture gives 1 and the index 1 - 1 = 0 picks
    // the stream just added.
    h.rtc.mediaDevices = { getUserMedia: async () => captured[captured.push(fakeStream(['audio', 'video'])) - 1] };
    h.session.start();
    // Lets the capture finish before the failing step, so there are running tracks that the
    // failure has to stop.
    await settle();
    step(h);
    await settle();
    expect(h.state()).toMatchObject({ status: 'failed', message, localVideo: null });
    // Exactly two tracks are expected, so a second capture would fail this check even if it had
    // been stopped as well.
    expect(captured.flatMap((s) => s.tracks.map((t) => t.readyState))).toEqual(['ended', 'ended']);
  });

  it('waits 8000 ms for its socket, then fails with the time-out', async () => {
    const h = callHarness();
    h.session.start();
    // 7999 ms of the 8000: the session must still be waiting. The next millisecond brings the
    // time-out, which also closes the socket so that a late opening cannot carry the call on.
    await vi.advanceTimersByTimeAsync(CALL_SOCKET_TIMEOUT_MS - 1);
    expect(h.state().status).toBe('booting');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(h.state()).toMatchObject({ status: 'failed', message: CALL_TEXTS.socketTimedOut });
    expect(h.socket().closed).toBe(true);
  });

  it('applies the answer, then the candidates that came before it, in order', async () => {
    const h = await dialing();
    const socket = h.socket();
    const call = { callId: 'call-1' };
    // One candidate comes by the socket and the next by the bus, both before the answer. WebRTC
    // refuses a candidate while there is no remote description, so the session has to hold them
    // back.
    socket.deliver(peerSignal('ice', { ...call, candidate: { candidate: 'c1' } }));
    busEntry(peerSignal('ice', { ...call, candidate: { candidate: 'c2' } }));
    await settle();
    expect(h.pc().added).toEqual([]);
    socket.deliver(peerSignal('answer', { ...call, sdp: 'answer-sdp' }));
    await settle();
    // The held candidates follow the answer in the order they arrived, whichever road each one
    // took.
    expect(h.pc().log).toEqual(['remote:answer', 'ice:c1', 'ice:c2']);
    expect(h.state().status).toBe('connecting');
    h.pc().reach('connected');
    expect(h.state().status).toBe('active');
  });

  it.each([
    ['the connection reports "connected"', (pc: FakePc) => pc.reach('connected')],
    ['the remote track arrives', (pc: FakePc) => pc.ontrack?.({ streams: [{ id: 'remote' }] })],
  ])('stays active when %s while the answer is being applied', async (_name, comeUp) => {
    const h = await dialing();
    const pc = h.pc();
    // Reports the connection up from inside the call, before the session's wait for it returns.
    // The session moves to "connecting" for an answer, and that step must not pull a call that is
    // already active back.
    pc.setRemoteDescription = async (d) => {
      pc.remoteDescription = d;
      comeUp(pc);
    };
    h.socket().deliver(peerSignal('answer', { callId: 'call-1', sdp: 'answer-sdp' }));
    await settle();
    expect(h.state().status).toBe('active');
    // Three seconds counted show that the duration clock started as well, and that the early
    // report didn't merely set the status.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.state().durationSec).toBe(3);
  });

  it('sends each local candidate once and nothing at the end of gathering', async () => {
    const h = await dialing();
    // `usernameFragment` is a number here where WebRTC has a string, and the candidate that goes
    // out is expected without it.
    h.pc().onicecandidate?.({ candidate: { toJSON: () => ({ candidate: 'a=cand', sdpMid: '0', sdpMLineIndex: 0, usernameFragment: 7 }) } });
    // WebRTC marks the end of gathering with a null candidate. It carries nothing for the peer, so
    // no signal may follow from it.
    h.pc().onicecandidate?.({ candidate: null });
    const ice = h.socket().signals().filter((s) => s.event === 'ice');
    expect(ice.map((s) => s.candidate)).toEqual([{ candidate: 'a=cand', sdpMid: '0', sdpMLineIndex: 0 }]);
  });
});

describe('incoming call', () => {
  it('answers at once from the bus replay, adding the early candidates after the offer', async () => {
    const h = callHarness({ incomingCallId: 'call-x', autoAccept: true });
    busEntry(peerSignal('ring'));
    busEntry(peerSignal('offer', { sdp: 'offer-sdp' }));
    busEntry(peerSignal('ice', { candidate: { candidate: 'early' } }));
    // The newest ring on the bus belongs to another call. The screen was opened for `call-x`, so
    // this replayed ring must not draw it away.
    busEntry(peerSignal('ring', { callId: 'call-older' }));
    h.session.start();
    // The replay is handled while the socket is still closed, so the offer is met before the
    // answer can be sent. The answer is nevertheless expected on the socket once that opens.
    await settle();
    h.socket().open();
    await settle();
    expect(h.pc().log).toEqual(['remote:offer', 'ice:early']);
    const answer = h.socket().signals().find((s) => s.event === 'answer');
    expect(answer).toMatchObject({ callId: 'call-x', sdp: 'answer-sdp', fromDeviceId: OWN });
    // The offer is used up by accepting it, so `offerHeld` is false again and the same offer can't
    // be accepted twice.
    expect(h.state()).toMatchObject({ status: 'connecting', offerHeld: false });
  });

  it('without a peer connection class fails at acceptance with its own text', async () => {
    const h = await incoming();
    // Taken away only after the screen has opened, so the lack shows when the offer is accepted.
    // Capture is made impossible too, yet the text must name the missing class.
    (h.rtc as { RTCPeerConnection?: unknown }).RTCPeerConnection = undefined;
    h.rtc.mediaDevices = null;
    h.socket().deliver(peerSignal('offer', { sdp: 'offer-sdp' }));
    await settle();
    expect(h.state()).toMatchObject({ status: 'failed', message: CALL_TEXTS.noPeerConnection });
  });

  it('keeps Accept disabled until an offer is held, and accepts that one on press', async () => {
    const h = await incoming({ autoAccept: false });
    h.socket().deliver(peerSignal('ring'));
    await settle();
    expect(h.state()).toMatchObject({ status: 'incoming', offerHeld: false });
    // The offer's own mode counts: the screen was opened for video and turns to voice here. The
    // ring before it changed nothing about Accept, because there is no session description to
    // answer yet.
    h.socket().deliver(peerSignal('offer', { sdp: 'offer-sdp', mode: 'voice' }));
    await settle();
    expect(h.state()).toMatchObject({ status: 'incoming', offerHeld: true, mode: 'voice' });
    await h.session.acceptOffer();
    await settle();
    expect(events(h.socket().signals())).toEqual(['answer']);
    // The screen prepared the video it was opened for; the voice offer captures anew without video.
    expect(h.rtc.captures.at(-1)?.video).toBe(false);
    expect(h.pc().tracks.map((t) => t.kind)).toEqual(['audio']);
    expect(h.rtc.captured[0].tracks.map((t) => t.readyState)).toEqual(['ended', 'ended']);
  });

  it('applies a mute pressed before the microphone starts to the new track', async () => {
    const h = await incoming({ autoAccept: false });
    // Pressed before an offer has come, so the session has to remember the choice and set it on
    // the audio track that goes into the connection.
    h.session.toggleMute();
    h.socket().deliver(peerSignal('offer', { sdp: 'offer-sdp' }));
    await settle();
    await h.session.acceptOffer();
    await settle();
    const audio = h.pc().tracks.filter((t) => t.kind === 'audio');
    // Muting sets `enabled` to false and leaves the track running, so the second press can turn
    // the same track on again without a new capture.
    expect(audio.map((t) => t.enabled)).toEqual([false]);
    h.session.toggleMute();
    expect(audio.map((t) => t.enabled)).toEqual([true]);
  });

  it('turns the camera off and on without signalling it', async () => {
    const h = await incoming();
    h.socket().deliver(peerSignal('offer', { sdp: 'offer-sdp' }));
    await settle();
    const video = h.pc().tracks.filter((t) => t.kind === 'video');
    // Counts all frames on the socket and not just call signals, so a message of another kind
    // about the camera would be noticed too.
    const sent = h.socket().sent.length;
    h.session.toggleCamera();
    expect([h.state().camera, video[0].enabled]).toEqual([false, false]);
    h.session.toggleCamera();
    expect([h.state().camera, video[0].enabled]).toEqual([true, true]);
    expect(h.socket().sent.length).toBe(sent);
  });
});

describe('signals that are ignored', () => {
  // Each signal row carries an event that would end the call, and all but the "call-old" one carry
  // the right call id. Sender, addressee, call id or chat is then the one thing that can keep the
  // signal out. The last row checks that broken text is dropped without an error.
  const cases: [string, (h: Harness) => void][] = [
    ['its own device', (h) => h.socket().deliver(peerSignal('hangup', { callId: 'call-1', fromDeviceId: OWN }))],
    ['addressed to another device', (h) => h.socket().deliver(peerSignal('reject', { callId: 'call-1', toDeviceId: 'dev-other' }))],
    ['of another call once dialing', (h) => h.socket().deliver(peerSignal('hangup', { callId: 'call-old' }))],
    ['frames of another chat', (h) => h.socket().onmessage?.({ data: JSON.stringify({ type: 'webrtc-signal', chatId: 'chat-2', senderDeviceId: PEER, signal: peerSignal('hangup', { callId: 'call-1' }) }) })],
    ['text that is not JSON', (h) => h.socket().onmessage?.({ data: '{nope' })],
  ];
  it.each(cases)('drops a signal of %s', async (_name, send) => {
    const h = await dialing();
    send(h);
    await settle();
    expect(h.state()).toMatchObject({ status: 'dialing', callId: 'call-1', message: null });
  });

  it('handles a copy that arrives on the socket and through the bus once', async () => {
    const h = await dialing();
    // One signal takes both roads, as happens when the relay socket and the bus both pass it on.
    // It is held until the answer comes, so a second copy would show as a second "ice:dup" in the
    // log.
    const copy = peerSignal('ice', { callId: 'call-1', candidate: { candidate: 'dup' } });
    h.socket().deliver(copy);
    busEntry(copy);
    h.socket().deliver(peerSignal('answer', { callId: 'call-1', sdp: 'answer-sdp' }));
    await settle();
    expect(h.pc().log).toEqual(['remote:answer', 'ice:dup']);
  });

  it('never lets a held end of an earlier call end or adopt the next one', async () => {
    // The hang-up must not end the new call and the ring must not make it take over `call-old`.
    // Both lie on the bus before the session starts and before it has rung with `call-1`.
    const h = await dialing({}, [peerSignal('hangup', { callId: 'call-old', reason: 'local hangup' }), peerSignal('ring', { callId: 'call-old' })]);
    expect(h.state()).toMatchObject({ status: 'dialing', callId: 'call-1', message: null });

    // The callee's side of the same rule: a waiting screen may move to another call on a live
    // ring, but another call's hang-up doesn't touch it.
    const callee = await incoming({ autoAccept: false });
    callee.socket().deliver(peerSignal('hangup', { callId: 'call-other' }));
    await settle();
    expect(callee.state()).toMatchObject({ status: 'incoming', callId: 'call-x' });
  });

  it.each([
    ['dialing', 'ring'],
    ['dialing', 'offer'],
    ['connecting', 'offer'],
    ['active', 'ring'],
  ])('a screen in %s does not take over another call by its %s', async (status, event) => {
    const h = await dialing();
    if (status !== 'dialing') h.socket().deliver(peerSignal('answer', { callId: 'call-1', sdp: 'answer-sdp' }));
    await settle();
    if (status === 'active') h.pc().reach('connected');
    // Mode and id both differ from the running call, so even a partial takeover, such as the mode
    // alone, would show in the state.
    h.socket().deliver(peerSignal(event, { callId: 'call-new', sdp: 'other-sdp', mode: 'voice' }));
    await settle();
    expect(h.state()).toMatchObject({ status, callId: 'call-1', mode: 'video', offerHeld: false });
  });

  it('adopts a live ring of another call while incoming', async () => {
    const h = await incoming({ autoAccept: false });
    // Delivered live after the screen has opened. A ring of another call that is only replayed
    // from the bus is not adopted, as the replay test above shows with `call-older`.
    h.socket().deliver(peerSignal('ring', { callId: 'call-new', mode: 'voice' }));
    await settle();
    expect(h.state()).toMatchObject({ status: 'incoming', callId: 'call-new', mode: 'voice' });
  });

  it('an outgoing screen that adopts a live ring while booting rings and offers under the adopted id', async () => {
    const h = callHarness({ mode: 'voice' });
    h.session.start();
    // Arrives after `start` and before the socket opens, while the session is still booting. That
    // is the one stage at which an outgoing screen is shown here taking over a peer's call.
    busEntry(peerSignal('ring', { callId: 'call-peer', mode: 'video' }));
    await settle();
    expect(h.state()).toMatchObject({ status: 'incoming', callId: 'call-peer', mode: 'video' });
    h.socket().open();
    await settle();
    // Adoption changes the id and the mode but not the role: the screen still rings and offers,
    // now as `call-peer` and no longer as `call-1`. Both signals have to carry the same id, or the
    // peer would see two calls.
    expect(h.socket().signals().map((s) => [s.event, s.callId])).toEqual([['ring', 'call-peer'], ['offer', 'call-peer']]);
    expect(h.state().status).toBe('dialing');
  });

  it('ignores the call\'s signals from any other device once the call is answered', async () => {
    const h = await dialing();
    h.socket().deliver(peerSignal('answer', { callId: 'call-1', sdp: 'answer-sdp' }));
    await settle();
    // A second device of the peer answers the same call too late. The first answer fixed which
    // device the call is with, so neither this description nor the hang-up after it may count,
    // though the call id is right.
    h.socket().deliver(peerSignal('answer', { callId: 'call-1', sdp: 'late', fromDeviceId: 'dev-peer-2' }), 'dev-peer-2');
    h.socket().deliver(peerSignal('hangup', { callId: 'call-1', fromDeviceId: 'dev-peer-2' }), 'dev-peer-2');
    await settle();
    expect(h.pc().log).toEqual(['remote:answer']);
    expect(h.state().status).toBe('connecting');
    // The same event from the device that answered does end the call, so the check above depends
    // on the sender and not on the event.
    h.socket().deliver(peerSignal('hangup', { callId: 'call-1' }));
    await settle();
    expect(h.state().status).toBe('ended');
  });
});

describe('ending a call', () => {
  // A peer's hang-up is shown with the screen's own text whatever reason it carries, since "local
  // hangup" is true only on the side that sent it. A reject shows the reason it came with, and a
  // fixed text when there is none.
  it.each([
    ['hangup', { reason: 'local hangup' }, CALL_TEXTS.remoteHangup],
    ['hangup', {}, CALL_TEXTS.remoteHangup],
    ['reject', { reason: 'declined' }, 'declined'],
    ['reject', {}, CALL_TEXTS.rejected],
  ])('a peer\'s %s %o ends the call with its true reason and keeps the screen', async (event, extra, message) => {
    const h = await dialing();
    // Leaves a signal of this call on the bus. After the end nothing may be pending for it, or a
    // screen opened later could meet the finished call again.
    busEntry(peerSignal('ice', { callId: 'call-1', candidate: { candidate: 'x' } }));
    // Read before the call ends, because ending clears it from the state and the stream could no
    // longer be looked up by it.
    const { localVideo } = h.state();
    expect(h.rtc.streams.get(localVideo!)).toBeDefined();
    h.socket().deliver(peerSignal(event, { callId: 'call-1', ...extra }));
    await settle();
    expect(h.state()).toMatchObject({ status: 'ended', message, remoteVideo: null, localVideo: null });
    expect(h.pc()?.closed).toBe(true);
    expect(h.socket().closed).toBe(true);
    expect(h.rtc.streams.get(localVideo!)).toBeUndefined();
    expect(findPendingCallSignal(CHAT, 'call-1')).toBeNull();
    // Well past the 300 ms after which our own hang-up goes back. When the peer ends the call the
    // screen stays, so its message can be read.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.goBack).not.toHaveBeenCalled();
  });

  it('our hang-up tells the peer, shows "local hangup" and goes back after 300 ms', async () => {
    const h = await dialing();
    const socket = h.socket();
    h.session.hangUpCall();
    // Checked without a wait: the signal has to leave within the call itself, before the socket is
    // closed.
    expect(socket.signals().at(-1)).toMatchObject({ event: 'hangup', reason: 'local hangup', callId: 'call-1' });
    expect(h.state()).toMatchObject({ status: 'ended', message: 'local hangup' });
    await vi.advanceTimersByTimeAsync(299);
    expect(h.goBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.goBack).toHaveBeenCalledTimes(1);
  });

  it('hanging up a failed call the peer never heard of sends nothing and still goes back', async () => {
    const h = callHarness({}, { rtcAvailable: () => false });
    h.session.start();
    await settle();
    h.session.hangUpCall();
    await vi.advanceTimersByTimeAsync(300);
    // With no open socket a signal would go by the bus, so an empty `viaBus` is what proves that
    // nothing was sent.
    expect([h.viaBus, h.goBack.mock.calls.length]).toEqual([[], 1]);
  });

  it('declining sends "reject" with "declined" and goes back', async () => {
    const h = await incoming({ autoAccept: false });
    h.session.declineCall();
    expect(h.socket().signals()).toEqual([expect.objectContaining({ event: 'reject', reason: 'declined', callId: 'call-x' })]);
    await vi.advanceTimersByTimeAsync(300);
    expect(h.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['dialing', false, ['ring', 'offer', 'hangup']],
    ['already ended', true, ['ring', 'offer', 'hangup']],
  ])('leaving the screen while %s hangs up only a call still under way', async (_name, endFirst, sent) => {
    const h = await dialing();
    const socket = h.socket();
    // The expected list is the same in both rows for different reasons: this hang-up sends the
    // signal and `stop` adds none, while in the other row `stop` sends it.
    if (endFirst) h.session.hangUpCall();
    h.session.stop();
    expect(events(socket.signals())).toEqual(sent);
    expect(h.pc().closed).toBe(true);
    // In the second row the hang-up has already scheduled the way back. `stop` has to cancel it,
    // or it would navigate a second time after the user has left.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.goBack).not.toHaveBeenCalled();
    const before = h.state().status;
    // Handed straight to the session, past the socket and the bus, so the check doesn't depend on
    // `stop` having ended those subscriptions.
    await h.session.handleCallSignal(peerSignal('ring', { callId: 'call-1' }));
    expect(h.state().status).toBe(before);
  });

  it('a hang-up while the socket and the camera are still starting leaves nothing running', async () => {
    const h = callHarness();
    let captured: ReturnType<typeof fakeStream> | null = null;
    let finishCapture: () => void = () => undefined;
    h.rtc.mediaDevices = {
      getUserMedia: () =>
        new Promise<MediaStream>((resolve) => {
          // The stream is made only when the test calls this, and is kept so that its tracks can
          // be checked after the session has let go of them.
          finishCapture = () => resolve((captured = fakeStream(['audio', 'video'])));
        }),
    };
    h.session.start();
    await settle();
    const opening = h.socket();
    h.session.hangUpCall();
    expect(opening.closed).toBe(true);
    // Both pending steps now finish after the hang-up. The late socket must not lead to a peer
    // connection, and the late stream has to be stopped as soon as it comes.
    opening.open();
    finishCapture();
    await settle();
    expect(FakePcs()).toEqual([]);
    expect(captured!.tracks.map((t) => t.readyState)).toEqual(['ended', 'ended']);
    expect(h.state()).toMatchObject({ status: 'ended', message: 'local hangup', localVideo: null });
  });

  describe('a failed call tells the peer once', () => {
    // Counts both roads together, so a hang-up sent once on the socket and once by the bus would
    // be seen as two.
    const hangups = (h: Harness) => [...h.socket().signals(), ...h.viaBus].filter((s) => s.event === 'hangup');

    it('when the caller fails after ringing, at once and never again', async () => {
      // Set before `dialing`, which already runs the offer. The ring has gone out by then, so the
      // peer knows of the call and must be told of the failure.
      const offer = vi.spyOn(FakePc.prototype, 'createOffer').mockRejectedValueOnce(new Error('offer refused'));
      const h = await dialing();
      offer.mockRestore();
      expect(h.state()).toMatchObject({ status: 'failed', message: 'offer refused' });
      expect(events(h.socket().signals())).toEqual(['ring', 'hangup']);
      expect(hangups(h)[0]).toMatchObject({ callId: 'call-1', reason: 'offer refused' });
      // Hanging up and leaving would each send a hang-up for a call still under way. The failure
      // has already sent one, so neither may send another.
      h.session.hangUpCall();
      h.session.stop();
      expect(hangups(h)).toHaveLength(1);
    });

    it('when the callee cannot answer, so the caller stops waiting', async () => {
      const h = await incoming({}, (h) => {
        h.rtc.mediaDevices = { getUserMedia: () => Promise.reject(new Error('Permission denied')) };
      });
      // Accepting fails on the refused capture. The caller still waits for an answer, so the
      // callee sends the hang-up by itself, with its own failure text as the reason.
      h.socket().deliver(peerSignal('offer', { sdp: 'offer-sdp' }));
      await settle();
      expect(h.state()).toMatchObject({ status: 'failed', message: 'Permission denied' });
      expect(hangups(h)).toEqual([expect.objectContaining({ callId: 'call-x', reason: 'Permission denied' })]);
    });

    it.each([
      ['hangs up', (h: Harness) => h.session.hangUpCall()],
      ['leaves the screen', (h: Harness) => h.session.stop()],
    ])('when the connection dropped, as the user %s', async (_name, leave) => {
      const h = await dialing();
      h.socket().deliver(peerSignal('answer', { callId: 'call-1', sdp: 'answer-sdp' }));
      await settle();
      h.pc().reach('connected');
      // A dropped connection sends nothing by itself, since the same connection may still come
      // back. The peer is told only when the user gives up, with "local hangup" as the reason.
      h.pc().reach('failed');
      expect(h.state().status).toBe('failed');
      expect(hangups(h)).toEqual([]);
      leave(h);
      // Leaving again in both ways shows that the signal is sent once, whichever way came first.
      h.session.hangUpCall();
      h.session.stop();
      expect(hangups(h)).toEqual([expect.objectContaining({ reason: 'local hangup' })]);
    });
  });

  it('sends through the bus once its socket has closed', async () => {
    const h = await dialing();
    // 1006 is the code WebSocket gives for a connection lost without a close frame. The call
    // itself goes on, and its next signal has to find the other road.
    h.socket().onclose?.({ code: 1006, reason: '' });
    h.session.hangUpCall();
    expect(events(h.viaBus)).toEqual(['hangup']);
  });
});

describe('connection events and statistics', () => {
  it.each([
    ['connection', 'failed', CALL_TEXTS.dropped],
    ['connection', 'disconnected', CALL_TEXTS.dropped],
    ['ice', 'failed', CALL_TEXTS.iceFailed],
  ])('%s state %s fails the call and keeps the connection', async (kind, state, message) => {
    const h = await dialing();
    const pc = h.pc();
    if (kind === 'ice') {
      pc.iceConnectionState = state;
      pc.oniceconnectionstatechange?.();
    } else pc.reach(state);
    expect(h.state()).toMatchObject({ status: 'failed', message });
    // The call shows as failed but keeps its peer connection, so a later "connected" can bring it
    // back to active. Closing it here would make that recovery impossible.
    expect(pc.closed).toBe(false);
    pc.reach('connected');
    expect(h.state().status).toBe('active');
  });

  it('ICE "disconnected" alone ends nothing', async () => {
    const h = await dialing();
    const pc = h.pc();
    pc.reach('connected');
    // In WebRTC this ICE state can pass by itself. The session waits for the connection state to
    // report a loss, and of the ICE states tested here only "failed" ends the call.
    pc.iceConnectionState = 'disconnected';
    pc.oniceconnectionstatechange?.();
    expect(h.state()).toMatchObject({ status: 'active', message: null });
  });

  it('shows the loss as it happens and never rates a failed call good', async () => {
    const h = await dialing();
    const pc = h.pc();
    // WebRTC counts packets from the start of the stream, so these are running totals. The session
    // has to subtract the sample before to get the present loss.
    const inbound = (packetsLost: number, packetsReceived: number) => {
      pc.statsReport = new Map<string, Record<string, unknown>>([
        ['p', { type: 'candidate-pair', selected: true, currentRoundTripTime: 0.02 }],
        ['in', { id: 'in', type: 'inbound-rtp', packetsLost, packetsReceived }],
      ]);
    };
    const quality = () => callQuality(h.state().stats, h.state().status);
    inbound(0, 10_000);
    pc.reach('connected');
    await vi.advanceTimersByTimeAsync(CALL_STATS_INTERVAL_MS);
    expect([h.state().stats.packetLossPct, quality()]).toEqual([0, 'good']);
    // 50 of the last 150 packets lost: a tenth of a percent over the whole call, a third now.
    inbound(50, 10_100);
    await vi.advanceTimersByTimeAsync(CALL_STATS_INTERVAL_MS);
    expect([h.state().stats.packetLossPct, quality()]).toEqual([33.3, 'poor']);
    // Since the last sample 100 packets came and none were lost, so the loss is 0 again. A figure
    // over the whole call would still carry the earlier 50.
    inbound(50, 10_200);
    await vi.advanceTimersByTimeAsync(CALL_STATS_INTERVAL_MS);
    expect(quality()).toBe('good');
    // Nothing arrives any more: everything is lost, before the connection says so.
    await vi.advanceTimersByTimeAsync(CALL_STATS_INTERVAL_MS);
    // The totals haven't moved: 0 lost and 0 received since the last sample. Such a gap counts as
    // 100 percent, because a plain quotient has nothing to divide by and would hide a dead stream.
    expect([h.state().status, h.state().stats.packetLossPct, quality()]).toEqual(['active', 100, 'poor']);
    inbound(50, 10_300);
    await vi.advanceTimersByTimeAsync(CALL_STATS_INTERVAL_MS);
    expect(quality()).toBe('good');
    // The last sample was good and no new one has been taken, so the rating turns poor through the
    // status alone.
    pc.reach('disconnected');
    expect([h.state().status, quality()]).toEqual(['failed', 'poor']);
  });

  it('a track event that names no stream still makes a dialing call active', async () => {
    const h = await dialing();
    // A track is enough to show that media flows, so the call becomes active. With no stream named
    // there is nothing to display, and `remoteVideo` stays null.
    h.pc().ontrack?.({ streams: [] });
    expect(h.state()).toMatchObject({ status: 'active', remoteVideo: null });
  });

  it('samples every 2000 ms once active, counts the duration, and a teardown empties only the figures', async () => {
    const h = await dialing();
    const pc = h.pc();
    pc.statsReport = new Map<string, Record<string, unknown>>([
      ['p', { type: 'candidate-pair', selected: true, currentRoundTripTime: 0.05, localCandidateId: 'l' }],
      ['l', { type: 'local-candidate', candidateType: 'host' }],
      ['in', { type: 'inbound-rtp', packetsLost: 1, packetsReceived: 999 }],
    ]);
    // The remote track starts sampling and the duration count. The first sample comes a full
    // interval later, so at 1999 ms the figures are still null.
    pc.ontrack?.({ streams: [{ id: 'remote' }] });
    expect(h.state().status).toBe('active');
    expect(h.state().remoteVideo).not.toBeNull();
    await vi.advanceTimersByTimeAsync(CALL_STATS_INTERVAL_MS - 1);
    expect(h.state().stats.rttMs).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // The round trip of 0.05 s becomes 50 ms, and 1 lost of 1 + 999 packets gives 0.1 percent. The
    // candidate type is found by following `localCandidateId` from the selected pair to the entry
    // `l`.
    expect(h.state().stats).toMatchObject({ rttMs: 50, packetLossPct: 0.1, candidateType: 'host' });
    expect(h.state().durationSec).toBe(2);
    h.socket().deliver(peerSignal('hangup', { callId: 'call-1' }));
    await settle();
    // Two more samples and five more seconds would fall in this time. The figures stay empty and
    // the duration stays at 2, so both clocks have stopped.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.state().stats).toEqual({ rttMs: null, packetLossPct: null, candidateType: null, updatedAt: null });
    expect(h.state().durationSec).toBe(2);
  });
});

describe('an incoming call prepared before it is answered', () => {
  /** The conversation prepared `call-x` when it rang; the screen opens on it. */
  async function preparedCallee({ slowCapture = false, session = 'same' as 'same' | 'other' } = {}) {
    // Filled in later because the two need each other: the harness wants `takePrepared` when it is
    // built, and the registry uses the harness's `rtc`. The `prep!` below is reached only once the
    // session starts.
    let prep: ReturnType<typeof createCallPrep> | null = null;
    const h = callHarness({ incomingCallId: 'call-x', autoAccept: true }, { takePrepared: (chatId, callId) => prep!.take(chatId, callId) });
    const finish: (() => void)[] = [];
    const capture = h.rtc.mediaDevices!.getUserMedia.bind(h.rtc.mediaDevices);
    if (slowCapture) h.rtc.mediaDevices = { getUserMedia: (c) => new Promise((resolve) => finish.push(() => resolve(capture(c)))) };
    const fetchIce = vi.fn(async () => ICE);
    // A preparation remembers the relay session it was made with. A token that differs from the
    // screen's is enough to make the two sessions unequal.
    const token = session === 'same' ? 'tok' : 'old-token';
    prep = createCallPrep({ session: () => ({ relayUrl: 'http://127.0.0.1:4200', relayToken: token, relayDeviceId: OWN }), rtc: () => h.rtc, connectWs: (input) => new FakeSocket(input), fetchIce });
    prep.follow(CHAT, { callId: 'call-x', mode: 'video' });
    await settle();
    // Moves the preparation to the slot where it waits for a screen, as happens when a call is
    // accepted. The session is started within that time, so the registry's own release plays no
    // part.
    prep.handOver(CHAT, 'call-x');
    const preparedSocket = h.socket();
    preparedSocket.open();
    return { h, preparedSocket, fetchIce, finishCaptures: () => finish.splice(0).forEach((f) => f()) };
  }

  const live = (h: Harness) => h.rtc.captured.flatMap((s) => s.tracks).filter((t) => t.readyState === 'live');

  it('answers on what was prepared: no second socket, lookup or capture, and the signals the socket got before are handled', async () => {
    const { h, preparedSocket, fetchIce } = await preparedCallee();
    // Reaches the socket before the session has started and listens. It must be kept for the
    // screen and, like any early candidate, added only after the offer.
    preparedSocket.deliver(peerSignal('ice', { candidate: { candidate: 'early' } }));
    h.session.start();
    busEntry(peerSignal('offer', { sdp: 'offer-sdp' }));
    await settle();
    // Compares the whole list, so a second socket would fail it even if it had been closed at
    // once.
    expect(FakeSocket.made).toEqual([preparedSocket]);
    expect([h.rtc.captures.length, fetchIce.mock.calls.length]).toEqual([1, 1]);
    expect(h.pc().log).toEqual(['remote:offer', 'ice:early']);
    expect(h.pc().tracks.map((t) => t.kind)).toEqual(['audio', 'video']);
    expect(preparedSocket.signals()).toEqual([expect.objectContaining({ event: 'answer', callId: 'call-x', sdp: 'answer-sdp' })]);
    expect(h.state()).toMatchObject({ status: 'connecting', iceConfig: ICE, localVideo: expect.any(String) });
  });

  it('answers an offer the bus held since before the screen opened on what was prepared, capturing once', async () => {
    const { h, preparedSocket, fetchIce } = await preparedCallee();
    busEntry(peerSignal('ring'));
    // The offer is met while the session starts. If it were handled before the preparation is
    // taken, the screen would begin a second capture and a second lookup of its own.
    busEntry(peerSignal('offer', { sdp: 'offer-sdp' }));
    h.session.start();
    await settle();
    expect(FakeSocket.made).toEqual([preparedSocket]);
    expect([h.rtc.captures.length, fetchIce.mock.calls.length]).toEqual([1, 1]);
    expect(preparedSocket.signals()).toEqual([expect.objectContaining({ event: 'answer', callId: 'call-x' })]);
    expect(live(h).map((t) => t.kind)).toEqual(['audio', 'video']);
  });

  it.each([
    ['declined', (h: Harness) => h.session.declineCall()],
    ['left', (h: Harness) => h.session.stop()],
    ['hung up by the caller', (_h: Harness) => busEntry(peerSignal('hangup'))],
  ])('leaves no camera or microphone on when %s before the offer, even a capture still starting', async (_name, end) => {
    const { h, preparedSocket, finishCaptures } = await preparedCallee({ slowCapture: true });
    h.session.start();
    await settle();
    end(h);
    await settle();
    // The camera comes up only after the call is over, when nobody waits for it any more. One
    // capture was made, so its tracks were stopped and not simply never opened.
    finishCaptures();
    await settle();
    expect(h.rtc.captured).toHaveLength(1);
    expect(live(h)).toEqual([]);
    expect(preparedSocket.closed).toBe(true);
    expect(FakePcs()).toEqual([]);
  });

  it('applies the offer while the camera starts, and answers once it has', async () => {
    const { h, finishCaptures } = await preparedCallee({ slowCapture: true });
    h.session.start();
    busEntry(peerSignal('offer', { sdp: 'offer-sdp' }));
    await settle();
    // The remote description doesn't depend on the camera, so it is applied at once. The answer
    // has to wait, because WebRTC describes in it the tracks added so far.
    expect(h.pc().log).toEqual(['remote:offer']);
    expect(h.viaBus.concat(h.socket().signals()).map((s) => s.event)).toEqual([]);
    finishCaptures();
    await settle();
    expect(events(h.socket().signals())).toEqual(['answer']);
    expect(h.pc().tracks.map((t) => t.kind)).toEqual(['audio', 'video']);
  });

  it('a capture that is refused fails with its own text before an offer that cannot be applied', async () => {
    const h = callHarness({ incomingCallId: 'call-x', autoAccept: true });
    h.rtc.mediaDevices = { getUserMedia: () => Promise.reject(new Error('Permission denied')) };
    // Both steps fail, and the refused capture has to be the one reported: its text tells the user
    // what to change, while the offer's error would hide it.
    vi.spyOn(FakePc.prototype, 'setRemoteDescription').mockRejectedValueOnce(new Error('bad offer'));
    h.session.start();
    h.socket().open();
    h.socket().deliver(peerSignal('offer', { sdp: 'offer-sdp' }));
    await settle();
    expect(h.state()).toMatchObject({ status: 'failed', message: 'Permission denied' });
  });

  it('made for another relay session it is released, and the screen prepares afresh', async () => {
    const { h, preparedSocket } = await preparedCallee({ session: 'other' });
    h.session.start();
    await settle();
    // The session was made with `old-token`, so it can't be used on the screen's relay. It is
    // released whole, socket and capture, and not just left to itself.
    expect(preparedSocket.closed).toBe(true);
    expect(h.rtc.captured[0].tracks.map((t) => t.readyState)).toEqual(['ended', 'ended']);
    // One capture from the preparation and one the screen began itself; only the first has been
    // stopped.
    expect(h.rtc.captures).toHaveLength(2);
    h.socket().open();
    h.socket().deliver(peerSignal('offer', { sdp: 'offer-sdp' }));
    await settle();
    expect(events(h.socket().signals())).toEqual(['answer']);
  });

  it('a prepared capture that failed is tried again at acceptance', async () => {
    let prep: ReturnType<typeof createCallPrep> | null = null;
    const h = callHarness({ incomingCallId: 'call-x', autoAccept: true }, { takePrepared: (chatId, callId) => prep!.take(chatId, callId) });
    const capture = h.rtc.mediaDevices!.getUserMedia.bind(h.rtc.mediaDevices);
    h.rtc.mediaDevices = { getUserMedia: () => Promise.reject(new Error('Device busy')) };
    prep = createCallPrep({ session: () => ({ relayUrl: 'http://127.0.0.1:4200', relayToken: 'tok', relayDeviceId: OWN }), rtc: () => h.rtc, connectWs: (input) => new FakeSocket(input), fetchIce: async () => ICE });
    prep.follow(CHAT, { callId: 'call-x', mode: 'video' });
    await settle();
    // Capture works again before the screen opens. The preparation still holds the refused
    // promise, so the call can succeed only if accepting asks for a new capture.
    h.rtc.mediaDevices = { getUserMedia: capture };
    h.session.start();
    h.socket().open();
    h.socket().deliver(peerSignal('offer', { sdp: 'offer-sdp' }));
    await settle();
    expect(h.state()).toMatchObject({ status: 'connecting', message: null });
    expect(h.rtc.captures).toHaveLength(1);
  });

  it('an incoming screen the conversation did not prepare looks up its ICE servers and starts its capture as it opens', async () => {
    const fetchIce = vi.fn(async () => ICE);
    const h = callHarness({ incomingCallId: 'call-x', autoAccept: true }, { fetchIce });
    h.session.start();
    await settle();
    // All three have begun before an offer has come. The counts stay at 1 after it is accepted, so
    // accepting uses what the opening started.
    expect([fetchIce.mock.calls.length, h.rtc.captures.length, FakeSocket.made.length]).toEqual([1, 1, 1]);
    h.socket().open();
    h.socket().deliver(peerSignal('offer', { sdp: 'offer-sdp' }));
    await settle();
    expect([fetchIce.mock.calls.length, h.rtc.captures.length]).toEqual([1, 1]);
    expect(events(h.socket().signals())).toEqual(['answer']);
  });
});

it('an offer still being applied when the callee declines leaves the call ended, not failed', async () => {
  const h = await incoming();
  const pc = () => h.pc();
  let refuse: (error: Error) => void = () => undefined;
  // Keeps the promise's reject function, so the test decides when the pending step fails.
  vi.spyOn(FakePc.prototype, 'setRemoteDescription').mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)));
  h.socket().deliver(peerSignal('offer', { sdp: 'offer-sdp' }));
  await settle();
  // Makes sure the offer has reached a connection; otherwise the decline would come before there
  // was anything left to fail.
  expect(pc()).toBeDefined();
  h.session.declineCall();
  // Closing a connection makes its pending steps fail, so this error is a result of the decline.
  // It must not replace "ended" and its message.
  refuse(new Error('InvalidStateError: the connection is closed'));
  await settle();
  expect(h.state()).toMatchObject({ status: 'ended', message: 'declined' });
});

it('an offer still being made when the caller hangs up leaves the call ended, not failed', async () => {
  let refuse: (error: Error) => void = () => undefined;
  // Set before `dialing`, since that helper already makes the offer and now returns with it still
  // pending.
  vi.spyOn(FakePc.prototype, 'createOffer').mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)));
  const h = await dialing();
  h.session.hangUpCall();
  refuse(new Error('InvalidStateError: the connection is closed'));
  await settle();
  expect(h.state()).toMatchObject({ status: 'ended', message: 'local hangup' });
  // No offer goes out after the hang-up, and the late error sends no second hang-up as a failed
  // call would.
  expect(events(h.socket().signals())).toEqual(['ring', 'hangup']);
});
