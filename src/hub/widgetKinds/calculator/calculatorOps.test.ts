/*
 * These tests run the calculator's record functions without a screen. The first group feeds key
 * sequences through `press`, which threads one record through the same functions the keypad uses
 * and counts refused evaluations. The second builds records directly to check what is filed in the
 * history, its limit, and what loading and clearing leave alone.
 */
import { describe, expect, it } from 'vitest';
import type { CalculatorWidgetData } from '../../widgetData';
import {
  appendKey,
  clearCalculator,
  deleteLastCharacter,
  evaluateCalculator,
  EVALUATE_KEY,
  loadHistoryEntry,
} from './calculatorOps';

/**
 * Shared by all the tests, which works because the record functions return new objects and leave
 * their input unchanged.
 */
const empty: CalculatorWidgetData = { expression: '', lastResult: '0', history: [] };

/** Presses keys as the keypad and chips do: "C" is Clear, "DEL" is Delete, "=" evaluates. */
function press(keys: string, start: CalculatorWidgetData = empty) {
  // Keys are separated by single spaces, so '5 0' is two presses while 'DEL' stays one.
  let record = start;
  let invalid = 0;
  for (const key of keys.split(' ')) {
    if (key === EVALUATE_KEY) {
      // A fixed time keeps the filed entries independent of the real clock.
      const next = evaluateCalculator(record, 1000);
      // A refused "=" keeps the current record, so later keys would go on from the rejected text.
      if (next) record = next;
      else invalid += 1;
    } else if (key === 'C') record = clearCalculator(record);
    else if (key === 'DEL') record = deleteLastCharacter(record);
    else record = appendKey(record, key);
  }
  return { record, invalid };
}

describe('calculator key sequences', () => {
  // Each row gives a name, the keys, the final expression, the last result and the number of
  // refusals. In '2 * 3 = + 1 =' the first "=" leaves 6 in the field, the next keys make 6+1, and
  // the second "=" gives 7.
  it.each([
    ['precedence', '2 + 3 * 4 =', '14', '14', 0],
    ['parentheses', '( 2 + 3 ) * 4 =', '20', '20', 0],
    ['decimals', '0 . 1 + 0 . 2 =', '0.3', '0.3', 0],
    ['a third rounds to six places', '1 / 3 =', '0.333333', '0.333333', 0],
    ['percent', '5 0 % =', '0.5', '0.5', 0],
    ['division by zero is refused', '1 / 0 =', '1/0', '0', 1],
    ['a trailing operator is refused', '7 + =', '7+', '0', 1],
    ['repeated plus is refused', '7 + + 2 =', '7++2', '0', 1],
    ['mixed signs are read as a sign', '5 - + 3 =', '2', '2', 0],
    ['empty gives 0', '=', '0', '0', 0],
    ['typing continues after a result', '2 * 3 = + 1 =', '7', '7', 0],
    ['delete then evaluate', '1 2 DEL + 1 =', '2', '2', 0],
    ['delete on empty stays empty', 'DEL DEL', '', '0', 0],
    ['clear resets the result', '4 * 2 = C', '', '0', 0],
    ['code is never run', 'a l e r t ( 1 ) =', 'alert(1)', '0', 1],
  ])('%s', (_name, keys, expression, lastResult, invalid) => {
    // Expression and result are checked separately because they part after a refusal: '7 + ='
    // keeps 7+ in the field while the result stays 0.
    const out = press(keys);
    expect(out.record.expression).toBe(expression);
    expect(out.record.lastResult).toBe(lastResult);
    expect(out.invalid).toBe(invalid);
  });

  it('very long input evaluates or is refused, never throws', () => {
    const sum = press(Array.from({ length: 2000 }, () => '1').join(' + ').concat(' =')).record;
    expect(sum.lastResult).toBe('2000');
    // Set directly rather than pressed key by key. The nesting is 50,000 deep, and the call must
    // return null; an exception would fail the test.
    const nested = { ...empty, expression: `${'('.repeat(50_000)}1${')'.repeat(50_000)}` };
    expect(evaluateCalculator(nested)).toBeNull();
  });
});

describe('calculator history', () => {
  it('files the expression before evaluation, or the result for an empty one', () => {
    // An empty expression evaluates to 0, and the entry shows that 0 instead of a blank.
    const first = evaluateCalculator(empty, 5)!;
    expect(first.history).toEqual([{ id: 'calc_5', expression: '0', result: '0', createdAt: 5 }]);
    const second = evaluateCalculator({ ...first, expression: '50%' }, 6)!;
    expect(second.history[0]).toEqual({ id: 'calc_6', expression: '50%', result: '0.5', createdAt: 6 });
    expect(second.history).toHaveLength(2);
  });

  it('keeps the eight newest entries', () => {
    let record = empty;
    // Nine evaluations meet a limit of eight, so 1+0, the oldest, drops off the end. The
    // expression is set anew each round because the previous result has replaced it.
    for (let i = 1; i <= 9; i += 1) record = evaluateCalculator({ ...record, expression: `${i}+0` }, i)!;
    expect(record.history.map((e) => e.expression)).toEqual(['9+0', '8+0', '7+0', '6+0', '5+0', '4+0', '3+0', '2+0']);
  });

  it('an invalid expression leaves the record as it was', () => {
    expect(evaluateCalculator({ expression: '7+', lastResult: '3', history: [] })).toBeNull();
  });

  it('loading an entry evaluates nothing and files nothing; clear keeps the history', () => {
    const withHistory = evaluateCalculator({ ...empty, expression: '2*3' }, 1)!;
    // The 9 stands for unsaved typing, which loading overwrites with 2*3 and its result 6.
    const loaded = loadHistoryEntry({ ...withHistory, expression: '9' }, withHistory.history[0]);
    expect(loaded).toEqual({ ...withHistory, expression: '2*3', lastResult: '6' });
    // `toBe` asks for the very same array, not just an equal one.
    expect(clearCalculator(loaded).history).toBe(withHistory.history);
  });
});
