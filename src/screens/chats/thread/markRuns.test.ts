/*
 * Checks that limitMarkRuns cuts each run of combining marks to 30 and leaves shorter runs and
 * ordinary accented text unchanged.
 */
import { describe, expect, it } from 'vitest';
import { limitMarkRuns } from './markRuns';

/**
 * Written as an escape because a bare combining mark would be drawn onto the quote before it.
 */
const acute = '\u0301';

describe('mark runs', () => {
  it.each([
    ['20,000 marks on one letter keep 30', 'e' + acute.repeat(20_000), 'e' + acute.repeat(30)],
    ['marks with no letter before them keep 30', acute.repeat(20_000) + 'e', acute.repeat(30) + 'e'],
    ['each long run is cut on its own', `a${acute.repeat(40)}b${'\u0323'.repeat(31)}`, `a${acute.repeat(30)}b${'\u0323'.repeat(30)}`],
    ['30 marks stay', 'e' + acute.repeat(30), 'e' + acute.repeat(30)],
    ['ordinary accented text stays', 'Tiếng Việt, ñandú, e\u0323\u0302, नमस्ते', 'Tiếng Việt, ñandú, e\u0323\u0302, नमस्ते'],
  ])('%s', (_, text, drawn) => {
    expect(limitMarkRuns(text)).toBe(drawn);
  });
});
