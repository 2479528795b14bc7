// The gate state, a second set of identity fields and an in-memory PIN lockout.
// Stored fields live in the settings table under "auth_" + the field name.
import { create } from 'zustand';
import { getMobileSetting, setMobileSetting } from './db/settingsTable';

export { PIN_FAILURES_KEY, PIN_LOCKED_UNTIL_KEY, pinLockState, recordPinFailure, resetPinFailures } from './pinLockout';
export type { PinLockState } from './pinLockout';

export type AuthFlowState = 'splash' | 'welcome' | 'register' | 'login' | 'authenticated';

/**
 * Must list the same values as AuthFlowState. A state missing here would be written normally, but
 * the next hydrate would treat it as unknown and fall back to login or welcome.
 */
const FLOW_STATES: readonly string[] = ['splash', 'welcome', 'register', 'login', 'authenticated'];
export const AUTH_KEY_PREFIX = 'auth_';
/** In-memory lockout of the store's own PIN check, from the third consecutive failure. */
export const AUTH_LOCKOUT_LADDER_MS: readonly number[] = [30_000, 300_000, 1_800_000];
const FAILURES_BEFORE_LOCKOUT = 3;

/**
 * The relay token, session expiry, lock flag, attempt count, lockout end and hydration flag live
 * in memory only and start afresh with the process. The other fields have a settings row that
 * their setters write and hydrate reads.
 */
type AuthData = {
  flowState: AuthFlowState;
  userName: string | null;
  userAvatar: string | null;
  walletAddress: string | null;
  deviceId: string | null;
  deviceAlias: string | null;
  relayToken: string | null;
  sessionExpiry: number | null;
  pinHash: string | null;
  biometricEnabled: boolean;
  locked: boolean;
  pinAttempts: number;
  /**
   * Epoch milliseconds; null means no lockout has been set.
   */
  lockoutUntil: number | null;
  /**
   * Turns true once hydrate has read the rows, and logout keeps it true.
   */
  _hydrated: boolean;
};

type AuthActions = {
  hydrate: () => void;
  setFlowState: (flowState: AuthFlowState) => void;
  setProfile: (userName: string, userAvatar?: string | null) => void;
  setWallet: (walletAddress: string) => void;
  setSession: (token: string, ttlMs: number) => void;
  /**
   * The rest tuple tells an omitted alias, which leaves the current one alone, from one passed as
   * null.
   */
  setDeviceId: (deviceId: string, ...alias: [] | [string | null]) => void;
  setPin: (pinHash: string) => void;
  /**
   * Not a plain query: a wrong hash raises the attempt count, and a right one clears the count and
   * the lock.
   */
  verifyPin: (pinHash: string) => boolean;
  setBiometric: (enabled: boolean) => void;
  lock: () => void;
  unlock: () => void;
  recordFailedAttempt: () => void;
  logout: () => void;
};

export type AuthState = AuthData & AuthActions;

function initialAuthData(): AuthData {
  return {
    flowState: 'splash',
    userName: null,
    userAvatar: null,
    walletAddress: null,
    deviceId: null,
    deviceAlias: null,
    relayToken: null,
    sessionExpiry: null,
    pinHash: null,
    biometricEnabled: false,
    locked: false,
    pinAttempts: 0,
    lockoutUntil: null,
    _hydrated: false,
  };
}

/**
 * The row name follows the field name, so pinHash is stored as "auth_pinHash"; renaming a field
 * would orphan its stored row.
 */
const key = (field: keyof AuthData) => AUTH_KEY_PREFIX + field;
const read = (field: keyof AuthData) => getMobileSetting(key(field));
const write = (field: keyof AuthData, value: string) => setMobileSetting(key(field), value);

/** The lockout after this many consecutive failures of the store's own check. */
export function authLockoutDuration(attempts: number): number | null {
  if (attempts < FAILURES_BEFORE_LOCKOUT) return null;
  // Three attempts give index 0 and 30 seconds, four give 5 minutes, five give 30 minutes; the
  // minimum keeps any higher count on the last entry.
  return AUTH_LOCKOUT_LADDER_MS[Math.min(attempts - FAILURES_BEFORE_LOCKOUT, AUTH_LOCKOUT_LADDER_MS.length - 1)];
}

