/*
 * Pins the verifier format and its failure paths: a new hash round-trips, an old-form hash passes
 * but asks for a rewrite, and malformed text gives a plain mismatch instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { checkPin, hashPin, hashPinLegacy, verifyPin } from './pinHash';

const FAST = 1000;

describe('PIN verifier', () => {
  it('round-trips with a fresh salt each time; a wrong PIN fails', async () => {
    const a = await hashPin('1234', FAST);
    const b = await hashPin('1234', FAST);
    // The 16-byte salt encodes to 22 Base64 characters plus "==", the 32-byte hash to 43 plus "=".
    expect(a).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(a).not.toBe(b);
    expect(await checkPin('1234', a)).toEqual({ ok: true, needsRewrite: false });
    expect(await verifyPin('1235', a)).toBe(false);
    expect(await verifyPin('12345', a)).toBe(false);
  });

  it('uses the full iteration count by default', async () => {
    expect((await hashPin('1')).split('$')[1]).toBe('600000');
  });

  it('accepts an old-form hash once and flags it for rewrite', async () => {
    const legacy = await hashPinLegacy('4321');
    expect(legacy).toMatch(/^[0-9a-f]{64}$/);
    expect(await checkPin('4321', legacy)).toEqual({ ok: true, needsRewrite: true });
    expect(await checkPin('4322', legacy)).toEqual({ ok: false, needsRewrite: false });
    // Upper-case hex misses the old-form pattern and, holding no "$", splits into one part, so it
    // is refused before any hashing.
    expect(await verifyPin('4321', legacy.toUpperCase())).toBe(false);
  });

  it.each([
    ['null', null],
    ['empty', ''],
    ['another scheme', 'md5$1000$AAAA$AAAA'],
    ['zero iterations', 'pbkdf2-sha256$0$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
    ['bad Base64', 'pbkdf2-sha256$1000$***$***'],
    ['missing part', 'pbkdf2-sha256$1000$AAAA'],
  ])('a malformed verifier (%s) never matches', async (_name, stored) => {
    // No row reaches PBKDF2: "0" fails the iteration pattern, "***" fails Base64 decoding, and
    // three parts fail the count.
    expect(await checkPin('1234', stored)).toEqual({ ok: false, needsRewrite: false });
  });
});
