// The auto-lock: once the app has gone unused for the chosen minutes (hidden, or
// shown without any input), it locks; a hidden page locks on its return.
import type { AppStateApi } from '../platform/appState';
import type { UserInputApi } from '../platform/userInput';

const MS_PER_MINUTE = 60_000;

export type AutoLockDeps = {
  appState: AppStateApi;
  userInput: UserInputApi;
  now: () => number;
  /** The setting, read at every check. */
  minutes: () => number;
  lock: () => void;
};

export type AutoLock = { start(): void; stop(): void; readonly state: 'stopped' | 'watching' | 'locked' };

export function createAutoLock(deps: AutoLockDeps): AutoLock {
  let state: AutoLock['state'] = 'stopped';
  let lastUse = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let removers: Array<() => void> = [];

  const limit = () => Math.max(1, deps.minutes()) * MS_PER_MINUTE;

  function clearTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function lockNow(): void {
    release();
    state = 'locked';
    deps.lock();
  }

  /** Locks when unused long enough, else waits for the rest of the time while shown. */
  function check(): void {
    clearTimer();
    if (state !== 'watching') return;
    const unused = deps.now() - lastUse;
    if (unused >= limit()) {
      lockNow();
      return;
    }
    if (deps.appState.currentState === 'active') timer = setTimeout(check, limit() - unused);
  }

  function used(): void {
    lastUse = deps.now();
    check();
  }

  function release(): void {
    clearTimer();
    for (const remove of removers) remove();
    removers = [];
  }

  return {
    get state() {
      return state;
    },
    start() {
      if (state === 'watching') return;
      state = 'watching';
      lastUse = deps.now();
      removers = [
        deps.userInput.addInputListener(used),
        deps.appState.addChangeListener((next) => {
          // Hidden time counts as unused; the return itself is checked first, then counts as use.
          check();
          if (next === 'active' && state === 'watching') used();
          else clearTimer();
        }),
      ];
      check();
    },
    stop() {
      release();
      state = 'stopped';
    },
  };
}
