// The PIN lock shown at every launch after registration.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../shared';
import { checkPin, hashPin } from '../../core/identity/pinHash';
import { useSettingsStore } from '../../core/data/settingsStore';
import { Button } from '../../ui';
import { GlowOrb } from '../components/GlowOrb';
import { shake } from '../components/motion';
import { isPinSet } from '../gate';
import { Numpad } from '../pin/Numpad';
import { PinDots } from '../pin/PinDots';
import { PIN_FAILURES_BEFORE_LOCK as MAX_PIN_FAILURES } from '../../core/data/pinLockout';
import { pinLockState, recordPinFailure, resetPinFailures } from '../../core/data/authStore';

const MIN_PIN = 4;
const MAX_PIN = 6;
/**
 * Within this time a deleted digit still calls off the automatic submit.
 */
const AUTO_SUBMIT_MS = 100;
/** The lockout's remaining time is shown in minutes from this much on, else in seconds. */
const MINUTES_FROM_MS = 120_000;
const COUNTDOWN_TICK_MS = 1000;
export const CHECK_FAILED_MESSAGE = 'Could not check the PIN. Try again.';

/** The stored PIN length when it is a whole number from 4 to 6; otherwise none. */
export function expectedPinLength(pinLength: unknown): number | null {
  // A value such as 4.5, 7 or "4" gives null. The screen then shows six dots and submits by itself
  // only at six digits, so a shorter PIN needs the Unlock button.
  return typeof pinLength === 'number' && Number.isInteger(pinLength) && pinLength >= MIN_PIN && pinLength <= MAX_PIN
    ? pinLength
    : null;
}

/** "Too many attempts. Try again in {n} s." ({n} min. from two minutes on), rounded up. */
export function lockedOutMessage(remainingMs: number): string {
  // At least 1, so the last moment never reads as 0 s. The unit is chosen from the rounded
  // seconds: 119000 ms gives "119 s.", while 119500 ms rounds to 120 s and gives "2 min.".
  const seconds = Math.max(1, Math.ceil(remainingMs / 1000));
  const wait = seconds * 1000 >= MINUTES_FROM_MS ? `${Math.ceil(seconds / 60)} min.` : `${seconds} s.`;
  return `Too many attempts. Try again in ${wait}`;
}

/**
 * Meant for counts below the limit: with a limit of 5, the fourth failure leaves 1. At the limit
 * the lockout message takes its place.
 */
export function wrongPinMessage(failures: number): string {
  return `Wrong PIN (${MAX_PIN_FAILURES - failures} attempts left)`;
}

/** A PIN that passed the older verifier is stored again in the current form. */
function rewritePinHash(pin: string): void {
  // Runs on its own while the unlock goes ahead. The length is stored along with the hash, so a
  // PIN that had no stored length is submitted by itself from then on.
  hashPin(pin)
    .then((hash) => useSettingsStore.getState().setPinHash(hash, pin.length))
    .catch(() => {
      // The older verifier stays and is rewritten at the next unlock.
    });
}

type LoginScreenProps = { onUnlock: () => void };

/**
 * Digits collect in the entry until the timer or the Unlock button hands them to submit, which
 * checks them against the stored hash. A match clears the failure count and calls onUnlock; a
 * mismatch is recorded and either shows the tries left or starts a lockout. During a check or a
 * lockout the keypad and the button are disabled.
 */