/**
 * Walks the longer length to the end and collects the differences instead of stopping at the first
 * one. Past the end charCodeAt gives NaN, which becomes 0. The length difference is mixed in
 * first, so "ab" and "abc" already start from 2 ^ 3 = 1 and can never come out equal.
 */
function constantTimeTextEqual(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  return diff === 0;
}

/**
 * Computes the change without applying it, for verifyPin and recordFailedAttempt alike. The count
 * is not cleared when a lockout runs out, so a fourth failure after the first lockout brings 5
 * minutes at once.
 */
function failedAttempt(state: AuthData, now: number): Partial<AuthData> {
  const pinAttempts = state.pinAttempts + 1;
  const duration = authLockoutDuration(pinAttempts);
  return { pinAttempts, lockoutUntil: duration === null ? null : now + duration };
}

export const useAuthStore = create<AuthState>()((set, get) => ({
  ...initialAuthData(),

  hydrate: () => {
    const storedPin = read('pinHash');
    const storedFlow = read('flowState');
    // A known stored state wins. Otherwise a stored PIN hash leads to login and its absence to
    // welcome; an empty hash counts as absent here and in the pinHash field below.
    const flowState: AuthFlowState =
      storedFlow !== null && FLOW_STATES.includes(storedFlow)
        ? (storedFlow as AuthFlowState)
        : storedPin
          ? 'login'
          : 'welcome';
    set({
      userName: read('userName'),
      userAvatar: read('userAvatar'),
      walletAddress: read('walletAddress'),
      deviceId: read('deviceId'),
      deviceAlias: read('deviceAlias'),
      pinHash: storedPin ? storedPin : null,
      biometricEnabled: read('biometricEnabled') === 'true',
      flowState,
      _hydrated: true,
    });
  },

  setFlowState: (flowState) => {
    write('flowState', flowState);
    set({ flowState });
  },

  setProfile: (userName, userAvatar = null) => {
    write('userName', userName);
    // Without an avatar the stored row stays as it is, while the state below takes null until the
    // next hydrate reads the row again.
    if (userAvatar !== null) write('userAvatar', userAvatar);
    set({ userName, userAvatar });
  },

  setWallet: (walletAddress) => {
    write('walletAddress', walletAddress);
    set({ walletAddress });
  },

  // Memory only: neither the token nor its expiry is written to the settings table.
  setSession: (relayToken, ttlMs) => set({ relayToken, sessionExpiry: Date.now() + ttlMs }),

  setDeviceId: (deviceId, ...alias) => {
    write('deviceId', deviceId);
    // Tests the argument count, not the value, because an explicit null must reach the state too.
    if (alias.length > 0) {
      const deviceAlias = alias[0] ?? null;
      if (deviceAlias !== null) write('deviceAlias', deviceAlias);
      set({ deviceId, deviceAlias });
    } else {
      set({ deviceId });
    }
  },

  setPin: (pinHash) => {
    write('pinHash', pinHash);
    // A new PIN starts with no failures and ends a running lockout.
    set({ pinHash, pinAttempts: 0, lockoutUntil: null });
  },

  verifyPin: (pinHash) => {
    const state = get();
    const now = Date.now();
    // Comes before the comparison, so even the right hash is refused during a lockout, and the try
    // is not counted.
    if (state.lockoutUntil !== null && now < state.lockoutUntil) return false;
    // With no PIN set, nothing matches and the call counts as a failure.
    if (state.pinHash !== null && constantTimeTextEqual(pinHash, state.pinHash)) {
      set({ pinAttempts: 0, lockoutUntil: null, locked: false });
      return true;
    }
    set(failedAttempt(state, now));
    return false;
  },

  setBiometric: (biometricEnabled) => {
    write('biometricEnabled', biometricEnabled ? 'true' : 'false');
    set({ biometricEnabled });
  },

  // Locking drops the relay token and unlocking does not bring it back; a new setSession call has
  // to supply one.
  lock: () => set({ locked: true, relayToken: null }),
  unlock: () => set({ locked: false }),
  // The updater form takes the count from the current state, so calls in a row each add one.
  recordFailedAttempt: () => set((state) => failedAttempt(state, Date.now())),

  logout: () => {
    write('flowState', 'welcome');
    // Only the flow state's row was rewritten; the other rows stay and a later hydrate reads them
    // again. The hydration flag is set back to true because the initial data holds false, which
    // would make the app count as not ready.
    set({ ...initialAuthData(), flowState: 'welcome', _hydrated: true });
  },
}));
