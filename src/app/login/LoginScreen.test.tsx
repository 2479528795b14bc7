/*
 * Exercises the PIN lock through its rendered keypad, with the real settings store and real PIN
 * hashes. A case puts a hash and a length into the store, taps digits and then looks at the dots,
 * the error line, the unlock callback and the stored failure count. Submission is mostly left to
 * the screen's own timer, so results are awaited, and a short real pause shows that nothing was
 * submitted. Lockouts are reached by wrong entries or written straight into the settings, and time
 * is moved by a mocked clock or fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { getMobileSetting, setMobileSetting } from '../../core/data/db';
import { PIN_FAILURES_KEY, PIN_LOCKED_UNTIL_KEY } from '../../core/data/authStore';
import { useSettingsStore } from '../../core/data/settingsStore';
import { hashPin, hashPinLegacy } from '../../core/identity';
import { resetAppState } from '../testing/appFixture';
import { LoginScreen } from './LoginScreen';

const PIN = '2468';
const WRONG = '1357';
const LOCKED = /^Too many attempts\. Try again in \d+ (s|min)\.$/;
const HINT = 'Tap Unlock after entering your 4-6 digit PIN.';

const typeDigits = (digits: string) => {
  for (const d of digits) fireEvent.click(screen.getByTestId(`numpad-${d}`));
};
const dots = () => screen.getByTestId('pin-dots').children.length;
const filledDots = () => screen.queryAllByTestId('pin-dot-filled').length;
const unlockDisabled = () => screen.getByRole('button', { name: /Unlock/ }).getAttribute('aria-disabled') === 'true';
const keysEnabled = () => screen.getByTestId('numpad-1').getAttribute('aria-disabled') !== 'true';
/**
 * Waits in real time. The pauses of 200 and 250 ms used below outlast the 100 ms automatic submit,
 * so a submit that was going to happen would have started by then.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Sets the store state directly instead of going through setPinHash, which lets a case pair a hash
 * with a length that does not fit it.
 */
async function storePin(pinHash: string, pinLength: number | null, name = 'nova') {
  useSettingsStore.setState({ pinHash, pinLength, profile: { ...useSettingsStore.getState().profile, name }, _hydrated: true });
}

/**
 * Needs a stored length of 4, since it never taps Unlock and relies on the automatic submit. The
 * first digit clears the previous error, so the text awaited here belongs to the current attempt.
 * After a lock there is no wait for the keys, because they stay disabled.
 */
async function enterWrong(times: number) {
  for (let i = 0; i < times; i += 1) {
    typeDigits(WRONG);
    await waitFor(() => expect(screen.getByTestId('login-error').textContent).toMatch(/Wrong PIN|Too many/));
    if (screen.getByTestId('login-error').textContent?.startsWith('Wrong PIN')) {
      // The check has finished once the keys take input again.
      await waitFor(() => expect(keysEnabled() && filledDots() === 0).toBe(true));
    }
  }
}

