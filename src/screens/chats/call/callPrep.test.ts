/*
 * Runs the preparation registry over fake sockets, fake captures and a mocked ICE lookup, and
 * checks what a ring starts and what becomes of it when the ring ends, is replaced, is accepted or
 * is never taken. Starting a preparation is deferred to a microtask, so each test calls `follow`,
 * waits with `settle`, and only then looks at what was made. Timers are faked, so the hand-over
 * time passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREP_HANDOVER_MS, createCallPrep, type PrepDeps } from './callPrep';
import { CHAT, FakeSocket, ICE, OWN, fakeRtc, settle } from './testing/callTestKit';

beforeEach(() => {
  vi.useFakeTimers();
  // The tests index this shared list from 0, so a socket left by an earlier test would be taken
  // for their own.
  FakeSocket.made = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/** A preparation registry over fakes; `slowCapture` holds each capture until the test lets it finish. */
function prepHarness({ slowCapture = false, session = { relayUrl: 'http://127.0.0.1:4200', relayToken: 'tok' as string | null, relayDeviceId: OWN as string | null } } = {}) {
  const rtc = fakeRtc();
  const finish: (() => void)[] = [];
  if (slowCapture) {
    // Bound before `mediaDevices` is replaced, so the wrapper below calls the kit's capture and
    // not itself.
    const capture = rtc.mediaDevices!.getUserMedia.bind(rtc.mediaDevices);
    // The kit's capture runs only when the stored function is called, so a held capture has opened
    // no track yet.
    rtc.mediaDevices = { getUserMedia: (c) => new Promise((resolve) => finish.push(() => resolve(capture(c)))) };
  }
  const fetchIce = vi.fn(async () => ICE);
  const deps: PrepDeps = { session: () => session, rtc: () => rtc, connectWs: (input) => new FakeSocket(input), fetchIce };
  return {
    prep: createCallPrep(deps),
    rtc,
    fetchIce,
    // `splice(0)` empties the list as it reads it, so a second call finishes only captures begun
    // since.
    finishCaptures: () => finish.splice(0).forEach((f) => f()),
    live: () => rtc.captured.flatMap((s) => s.tracks).filter((t) => t.readyState === 'live').map((t) => t.kind),
  };
}

const video = { callId: 'call-a', mode: 'video' as const };

describe('a ringing call is prepared', () => {
  it.each([
    ['video', { video: expect.objectContaining({ facingMode: 'user' }) }, ['audio', 'video']],
    ['voice', { video: false }, ['audio']],
  ] as const)('for a %s ring: its socket subscribes the chat, its ICE servers are looked up, its capture starts', async (mode, constraints, kinds) => {
    const h = prepHarness();
    h.prep.follow(CHAT, { callId: 'call-a', mode });
    await settle();
    expect(FakeSocket.made.map((s) => s.input)).toEqual([{ serverUrl: 'http://127.0.0.1:4200', token: 'tok', deviceId: OWN }]);
    FakeSocket.made[0].open();
    expect(FakeSocket.made[0].sent).toEqual([{ type: 'subscribe', chatId: CHAT }]);
    expect(h.fetchIce).toHaveBeenCalledWith('http://127.0.0.1:4200', 'tok');
    expect(h.rtc.captures).toEqual([expect.objectContaining(constraints)]);
    expect(h.live()).toEqual(kinds);
  });

  it('prepares nothing without a relay session, or for a ring the replay raised and ended at once', async () => {
    const none = prepHarness({ session: { relayUrl: 'http://127.0.0.1:4200', relayToken: null, relayDeviceId: OWN } });
    none.prep.follow(CHAT, video);
    await settle();
    expect([FakeSocket.made.length, none.rtc.captures.length]).toEqual([0, 0]);

    const replayed = prepHarness();
    replayed.prep.follow(CHAT, video);
    // Both calls come in the same tick. This one clears `wanted` before the microtask reads it, so
    // not even the ICE lookup starts.
    replayed.prep.follow(CHAT, null);
    await settle();
    expect([FakeSocket.made.length, replayed.rtc.captures.length, replayed.fetchIce.mock.calls.length]).toEqual([0, 0, 0]);
  });
});

