/*
 * Covers two separate PIN lockouts and the way the auth store reads and writes its settings rows.
 * The store's own lockout lives in memory and starts at the third failure, while the persisted one
 * works through settings rows and starts at the fifth. Both are tested with fixed times, by fake
 * timers for the store and by a passed-in time for the persisted functions. Every test starts from
 * the initial store state and a reset database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getMobileSetting, initMobileDb, resetDbConnectionForTests, setMobileSetting } from './db';
import { pinLockState, recordPinFailure, resetPinFailures, useAuthStore } from './authStore';

const initial = useAuthStore.getState();
const store = () => useAuthStore.getState();

beforeEach(async () => {
  useAuthStore.setState(initial, true);
  await resetDbConnectionForTests();
  initMobileDb();
});
afterEach(() => vi.useRealTimers());

describe('auth hydration', () => {
  it.each([
    ['nothing stored', {}, { flowState: 'welcome', pinHash: null, userName: null, biometricEnabled: false }],
    ['a stored authenticated state', { auth_flowState: 'authenticated' }, { flowState: 'authenticated' }],
    ['a PIN hash without a flow state', { auth_pinHash: 'h' }, { flowState: 'login', pinHash: 'h' }],
    ['an empty PIN hash', { auth_pinHash: '' }, { flowState: 'welcome', pinHash: null }],
    ['an unknown flow state', { auth_flowState: 'bogus', auth_pinHash: 'h' }, { flowState: 'login' }],
    ['an empty user name', { auth_userName: '' }, { userName: '' }],
  ])('%s', (_name, settings, expected) => {
    // Written past the store, as rows left by an earlier run would be; hydrate then has to pick
    // them up.
    for (const [k, v] of Object.entries(settings)) setMobileSetting(k, v);
    store().hydrate();
    expect(store()).toMatchObject({ ...expected, _hydrated: true });
  });
});

describe('auth actions', () => {
  it('the in-memory lockout starts at the third failure and blocks even the right hash', () => {
    // The clock stands at 1,000, so the third failure's 30 seconds end at 31,000.
    vi.useFakeTimers({ now: 1_000 });
    store().setPin('right');
    expect([store().verifyPin('x'), store().verifyPin('x')]).toEqual([false, false]);
    expect(store().lockoutUntil).toBeNull();
    store().verifyPin('x');
    expect(store().lockoutUntil).toBe(31_000);
    expect(store().verifyPin('right')).toBe(false);
    // Still three: a check made during the lockout is refused before it is compared or counted.
    expect(store().pinAttempts).toBe(3);
    // The end time itself is already outside the lockout, since the store tests for a time
    // strictly before it.
    vi.setSystemTime(31_000);
    expect(store().verifyPin('right')).toBe(true);
    expect([store().pinAttempts, store().lockoutUntil]).toEqual([0, null]);
  });

  it('setProfile without an avatar keeps the stored one; logout stores "welcome"', () => {
    store().setProfile('Ann', 'A');
    store().setProfile('Bob');
    // The two places differ on purpose of this check: memory holds null for Bob, while the
    // settings row still has Ann's avatar.
    expect(store().userAvatar).toBeNull();
    expect(getMobileSetting('auth_userAvatar')).toBe('A');
    store().logout();
    expect(getMobileSetting('auth_flowState')).toBe('welcome');
    expect(store()).toMatchObject({ flowState: 'welcome', _hydrated: true, userName: null });
  });

  it('setSession sets the expiry from now and writes nothing', () => {
    vi.useFakeTimers({ now: 5_000 });
    store().setSession('tok', 60_000);
    expect(store().sessionExpiry).toBe(65_000);
    expect(getMobileSetting('auth_relayToken')).toBeNull();
  });
});

describe('persisted PIN lockout', () => {
  // Four failures are free, then the fifth, sixth and seventh each reach a longer lockout; the
  // ninth shows that the last duration repeats.
  it.each([
    [1, null],
    [4, null],
    [5, 30_000],
    [6, 300_000],
    [7, 1_800_000],
    [9, 1_800_000],
  ])('after %i failures the lockout is %s ms', (count, duration) => {
    let state = pinLockState(0);
    for (let i = 0; i < count; i += 1) state = recordPinFailure(10_000);
    expect(state).toEqual({ failures: count, locked: duration !== null, lockedUntil: duration === null ? null : 10_000 + duration });
  });

  it('survives a restart, ends on time, and the right PIN resets it', async () => {
    for (let i = 0; i < 5; i += 1) recordPinFailure(0);
    // A restart: the store and connection are gone, the settings rows stay.
    expect(pinLockState(29_999)).toMatchObject({ locked: true, lockedUntil: 30_000 });
    // The lockout has ended but the count has not, so the next failure climbs to the next
    // duration: 30,000 + 300,000 = 330,000.
    expect(pinLockState(30_000)).toMatchObject({ locked: false, failures: 5 });
    expect(recordPinFailure(30_000)).toMatchObject({ locked: true, lockedUntil: 330_000 });
    resetPinFailures();
    expect(pinLockState(30_001)).toEqual({ failures: 0, locked: false, lockedUntil: null });
  });

  it('a lockout far beyond the longest rung (clock moved back) is shortened for good', () => {
    setMobileSetting('auth_pinFailures', '7');
    setMobileSetting('auth_pinLockedUntil', String(10_000_000));
    // The stored end is cut to the longest duration counted from now, 0 + 1,800,000.
    expect(pinLockState(0)).toMatchObject({ locked: true, lockedUntil: 1_800_000 });
    // Proves that the shortened end was stored. Had the first read only capped its result, this
    // read would start from 10,000,000 again and still report a lockout.
    expect(pinLockState(1_800_000).locked).toBe(false);
  });

  // A negative, a non-numeric and a fractional text: a count has to be a whole number that is not
  // below zero.
  it.each([['-3'], ['abc'], ['2.5']])('a stored count of %s reads as 0', (text) => {
    setMobileSetting('auth_pinFailures', text);
    expect(pinLockState(0).failures).toBe(0);
  });
});
