/*
 * Checks the order of frame, settle time and task, and that a cancel works at the first two
 * stages. Frames queue up in `frames` until `drawFrame` runs them, and fake timers move the settle
 * time, so a test steps through the stages by hand. The frame globals are replaced before each
 * test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AFTER_FIRST_SCREEN_MS, afterFirstScreen } from './afterFirstScreen';

type Frames = { requestAnimationFrame: (cb: () => void) => number; cancelAnimationFrame: (id: number) => void };

describe('afterFirstScreen', () => {
  let frames: Array<() => void> = [];
  const g = globalThis as unknown as Partial<Frames>;
  const saved = { raf: g.requestAnimationFrame, caf: g.cancelAnimationFrame };
  // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
  // waits for the next draw.
  const drawFrame = () => frames.splice(0).forEach((cb) => cb());

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    g.requestAnimationFrame = (cb) => frames.push(cb);
    // `push` returns the new length, so the first id is 1 and sits at index 0. The slot is
    // overwritten, not removed, to keep later ids pointing at their own callbacks.
    g.cancelAnimationFrame = (id) => void (frames[id - 1] = () => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    g.requestAnimationFrame = saved.raf;
    g.cancelAnimationFrame = saved.caf;
  });

  it('runs the task only once a frame is drawn and the settle time has passed', () => {
    const task = vi.fn();
    afterFirstScreen(task);
    vi.advanceTimersByTime(AFTER_FIRST_SCREEN_MS * 2);
    expect(task).not.toHaveBeenCalled();
    drawFrame();
    vi.advanceTimersByTime(AFTER_FIRST_SCREEN_MS - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', () => {}],
    ['while settling', drawFrame],
  ])('a cancel %s keeps the task from running', (_when, step) => {
    const task = vi.fn();
    const cancel = afterFirstScreen(task);
    step();
    cancel();
    drawFrame();
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });
});
