// Size limits and fixed-window rate limits of the relay server.

export const MAX_BODY_BYTES = 256 * 1024;
export const MAX_ENVELOPE_BYTES = 64 * 1024;
export const MAX_INTRO_BYTES = 8 * 1024;
export const MAX_FRAME_BYTES = 128 * 1024;
export const MAX_ID_LENGTH = 200;
export const MAX_NAME_LENGTH = 100;
export const SYNC_PAGE_SIZE = 1000;
export const MAX_DEVICES_PER_WALLET = 20;
/** Unsent bytes one socket may hold before it is closed: well above a sync burst of large frames. */
export const MAX_BUFFERED_BYTES = 4 * 1024 * 1024;
/** Open sockets per device (a runtime socket and a call socket per tab, a few tabs). */
export const MAX_SOCKETS_PER_DEVICE = 8;

export interface RateRule {
  limit: number;
  windowMs: number;
}

export interface RateRules {
  challengePerIp: RateRule;
  challengePerAddress: RateRule;
  requestPerWallet: RateRule;
  refusedUpgradePerDevice: RateRule;
}

const MINUTE = 60_000;

export const DEFAULT_RATE_RULES: RateRules = {
  challengePerIp: { limit: 1000, windowMs: MINUTE },
  challengePerAddress: { limit: 10, windowMs: MINUTE },
  requestPerWallet: { limit: 20, windowMs: MINUTE },
  refusedUpgradePerDevice: { limit: 60, windowMs: MINUTE },
};

export interface RateLimiter {
  /** Counts one hit for the key; false when the key is over its limit in this window. */
  hit(key: string): boolean;
  /** True when the key is already over its limit, without counting (and without keeping the key). */
  exceeded(key: string): boolean;
  /** Keys held now (for tests and diagnostics). */
  size(): number;
}

/** How many keys one limiter holds at most; past it the oldest window is dropped. */
export const MAX_RATE_KEYS = 10_000;
/** How many sub-keys (device ids) one address holds at most in a scoped limiter. */
export const MAX_RATE_KEYS_PER_ADDRESS = 64;

interface RateWindow {
  start: number;
  count: number;
}

/**
 * A fixed-window counter per key, holding at most `maxKeys` keys: a key seen again in a new
 * window moves to the back, and past the cap the front (the oldest window) goes. Keys are
 * whatever a client sends, so the table must stay bounded whatever they send.
 */
export function createRateLimiter(rule: RateRule, now: () => number, maxKeys = MAX_RATE_KEYS): RateLimiter {
  const windows = new Map<string, RateWindow>();

  function live(key: string, t: number): RateWindow | undefined {
    const w = windows.get(key);
    if (w && t - w.start < rule.windowMs) return w;
    if (w) windows.delete(key);
    return undefined;
  }

  return {
    hit(key) {
      const t = now();
      let w = live(key, t);
      if (!w) {
        w = { start: t, count: 0 };
        windows.set(key, w);
        // Map order is insertion order: the first entries are the oldest windows.
        for (const oldest of windows.keys()) {
          if (windows.size <= maxKeys) break;
          windows.delete(oldest);
        }
      }
      w.count += 1;
      return w.count <= rule.limit;
    },
    exceeded(key) {
      const w = live(key, now());
      return w !== undefined && w.count >= rule.limit;
    },
    size: () => windows.size,
  };
}

export interface ScopedRateLimiter {
  hit(address: string, key: string): boolean;
  exceeded(address: string, key: string): boolean;
  /** Keys held now, over every address. */
  size(): number;
}

/**
 * Counters per (address, key), e.g. per client address and device id: each address holds at most
 * `perAddress` keys and the limiter at most `maxAddresses` addresses, the oldest dropped first,
 * so one address cycling random keys cannot grow the table beyond its own share.
 */
export function createScopedRateLimiter(
  rule: RateRule,
  now: () => number,
  { maxAddresses = MAX_RATE_KEYS, perAddress = MAX_RATE_KEYS_PER_ADDRESS } = {},
): ScopedRateLimiter {
  const byAddress = new Map<string, RateLimiter>();

  return {
    hit(address, key) {
      let limiter = byAddress.get(address);
      if (limiter) {
        byAddress.delete(address);
      } else {
        limiter = createRateLimiter(rule, now, perAddress);
      }
      byAddress.set(address, limiter);
      for (const oldest of byAddress.keys()) {
        if (byAddress.size <= maxAddresses) break;
        byAddress.delete(oldest);
      }
      return limiter.hit(key);
    },
    exceeded(address, key) {
      return byAddress.get(address)?.exceeded(key) ?? false;
    },
    size() {
      let total = 0;
      for (const limiter of byAddress.values()) total += limiter.size();
      return total;
    },
  };
}