export function LoginScreen({ onUnlock }: LoginScreenProps) {
  const pinHash = useSettingsStore((s) => s.pinHash);
  const pinLength = useSettingsStore((s) => s.pinLength);
  const name = useSettingsStore((s) => s.profile.name);
  const expected = expectedPinLength(pinLength);

  // A lockout outlives a restart; while it lasts the screen counts it down.
  const [lockedUntil, setLockedUntil] = useState<number | null>(() => {
    // Read once, at the first render; later lockouts arrive through submit.
    const state = pinLockState();
    return state.locked ? state.lockedUntil : null;
  });
  // The time the countdown is drawn from. It moves only with the ticks of a lockout and when a new
  // one starts, so it can be old at other times.
  const [now, setNow] = useState(() => Date.now());
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const lockedOut = lockedUntil !== null && now < lockedUntil;

  useEffect(() => {
    if (lockedUntil === null) return undefined;
    // Each tick reads the clock instead of subtracting a second, so late or skipped ticks do not
    // make the countdown drift. Clearing the lock ends the interval through the cleanup.
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      // The lockout is over: the keypad takes input again.
      if (at >= lockedUntil) setLockedUntil(null);
    }, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [lockedUntil]);
  const [verifying, setVerifying] = useState(false);
  // Mirrors the state above, but changes at once. Without it a tap on Unlock and the timer could
  // both start a check before the next render, and one wrong entry would count twice.
  const verifyingRef = useRef(false);
  const shakeX = useRef(new Animated.Value(0)).current;

  const submit = useCallback(
    async (entered: string) => {
      // Repeats the limits of the button and the timer, because both call in here and the entry or
      // the lock may have changed since. A refused entry returns silently and counts as no
      // failure.
      if (!isPinSet(pinHash) || lockedOut || verifyingRef.current) return;
      if (entered.length < MIN_PIN || entered.length > MAX_PIN) return;
      if (expected !== null && entered.length !== expected) return;
      verifyingRef.current = true;
      setVerifying(true);
      setError(null);
      try {
        const result = await checkPin(entered, pinHash);
        if (result.ok) {
          resetPinFailures();
          if (result.needsRewrite) rewritePinHash(entered);
          onUnlock();
          return;
        }
        // Counts the failure and decides on the lock in one go; the screen only shows the result.
        const attempts = recordPinFailure();
        shake(shakeX);
        if (attempts.locked && attempts.lockedUntil !== null) {
          // Brings the time up to date together with the lock. With a reading 60 s old, a 30 s
          // lockout would show as 90 s until the first tick.
          setNow(Date.now());
          setLockedUntil(attempts.lockedUntil);
          setError(null);
        } else {
          setError(wrongPinMessage(attempts.failures));
        }
        setPin('');
      } catch {
        // The digest failed: clear the entry so that it is not submitted again by itself.
        setError(CHECK_FAILED_MESSAGE);
        setPin('');
      } finally {
        // Also runs after the early return of a successful check, so the screen takes input again
        // if it stays mounted.
        verifyingRef.current = false;
        setVerifying(false);
      }
    },
    [expected, lockedOut, onUnlock, pinHash, shakeX],
  );

  // A PIN of the expected length (6 when none is known) is submitted 100 ms after its last digit.
  useEffect(() => {
    // With a stored length of 4 the timer starts at the fourth digit. Each change of the entry
    // first clears the old timer, so only an entry left alone for the whole delay is sent.
    if (!isPinSet(pinHash) || lockedOut || verifying || pin.length !== (expected ?? MAX_PIN)) return undefined;
    const timer = setTimeout(() => void submit(pin), AUTO_SUBMIT_MS);
    return () => clearTimeout(timer);
  }, [expected, lockedOut, pin, pinHash, submit, verifying]);

  const inputBlocked = lockedOut || verifying;
  const pressDigit = (digit: string) => {
    if (inputBlocked) return;
    // Builds on the latest entry rather than the rendered one, so quick taps between two renders
    // are all kept.
    setPin((p) => (p.length < MAX_PIN ? p + digit : p));
    setError(null);
  };
  const pressDelete = () => {
    if (inputBlocked) return;
    setPin((p) => p.slice(0, -1));
    setError(null);
  };

  // Follows the length checks in submit, so an enabled button does not lead to a silent refusal
  // over the length.
  const canUnlock =
    !inputBlocked && pin.length >= MIN_PIN && pin.length <= MAX_PIN && (expected === null || pin.length === expected);

  // A running lockout takes the error line over from any other message and hides the hint, since
  // Unlock cannot be used then. The dots follow the expected length, or six when none is known.
  return (
    <View style={styles.screen} testID="login-screen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <Animated.View style={[styles.content, { transform: [{ translateX: shakeX }] }]}>
          <GlowOrb size={72} pulsing />
          <Text style={styles.brand}>RUVO</Text>
          {name ? (
            <Text style={styles.greeting} numberOfLines={1} ellipsizeMode="tail">
              {`Welcome back, @${name}`}
            </Text>
          ) : null}
          <Text style={styles.heading}>Enter your PIN</Text>
          <PinDots total={expected ?? MAX_PIN} filled={pin.length} />
          {lockedOut || error ? (
            <Text style={styles.error} testID="login-error">
              {lockedOut && lockedUntil !== null ? lockedOutMessage(lockedUntil - now) : error}
            </Text>
          ) : null}
          {expected === null && !lockedOut ? (
            <Text style={styles.hint}>Tap Unlock after entering your 4-6 digit PIN.</Text>
          ) : null}
          <View style={styles.pad}>
            <Numpad onPress={pressDigit} onDelete={pressDelete} disabled={inputBlocked} />
          </View>
          <View style={styles.actions}>
            <Button
              look="formPrimary"
              label={verifying ? 'Unlocking...' : 'Unlock'}
              disabled={!canUnlock}
              onPress={() => void submit(pin)}
              onePress={false}
            />
          </View>
        </Animated.View>
      </ScrollView>
    </View>
  );
}

const c = ruvoTokens.colors;
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.bg },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  content: { width: '100%', maxWidth: 420, alignSelf: 'center', alignItems: 'center' },
  brand: { color: c.text, fontFamily: 'SpaceGrotesk-Bold', fontSize: 32, letterSpacing: 8, marginTop: 18 },
  // One line at any width: a long alias ends in an ellipsis.
  greeting: { color: c.green, fontFamily: 'SpaceGrotesk', fontSize: 15, marginTop: 8, maxWidth: '100%' },
  heading: { color: c.textSoft, fontFamily: 'SpaceGrotesk', fontSize: 18, marginTop: 18 },
  error: { color: c.danger, fontFamily: 'SpaceGrotesk', fontSize: 14, textAlign: 'center', marginBottom: 8 },
  hint: { color: c.muted, fontFamily: 'SpaceGrotesk', fontSize: 13, textAlign: 'center', marginBottom: 8 },
  pad: { marginTop: 8 },
  actions: { alignSelf: 'stretch', marginTop: 24 },
});
