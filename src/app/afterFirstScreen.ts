// Code the first screen does not need is fetched once that screen is drawn and
// the page has had a quiet moment: evaluating it takes tens of milliseconds on the
// page's one thread, which should hold neither the first screen nor a first touch on it.

/** How long after the first screen is drawn the later code is asked for. */
export const AFTER_FIRST_SCREEN_MS = 300;
/** An idle moment is waited for no longer than this. */
const IDLE_TIMEOUT_MS = 1000;

type IdleGlobals = {
  requestAnimationFrame?: (cb: () => void) => number;
  cancelAnimationFrame?: (id: number) => void;
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Runs `task` after the next drawn frame, the settle time and an idle moment; returns a cancel. */
export function afterFirstScreen(task: () => void): () => void {
  const g = globalThis as IdleGlobals;
  let cancelled = false;
  let cancel = () => {};
  const run = () => {
    if (!cancelled) task();
  };
  const idle = () => {
    if (g.requestIdleCallback) {
      const id = g.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      cancel = () => g.cancelIdleCallback?.(id);
    } else run();
  };
  const settle = () => {
    const id = setTimeout(idle, AFTER_FIRST_SCREEN_MS);
    cancel = () => clearTimeout(id);
  };
  if (g.requestAnimationFrame) {
    const id = g.requestAnimationFrame(settle);
    cancel = () => g.cancelAnimationFrame?.(id);
  } else settle();
  return () => {
    cancelled = true;
    cancel();
  };
}
