/*
 * Drives the auto-lock through timed steps with simulated app state and input, and compares the
 * moment it locks with the expected one. Each test gets a new `lock` mock and a new auto-lock on a
 * fake clock, which moves both the timeouts and `now`. A table row is a list of waits, inputs,
 * hides and shows, replayed in order after `start`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState, resetAppStateForTests, setAppStateForTests } from '../platform/appState/appState.node';
import { reportInputForTests, userInput } from '../platform/userInput/userInput.node';
import { createAutoLock, type AutoLock } from './autoLock';

const MIN = 60_000;
let lock: ReturnType<typeof vi.fn<() => void>>;
let autoLock: AutoLock;
let minutes = 1;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  resetAppStateForTests();
  lock = vi.fn<() => void>();
  minutes = 1;
  // `minutes` is passed as a function over the shared variable, so a row can set its own limit
  // after the auto-lock is built.
  autoLock = createAutoLock({ appState, userInput, now: () => Date.now(), minutes: () => minutes, lock });
});
afterEach(() => {
  autoLock.stop();
  vi.useRealTimers();
});

type Step = ['wait', number] | ['input'] | ['hide'] | ['show'];

describe('auto-lock', () => {
  // In the last row 40,000 ms shown and 25,000 ms hidden make 65,000, over the 60,000 limit, so
  // the return locks. In the row before it, 30,000 ms is too short, the return counts as use, and
  // the lock comes 60,000 ms later, at 90,000.
  it.each<[string, number, Step[], number | null]>([
    // name, minutes, steps, ms from the start at which it locks (null: never)
    ['shown without input', 1, [['wait', MIN - 1]], null],
    ['shown without input, to the minute', 1, [['wait', MIN]], MIN],
    ['input puts it off', 1, [['wait', 50_000], ['input'], ['wait', MIN]], 50_000 + MIN],
    ['the chosen minutes count', 5, [['wait', 4 * MIN], ['input'], ['wait', 5 * MIN]], 9 * MIN],
    ['hidden long enough: locks on return, not before', 1, [['hide'], ['wait', 10 * MIN], ['show']], 10 * MIN],
    ['hidden too short: counts again from the return', 1, [['hide'], ['wait', 30_000], ['show'], ['wait', MIN]], 30_000 + MIN],
    ['idle shown, then hidden: the two together', 1, [['wait', 40_000], ['hide'], ['wait', 25_000], ['show']], 65_000],
  ])('%s', (_name, chosen, steps, locksAt) => {
    minutes = chosen;
    const start = Date.now();
    let lockedAt: number | null = null;
    // The time is taken inside the mock, so a lock that comes too early within a wait shows its
    // own moment, not the end of the step.
    lock.mockImplementation(() => {
      lockedAt = Date.now() - start;
    });
    autoLock.start();
    for (const step of steps) {
      if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
      else if (step[0] === 'input') reportInputForTests();
      else setAppStateForTests(step[0] === 'hide' ? 'background' : 'active');
    }
    expect(lockedAt).toBe(locksAt);
    expect(lock).toHaveBeenCalledTimes(locksAt === null ? 0 : 1);
    if (locksAt !== null) expect(autoLock.state).toBe('locked');
  });

  it('stopped, it never locks', () => {
    autoLock.start();
    autoLock.stop();
    setAppStateForTests('background');
    vi.advanceTimersByTime(10 * MIN);
    setAppStateForTests('active');
    vi.advanceTimersByTime(10 * MIN);
    expect(lock).not.toHaveBeenCalled();
  });
});
