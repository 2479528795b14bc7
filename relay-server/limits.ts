// Size limits and fixed-window rate limits of the relay server.

export const MAX_BODY_BYTES = 256 * 1024;
export const MAX_ENVELOPE_BYTES = 64 * 1024;
export const MAX_INTRO_BYTES = 8 * 1024;
export const MAX_FRAME_BYTES = 128 * 1024;
export const MAX_ID_LENGTH = 200;
export const MAX_NAME_LENGTH = 100;
export const SYNC_PAGE_SIZE = 1000;
export const MAX_DEVICES_PER_WALLET = 20;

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
  /** True when the key is already over its limit, without counting. */
  exceeded(key: string): boolean;
}

export function createRateLimiter(rule: RateRule, now: () => number): RateLimiter {
  const windows = new Map<string, { start: number; count: number }>();

  function current(key: string): { start: number; count: number } {
    const t = now();
    let w = windows.get(key);
    if (!w || t - w.start >= rule.windowMs) {
      w = { start: t, count: 0 };
      windows.set(key, w);
      if (windows.size > 10_000) prune(t);
    }
    return w;
  }

  function prune(t: number): void {
    for (const [key, w] of windows) if (t - w.start >= rule.windowMs) windows.delete(key);
  }

  return {
    hit(key) {
      const w = current(key);
      w.count += 1;
      return w.count <= rule.limit;
    },
    exceeded(key) {
      return current(key).count >= rule.limit;
    },
  };
}
