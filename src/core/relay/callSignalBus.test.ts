/*
 * Tests the in-memory bus that carries call signals between the relay side and the screens. An
 * emitted signal goes to current listeners and is also held as pending, so it can be found later
 * or replayed to a listener that subscribes late. Pending entries are bounded by number and by
 * age, which is why the clock is faked. Sending takes a separate path through a single sender
 * slot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CALL_SIGNAL_MAX_AGE_MS,
  CALL_SIGNAL_PENDING_LIMIT,
  clearPendingCallSignals,
  emitMobileCallSignal,
  findPendingCallSignal,
  registerMobileCallSignalSender,
  resetCallSignalBusForTests,
  sendMobileCallSignal,
  subscribeMobileCallSignals,
} from './callSignalBus';
import type { PendingCallSignal } from './callSignalBus';

const T0 = 1_700_000_000_000;

function entry(callId: string, event = 'offer', receivedAt = T0, chatId = 'chat'): PendingCallSignal {
  return { chatId, senderDeviceId: 'peer', signal: { callId, event }, receivedAt };
}

// The bus keeps its state at module level, so entries, listeners and the sender of one test would
// otherwise reach the next. The clock starts at T0, the default receipt time of an entry, so a new
// entry has age zero.
beforeEach(() => {
  resetCallSignalBusForTests();
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('pending signals', () => {
  it('keeps at most 80: the 81st pushes out the first', () => {
    // The loop runs up to and including the limit, so it emits one entry more than fits: with 80
    // places, call-0 to call-80 are 81 entries and call-0 is dropped.
    for (let i = 0; i <= CALL_SIGNAL_PENDING_LIMIT; i += 1) emitMobileCallSignal(entry(`call-${i}`));
    expect(findPendingCallSignal('chat', 'call-0')).toBeNull();
    expect(findPendingCallSignal('chat', 'call-1')).not.toBeNull();
    expect(findPendingCallSignal('chat', `call-${CALL_SIGNAL_PENDING_LIMIT}`)).not.toBeNull();
  });

  // The age limit is inclusive: an entry exactly that old is still found, one millisecond more and
  // it is not.
  it.each([
    [CALL_SIGNAL_MAX_AGE_MS, true],
    [CALL_SIGNAL_MAX_AGE_MS + 1, false],
  ])('an entry %i ms old is found: %s', (age, found) => {
    emitMobileCallSignal(entry('c1'));
    vi.setSystemTime(T0 + age);
    expect(findPendingCallSignal('chat', 'c1') !== null).toBe(found);
  });

  it('finds the newest match, filters by events, and an empty event list matches nothing', () => {
    emitMobileCallSignal(entry('c1', 'ring'));
    const first = entry('c1', 'offer');
    const second = { ...entry('c1', 'offer'), senderDeviceId: 'newer' };
    emitMobileCallSignal(first);
    emitMobileCallSignal(second);
    // Both offers match, so the identity check proves that the later one is chosen and that the
    // stored object itself is returned.
    expect(findPendingCallSignal('chat', 'c1', ['offer'])).toBe(second);
    expect(findPendingCallSignal('chat', 'c1', ['ring'])?.signal.event).toBe('ring');
    // An empty list is a filter that nothing passes, unlike an omitted list, which accepts every
    // event.
    expect(findPendingCallSignal('chat', 'c1', [])).toBeNull();
    expect(findPendingCallSignal('other', 'c1')).toBeNull();
  });

  it('clearing one call leaves another call of the same chat', () => {
    emitMobileCallSignal(entry('c1'));
    emitMobileCallSignal(entry('c2'));
    clearPendingCallSignals('chat', 'c1');
    expect(findPendingCallSignal('chat', 'c1')).toBeNull();
    expect(findPendingCallSignal('chat', 'c2')).not.toBeNull();
  });
});

describe('listeners', () => {
  it('a late listener gets the pending entries at once, oldest first, and they stay pending', () => {
    const entries = [entry('a'), entry('b'), entry('c')];
    entries.forEach(emitMobileCallSignal);
    const seen: string[] = [];
    subscribeMobileCallSignals((e) => seen.push(e.signal.callId));
    expect(seen).toEqual(['a', 'b', 'c']);
    emitMobileCallSignal(entry('d'));
    expect(seen).toEqual(['a', 'b', 'c', 'd']);
    const again: string[] = [];
    subscribeMobileCallSignals((e) => again.push(e.signal.callId));
    // The entry "d" was already delivered live to the first listener, yet the second one gets it
    // as well: delivery does not consume a pending entry.
    expect(again).toEqual(['a', 'b', 'c', 'd']);
  });

  it('one failing listener does not stop delivery to the others', () => {
    const seen: string[] = [];
    // The throwing listener subscribes first, so the working one is reached only if its error is
    // caught.
    subscribeMobileCallSignals(() => {
      throw new Error('broken screen');
    });
    subscribeMobileCallSignals((e) => seen.push(e.signal.callId));
    expect(() => emitMobileCallSignal(entry('x'))).not.toThrow();
    expect(seen).toEqual(['x']);
  });

  it('an unsubscribed listener hears nothing more', () => {
    const listener = vi.fn();
    const off = subscribeMobileCallSignals(listener);
    off();
    emitMobileCallSignal(entry('x'));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('sender slot', () => {
  it('returns false without a sender, the sender result otherwise; an old unregistration keeps the new sender', () => {
    expect(sendMobileCallSignal('chat', { callId: 'c', event: 'ring' })).toBe(false);
    const oldOff = registerMobileCallSignalSender(() => true);
    const newer = vi.fn(() => undefined);
    registerMobileCallSignalSender(newer);
    // The first sender was already replaced, so its unregistration must leave the slot alone.
    oldOff();
    // The newer sender returns undefined, which is reported as false, the same result as an empty
    // slot. Only the call check below proves that it is still registered.
    expect(sendMobileCallSignal('chat', { callId: 'c', event: 'ring' })).toBe(false);
    expect(newer).toHaveBeenCalledWith('chat', { callId: 'c', event: 'ring' });
  });
});
