// Message contents built to cost more than their size (long unbroken strings,
// emoji, combining marks, thousands of fences, runs of backticks, unclosed fences
// before long words), and ordinary sentences of the same lengths.
const base: string[] = [
  'a'.repeat(45_000),
  '😀'.repeat(11_000),
  'e' + '\u0301'.repeat(20_000),
  '```js\nx\n```'.repeat(3_000),
  '`'.repeat(45_000),
  '```' + 'x'.repeat(45_000),
  '```' + 'word_'.repeat(9_000),
  '```\n' + 'y'.repeat(40_000),
  'text ```' + '`'.repeat(2) + 'z'.repeat(40_000),
  '```a'.repeat(10_000),
  '``` ```'.repeat(6_000),
];

/** 22 hostile contents: the 11 above and each reversed. */
export const HOSTILE: string[] = [...base];
while (HOSTILE.length < 22) HOSTILE.push(base[HOSTILE.length % 11].split('').reverse().join(''));

/** Ordinary sentences, one of the same length for each hostile content. */
export const ORDINARY_SAME_LENGTH: string[] = HOSTILE.map((h) => 'an ordinary sentence of words. '.repeat(Math.ceil(h.length / 31)).slice(0, h.length));
