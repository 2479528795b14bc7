/*
 * Checks the pure helpers of the hub grid on plain values, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { buildRows, columnCount, hiddenHint } from './hubHomeModel';

describe('hub home grid', () => {
  it.each([
    [[], 2, []],
    [[1, 2, 3], 2, [[1, 2], [3]]],
    [[1, 2], 1, [[1], [2]]],
    [[1, 2, 3, 4], 2, [[1, 2], [3, 4]]],
  ])('buildRows(%j, %i)', (list, columns, rows) => {
    expect(buildRows(list, columns)).toEqual(rows);
  });

  it('uses two columns from a width of 390', () => {
    expect([columnCount(389), columnCount(390), columnCount(1024)]).toEqual([1, 2, 2]);
  });

  it('says nothing while nothing is hidden', () => {
    // A missing hint turns into undefined through the optional call, so a count of 1 or 2 that
    // gave no text would fail against true.
    expect([hiddenHint(0), hiddenHint(1)?.startsWith('1 widget hidden'), hiddenHint(2)?.startsWith('2 widgets')]).toEqual([
      undefined,
      true,
      true,
    ]);
  });
});