describe('what a preparation holds is released', () => {
  const endings: [string, (prep: ReturnType<typeof createCallPrep>) => void][] = [
    ['the banner hides (declined, hung up, rejected)', (prep) => prep.follow(CHAT, null)],
    ['another call rings instead', (prep) => prep.follow(CHAT, { callId: 'call-b', mode: 'voice' })],
  ];

  it.each(endings)('when %s: camera and microphone off, socket closed', async (_name, end) => {
    const h = prepHarness();
    h.prep.follow(CHAT, video);
    await settle();
    // The replacing ring makes a second socket and a second capture, so the checks name the first
    // of each.
    const socket = FakeSocket.made[0];
    socket.open();
    end(h.prep);
    await settle();
    expect(socket.closed).toBe(true);
    expect(h.rtc.captured[0].tracks.map((t) => t.readyState)).toEqual(['ended', 'ended']);
    expect(h.prep.take(CHAT, 'call-a')).toBeNull();
  });

  it('stops a capture that finishes only after the call stopped ringing, and closes a socket still opening', async () => {
    const h = prepHarness({ slowCapture: true });
    h.prep.follow(CHAT, video);
    await settle();
    h.prep.follow(CHAT, null);
    // Closing the socket is immediate, with no `settle` before the check. A capture can't be
    // called back, so `release` waits for its stream and stops that.
    expect(FakeSocket.made[0].closed).toBe(true);
    h.finishCaptures();
    await settle();
    // Shows that the capture did finish; without this, an empty `live()` would also pass for a
    // camera that never started.
    expect(h.rtc.captured).toHaveLength(1);
    expect(h.live()).toEqual([]);
  });

  it('an accepted call keeps its preparation for its call screen, which takes it whole', async () => {
    const h = prepHarness();
    h.prep.follow(CHAT, video);
    await settle();
    // Must come before the banner hides: it moves the preparation out of `ringing`, the slot
    // `follow` releases when it gets null.
    h.prep.handOver(CHAT, 'call-a');
    h.prep.follow(CHAT, null);
    await vi.advanceTimersByTimeAsync(PREP_HANDOVER_MS - 1);
    // A wrong call id takes nothing and leaves the hand-over in place for the right one.
    expect(h.prep.take(CHAT, 'call-other')).toBeNull();
    const taken = h.prep.take(CHAT, 'call-a');
    expect(taken).toMatchObject({ chatId: CHAT, callId: 'call-a', mode: 'video' });
    // Goes to 19,999 ms after the hand-over, well past the 10,000 ms at which an untaken
    // preparation is released.
    await vi.advanceTimersByTimeAsync(PREP_HANDOVER_MS);
    // Taken means owned: the registry releases it no more.
    expect(h.live()).toEqual(['audio', 'video']);
    expect(h.prep.take(CHAT, 'call-a')).toBeNull();
    taken!.release();
    await settle();
    expect(h.live()).toEqual([]);
  });

  it('an accepted call whose screen never takes it is released after the hand-over time', async () => {
    const h = prepHarness();
    h.prep.follow(CHAT, video);
    await settle();
    h.prep.handOver(CHAT, 'call-a');
    await vi.advanceTimersByTimeAsync(PREP_HANDOVER_MS);
    expect(h.live()).toEqual([]);
    expect(h.prep.take(CHAT, 'call-a')).toBeNull();
  });

  it('a conversation closing leaves another chat\'s ringing call prepared', async () => {
    const h = prepHarness();
    h.prep.follow(CHAT, video);
    await settle();
    // A null call releases only a preparation whose chat id matches, and this one belongs to
    // `CHAT`.
    h.prep.follow('chat-2', null);
    await settle();
    expect(h.live()).toEqual(['audio', 'video']);
  });
});

it('a capture refused at once fails the prepared capture instead of throwing', async () => {
  const h = prepHarness();
  // Throws synchronously instead of returning a rejected promise, the case `startCapture` has to
  // catch so that the socket and the lookup still go ahead.
  h.rtc.mediaDevices = {
    getUserMedia: () => {
      throw new Error('Permission denied');
    },
  };
  h.prep.follow(CHAT, video);
  await settle();
  // No hand-over took place, so `take` finds the call in the ringing slot.
  const taken = h.prep.take(CHAT, 'call-a');
  await expect(taken?.media).rejects.toThrow('Permission denied');
});
