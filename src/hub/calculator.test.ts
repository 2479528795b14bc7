/*
 * Pins the calculator's grammar and number formatting through its one public function, from input
 * text to result text or null. The first table covers plain syntax and arithmetic; the second
 * names the subtler rules, such as rounding and infinite intermediates. A last test covers input
 * too deep for the recursive parser.
 */
import { describe, expect, it } from 'vitest';
import { evaluateCalculatorExpression } from './calculator';

/**
 * A percent directly after a plain number is expanded first: `100-10%` becomes `100-(10/100)`,
 * 99.9. Hence `10%3` turns into `(10/100)3` and is refused as implied multiplication, while
 * `(10)%3` and `10.%3` escape the expansion and take the remainder, 1.
 */
const RESULTS: [string, string | null][] = [
  ['', '0'],
  ['   ', '0'],
  ['2x3', '6'],
  ['12.5*4', '50'],
  ['(4200-1995)/3', '735'],
  ['1/3', '0.333333'],
  ['2/3', '0.666667'],
  ['0.1+0.2', '0.3'],
  ['1/3*3', '1'],
  ['50%', '0.5'],
  ['100-10%', '99.9'],
  ['7%-3', '-2.93'],
  ['(10)%3', '1'],
  ['10.%3', '1'],
  ['10%3', null],
  ['-7%3', null],
  ['5%%', null],
  ['.5%', null],
  ['2**3', '8'],
  ['2**3**2', '512'],
  ['2**-1', '0.5'],
  ['(-2)**2', '4'],
  ['-2**2', null],
  ['2*-3**2', null],
  ['3.', '3'],
  ['.5', '0.5'],
  ['5--3', null],
  ['--5', null],
  ['5-+3', '2'],
  ['+-3', '-3'],
  ['3*-4', '-12'],
  ['05', null],
  ['00.5', null],
  ['0.05', '0.05'],
  ['1/0', null],
  ['0/0', null],
  ['1/(10**400)', '0'],
  ['10**21', '1e+21'],
  ['2**0.5', '1.414214'],
  ['(1+2', null],
  ['()', null],
  ['2(3)', null],
  ['(2)(3)', null],
  ['1e3', null],
  ['abc', null],
];

describe('evaluateCalculatorExpression', () => {
  // `%j` quotes the input, so the empty and the blank case stay distinguishable in test names.
  it.each(RESULTS)('%j gives %j', (input, expected) => {
    expect(evaluateCalculatorExpression(input)).toBe(expected);
  });

  // Rounding scales by a million first: -0.0000025 becomes -2.5, which `Math.round` takes to -2,
  // giving -0.000002. Only the final value must be finite, so an infinite divisor inside an
  // expression is allowed.
  it.each([
    ['line breaks and tabs count as spaces', '1 +\n2\t* 3\r\n', '7'],
    ['other Unicode spaces are ignored', '2\u00a0×\u30003', '6'],
    ['× and ÷ are operators', '8÷2×3', '12'],
    ['X is multiplication', '4X5', '20'],
    ['remainder keeps the left sign', '(-7)%3', '-1'],
    ['remainder by zero', '(5)%0', null],
    ['remainder by an infinite right side gives the left side', '(5)%(1/(10**-400))', '5'],
    ['a tiny result rounds to zero', '1/10000000', '0'],
    ['the smallest positive result', '0.0000005', '0.000001'],
    ['the smallest negative result', '-0.0000015', '-0.000001'],
    ['negative zero reads as 0', '-0', '0'],
    ['a half rounds toward +Infinity', '-0.0000025', '-0.000002'],
    ['huge values stay unrounded', '10**300', '1e+300'],
    ['powers group from the right inside parentheses', '(2**2)**3', '64'],
    ['mixed sign chains', '5-+-3', '8'],
    ['a lone point is not a number', '.', null],
    ['an operator at the end', '3+', null],
    ['a closing parenthesis alone', ')', null],
    ['nothing inside the base of a power', '**2', null],
    ['a percent of a decimal', '12.5%', '0.125'],
    ['a percent after a parenthesis is the remainder', '(7)%', null],
    ['a power of one to infinity', '1**(10**400)', null],
  ])('%s', (_name, input, expected) => {
    expect(evaluateCalculatorExpression(input)).toBe(expected);
  });

  // The parser recurses for each parenthesis, so 200,000 levels overflow the call stack; the
  // evaluator's catch turns that error into null.
  it('returns null rather than failing on very deep nesting', () => {
    const deep = '('.repeat(200_000) + '1' + ')'.repeat(200_000);
    expect(evaluateCalculatorExpression(deep)).toBeNull();
  });
});
