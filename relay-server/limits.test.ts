/*
 * These tests flood the rate limiters with keys and check that memory stays capped while counts
 * that matter survive. `hit` records an attempt and returns whether it is allowed, whereas
 * `exceeded` only asks. A hand-driven clock decides when windows end.
 */
import { describe, expect, it } from 'vitest';
import { createRateLimiter, createScopedRateLimiter, MAX_RATE_KEYS, MAX_RATE_KEYS_PER_ADDRESS } from './limits.ts';

const RULE = { limit: 2, windowMs: 60_000 };

describe('rate limiters stay bounded whatever keys clients send', () => {
  it('100,000 random keys leave a limiter at its cap, and asking does not keep a key', () => {
    let t = 0;
    const limiter = createRateLimiter(RULE, () => t);
    let exceeded = 0;
    for (let i = 0; i < 100_000; i++) {
      if (limiter.exceeded(`id-${i}`)) exceeded += 1;
      t += 1;
    }
    expect(exceeded).toBe(0);
    expect(limiter.size()).toBe(0);
    // The clock stands still during these hits, so no window expires and only the cap can hold the
    // size down.
    for (let i = 0; i < 100_000; i++) limiter.hit(`id-${i}`);
    expect(limiter.size()).toBe(MAX_RATE_KEYS);
  });

  it('drops the oldest window first and keeps counting the others', () => {
    const limiter = createRateLimiter(RULE, () => 0, 3);
    for (const key of ['a', 'b', 'c']) limiter.hit(key);
    limiter.hit('c');
    limiter.hit('d'); // pushes out "a"
    expect(limiter.size()).toBe(3);
    // Bringing `a` back pushes out `b`, now the oldest, so `c` keeps its two hits and stays
    // refused.
    expect(limiter.hit('a')).toBe(true); // a fresh window
    expect(limiter.exceeded('c')).toBe(true);
    expect(limiter.hit('c')).toBe(false);
  });

  it('a new window starts after the old one ends', () => {
    let t = 0;
    const limiter = createRateLimiter(RULE, () => t);
    limiter.hit('k');
    limiter.hit('k');
    expect(limiter.hit('k')).toBe(false);
    // Moving by exactly `windowMs` is enough; the window has ended at that instant.
    t += RULE.windowMs;
    expect(limiter.exceeded('k')).toBe(false);
    expect(limiter.hit('k')).toBe(true);
  });

  it('one address cycling 100,000 device ids holds only its share, and others keep theirs', () => {
    const limiter = createScopedRateLimiter(RULE, () => 0, { maxAddresses: 100 });
    limiter.hit('10.0.0.2', 'stale-device');
    limiter.hit('10.0.0.2', 'stale-device');
    for (let i = 0; i < 100_000; i++) limiter.hit('10.0.0.1', `id-${i}`);
    expect(limiter.size()).toBe(MAX_RATE_KEYS_PER_ADDRESS + 1);
    expect(limiter.exceeded('10.0.0.2', 'stale-device')).toBe(true);
  });

  it('addresses past the cap drop the least recently seen', () => {
    const limiter = createScopedRateLimiter(RULE, () => 0, { maxAddresses: 2 });
    limiter.hit('a', 'x');
    limiter.hit('a', 'x');
    limiter.hit('b', 'x');
    limiter.hit('a', 'y'); // "a" is now the most recent
    limiter.hit('c', 'x'); // pushes out "b"
    expect(limiter.exceeded('a', 'x')).toBe(true);
    // Two keys remain for `a` and one for `c`.
    expect(limiter.size()).toBe(3);
  });
});