describe('LoginScreen', () => {
  beforeEach(async () => {
    await resetAppState();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('with a stored length of 4 shows four dots and no hint, and unlocks by itself after the fourth digit', async () => {
    await storePin(await hashPin(PIN, 1000), 4);
    const onUnlock = vi.fn();
    render(<LoginScreen onUnlock={onUnlock} />);
    expect(dots()).toBe(4);
    expect(screen.queryByText(HINT)).toBeNull();
    expect(screen.getByText('Welcome back, @nova')).toBeTruthy();
    typeDigits(PIN);
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
  });

  it('a digit deleted within the 100 ms after the last one cancels the attempt', async () => {
    await storePin(await hashPin(PIN, 1000), 4);
    const onUnlock = vi.fn();
    render(<LoginScreen onUnlock={onUnlock} />);
    typeDigits(PIN);
    // The delete follows in the same run of clicks, well before the timer fires. Going from four
    // digits to three cancels that timer, so no check runs and no failure is stored.
    fireEvent.click(screen.getByTestId('numpad-delete'));
    await sleep(250);
    expect(onUnlock).not.toHaveBeenCalled();
    expect(filledDots()).toBe(3);
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(getMobileSetting(PIN_FAILURES_KEY)).toBeNull();
    typeDigits(PIN.slice(-1));
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
  });

  // All three values count as no known length: 3 and 7 lie outside 4 to 6. The automatic submit
  // then waits for six digits, so the four typed here stay until Unlock is tapped. The empty name
  // also leaves out the greeting.
  it.each([null, 3, 7])('without a usable stored length (%s) shows six dots and the hint; 4 digits need Unlock', async (length) => {
    await storePin(await hashPin(PIN, 1000), length, '');
    const onUnlock = vi.fn();
    render(<LoginScreen onUnlock={onUnlock} />);
    expect(dots()).toBe(6);
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(screen.queryByText(/Welcome back/)).toBeNull();
    typeDigits(PIN);
    await sleep(250);
    expect(onUnlock).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
  });

  it('submits a 6-digit PIN by itself when no length is stored, and ignores a seventh digit', async () => {
    await storePin(await hashPin('246813', 1000), null);
    const onUnlock = vi.fn();
    render(<LoginScreen onUnlock={onUnlock} />);
    // The seventh digit leaves the entry unchanged, so the timer started by the sixth still runs
    // and submits 246813.
    typeDigits('2468139');
    expect(filledDots()).toBe(6);
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
  });

  it('counts wrong PINs down, locks at the fifth, and keeps the lock when the screen shows again', async () => {
    await storePin(await hashPin(PIN, 1000), 4);
    const onUnlock = vi.fn();
    const first = render(<LoginScreen onUnlock={onUnlock} />);
    await enterWrong(4);
    expect(screen.getByTestId('login-error').textContent).toBe('Wrong PIN (1 attempts left)');
    // One more digit clears the message of the last attempt; deleting it again gives the next
    // round an empty entry to start from.
    typeDigits('9');
    expect(screen.queryByTestId('login-error')).toBeNull();
    fireEvent.click(screen.getByTestId('numpad-delete'));

    await enterWrong(1);
    await screen.findByText(LOCKED);
    expect(keysEnabled()).toBe(false);
    typeDigits(PIN);
    expect(filledDots()).toBe(0);
    expect(unlockDisabled()).toBe(true);
    expect(getMobileSetting(PIN_FAILURES_KEY)).toBe('5');
    const lockedUntil = Number(getMobileSetting(PIN_LOCKED_UNTIL_KEY));
    // Only a lower bound, as real time has passed since the lock was set.
    expect(lockedUntil - Date.now()).toBeGreaterThan(25_000);

    // A restart within the lockout: the same locked screen.
    first.unmount();
    // A fresh mount takes the lock from the stored state, not from anything the first screen held.
    const second = render(<LoginScreen onUnlock={onUnlock} />);
    expect(screen.getByTestId('login-error').textContent).toMatch(LOCKED);
    typeDigits(PIN);
    await sleep(200);
    expect(onUnlock).not.toHaveBeenCalled();
    second.unmount();

    // After the lockout one more try; a wrong one locks again, for the next rung.
    const later = lockedUntil + 1000;
    // Pins the clock one second past the end of the lock. Because it stands still, the length of
    // the next lock can be compared exactly: the sixth failure gives 300000 ms.
    vi.spyOn(Date, 'now').mockReturnValue(later);
    const third = render(<LoginScreen onUnlock={onUnlock} />);
    expect(screen.queryByText(LOCKED)).toBeNull();
    await enterWrong(1);
    await screen.findByText(LOCKED);
    expect(Number(getMobileSetting(PIN_LOCKED_UNTIL_KEY)) - later).toBe(300_000);
    third.unmount();

    // One second beyond the 300000 ms lock, so the right PIN is accepted again.
    vi.spyOn(Date, 'now').mockReturnValue(later + 301_000);
    render(<LoginScreen onUnlock={onUnlock} />);
    typeDigits(PIN);
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
    // A successful unlock stores "0", whereas a count that was never written reads as null.
    expect(getMobileSetting(PIN_FAILURES_KEY)).toBe('0');
  });

  it('unlocks with the right PIN after three wrong ones and clears the count', async () => {
    await storePin(await hashPin(PIN, 1000), 4);
    const onUnlock = vi.fn();
    render(<LoginScreen onUnlock={onUnlock} />);
    await enterWrong(3);
    expect(getMobileSetting(PIN_FAILURES_KEY)).toBe('3');
    await waitFor(() => expect(unlockDisabled() && filledDots() === 0).toBe(true));
    typeDigits(PIN);
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
    expect(getMobileSetting(PIN_FAILURES_KEY)).toBe('0');
  });

  it('accepts a PIN hash of the older form once and stores the PIN again in the current form', async () => {
    await storePin(await hashPinLegacy(PIN), 4);
    const onUnlock = vi.fn();
    render(<LoginScreen onUnlock={onUnlock} />);
    typeDigits(PIN);
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
    // The screen does not wait for the new hash before it unlocks, so the rewrite has to be
    // awaited separately, with a longer limit.
    await waitFor(() => expect(useSettingsStore.getState().pinHash).toMatch(/^pbkdf2-sha256\$/), { timeout: 5000 });
    // The new hash must reach the stored setting too, not just the store in memory.
    expect(getMobileSetting('pinHash')).toBe(useSettingsStore.getState().pinHash);
  });

  it('does not retry by itself when the PIN cannot be checked', async () => {
    await storePin(await hashPin(PIN, 1000), 4);
    // Makes the check itself throw, which is a different outcome from a wrong PIN: the message
    // differs and no failure is counted.
    const importKey = vi.spyOn(globalThis.crypto.subtle, 'importKey').mockRejectedValue(new Error('no digest'));
    const onUnlock = vi.fn();
    render(<LoginScreen onUnlock={onUnlock} />);
    typeDigits(PIN);
    expect(await screen.findByText('Could not check the PIN. Try again.')).toBeTruthy();
    await sleep(250);
    // Still one call after 250 ms: the entry was cleared, so the automatic submit had nothing to
    // send again.
    expect(importKey).toHaveBeenCalledTimes(1);
    expect(onUnlock).not.toHaveBeenCalled();
    expect(getMobileSetting(PIN_FAILURES_KEY)).toBeNull();
  });

  describe('a lockout counts down and ends by itself', () => {
    afterEach(() => vi.useRealTimers());

    const errorText = () => screen.getByTestId('login-error').textContent;
    // Wrapped in act so that the state set by the interval is rendered before the text is read.
    const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

    // The second row crosses from minutes to seconds: 300000 - 61000 leaves 239 s, shown as 4 min
    // after rounding up, and a further 120000 leaves 119 s, below the two-minute limit.
    it.each([
      // remaining lockout, first text, [after ms, text] steps
      [30_000, 'Too many attempts. Try again in 30 s.', [[10_000, 'Too many attempts. Try again in 20 s.'], [19_000, 'Too many attempts. Try again in 1 s.']]],
      [300_000, 'Too many attempts. Try again in 5 min.', [[61_000, 'Too many attempts. Try again in 4 min.'], [120_000, 'Too many attempts. Try again in 119 s.']]],
    ] as const)('%i ms left: %s', async (remaining, first, steps) => {
      await storePin(await hashPin(PIN, 1000), 4);
      // Only the interval and the clock are faked. The hash is made beforehand, and the lock's end
      // is computed afterwards from the faked clock, so the first text shows exactly the full
      // remaining time.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
      setMobileSetting(PIN_FAILURES_KEY, '6');
      setMobileSetting(PIN_LOCKED_UNTIL_KEY, String(Date.now() + remaining));
      render(<LoginScreen onUnlock={vi.fn()} />);
      expect(errorText()).toBe(first);
      expect(keysEnabled()).toBe(false);
      let left: number = remaining;
      for (const [after, text] of steps) {
        advance(after);
        left -= after;
        expect(errorText()).toBe(text);
      }
      // Moves exactly to the end of the lock, where the tick must already release the keypad.
      advance(left);
      // The keypad is back without a restart, and the lock line is gone.
      expect(keysEnabled()).toBe(true);
      expect(screen.queryByTestId('login-error')).toBeNull();
      typeDigits('12');
      expect(filledDots()).toBe(2);
    });
  });
});
