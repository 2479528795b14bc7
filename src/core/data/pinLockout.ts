// Failed PIN attempts and the lockout, kept across restarts. From the fifth
// consecutive failure each further one locks: 30 s, then 5 min, then 30 min.
import { getMobileSetting, setMobileSetting } from './db/settingsTable';

export const PIN_FAILURES_KEY = 'auth_pinFailures';
export const PIN_LOCKED_UNTIL_KEY = 'auth_pinLockedUntil';
export const PIN_FAILURES_BEFORE_LOCK = 5;
export const PIN_LOCKOUT_LADDER_MS: readonly number[] = [30_000, 300_000, 1_800_000];
const LONGEST_LOCKOUT_MS = PIN_LOCKOUT_LADDER_MS[PIN_LOCKOUT_LADDER_MS.length - 1];

export type PinLockState = { failures: number; locked: boolean; lockedUntil: number | null };

/** The lockout after this many consecutive failures, or 0 for none. */
export function pinLockoutDuration(failures: number): number {
  if (failures < PIN_FAILURES_BEFORE_LOCK) return 0;
  const rung = Math.min(failures - PIN_FAILURES_BEFORE_LOCK, PIN_LOCKOUT_LADDER_MS.length - 1);
  return PIN_LOCKOUT_LADDER_MS[rung];
}

function readFailures(): number {
  const value = Number(getMobileSetting(PIN_FAILURES_KEY) ?? '');
  return Number.isInteger(value) && value > 0 ? value : 0;
}

function readLockedUntil(): number | null {
  const text = getMobileSetting(PIN_LOCKED_UNTIL_KEY);
  if (!text) return null;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : null;
}

export function pinLockState(now: number = Date.now()): PinLockState {
  const failures = readFailures();
  let lockedUntil = readLockedUntil();
  // A lockout further ahead than the longest rung means the clock went back: shorten it for good.
  if (lockedUntil !== null && lockedUntil - now > LONGEST_LOCKOUT_MS) {
    lockedUntil = now + LONGEST_LOCKOUT_MS;
    setMobileSetting(PIN_LOCKED_UNTIL_KEY, String(lockedUntil));
  }
  return { failures, locked: lockedUntil !== null && now < lockedUntil, lockedUntil };
}

/** Counts one wrong PIN and, from the fifth on, starts the next lockout. */
export function recordPinFailure(now: number = Date.now()): PinLockState {
  const failures = readFailures() + 1;
  const duration = pinLockoutDuration(failures);
  const lockedUntil = duration > 0 ? now + duration : null;
  setMobileSetting(PIN_FAILURES_KEY, String(failures));
  setMobileSetting(PIN_LOCKED_UNTIL_KEY, lockedUntil === null ? '' : String(lockedUntil));
  return { failures, locked: lockedUntil !== null, lockedUntil };
}

/** The right PIN: the count and any lockout are cleared. */
export function resetPinFailures(): void {
  setMobileSetting(PIN_FAILURES_KEY, '0');
  setMobileSetting(PIN_LOCKED_UNTIL_KEY, '');
}
