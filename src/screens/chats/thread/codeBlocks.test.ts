/*
 * Holds splitCodeBlocks to a regular expression that states the same reading more plainly. Fixed
 * samples and 2000 generated strings go through both and must give equal segments. The long
 * unclosed fence and the capped cases are checked against written-out results instead, since the
 * pattern is slow on the first and knows no cap.
 */
import { describe, expect, it } from 'vitest';
import { splitCodeBlocks, type ContentSegment } from './codeBlocks';

/** The reading the scanner keeps: one regular expression (which backtracks without bound on an unclosed fence). */
function byPattern(content: string): ContentSegment[] {
  const segments: ContentSegment[] = [];
  let last = 0;
  for (const match of content.matchAll(/```(\w*)\n?([\s\S]*?)```/g)) {
    const start = match.index;
    // A gap of nothing but whitespace still yields a text segment with an empty value, whereas an
    // empty remainder after the last block is dropped.
    if (start > last) segments.push({ kind: 'text', value: content.slice(last, start).trim() });
    const code: ContentSegment = { kind: 'code', value: match[2].trim() };
    if (match[1] !== '') code.lang = match[1];
    segments.push(code);
    last = start + match[0].length;
  }
  const rest = content.slice(last).trim();
  if (rest !== '') segments.push({ kind: 'text', value: rest });
  return segments;
}

describe('code blocks', () => {
  it.each([
    'plain',
    'a ```js\nconst x = 1;\n``` b',
    '```\n```',
    '```js```',
    '`````',
    '``````',
    '```a\n``` mid ```b\nc``` end',
    '```unclosed word_1 and more',
    'before ```py\nx``` after ```tail',
    '```é\nnot a language```',
  ])('%j reads as the fence pattern reads it', (content) => {
    expect(splitCodeBlocks(content)).toEqual(byPattern(content));
  });

  it('agrees with the fence pattern on generated content of backticks, word characters and line feeds', () => {
    // The fixed seed yields the same strings on every run, so a failure can be repeated; the first
    // draw is 1282168116, which gives a length of 12.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    // A third of the entries are backticks, so fences turn up even in strings of at most 23
    // characters.
    const alphabet = ['`', '`', '`', 'a', '_', '1', '\n', ' ', 'é'];
    for (let n = 0; n < 2000; n++) {
      const content = Array.from({ length: next() % 24 }, () => alphabet[next() % alphabet.length]).join('');
      expect(splitCodeBlocks(content)).toEqual(byPattern(content));
    }
  });

  it('an unclosed fence before a long word is read as text', () => {
    // For each shorter language word the pattern would search the rest again, roughly a billion
    // steps here.
    const content = '```' + 'x'.repeat(45_000);
    expect(splitCodeBlocks(content)).toEqual([{ kind: 'text', value: content }]);
  });

  it.each<[string, string, number, ContentSegment[]]>([
    ['stops at the cap and keeps the rest as text', 'a``` x ```b``` y ```c``` z ```d', 2, [
      { kind: 'text', value: 'a' },
      { kind: 'code', value: 'x' },
      { kind: 'text', value: 'b' },
      { kind: 'code', value: 'y' },
      { kind: 'text', value: 'c``` z ```d' },
    ]],
    ['a cap not reached changes nothing', 'a``` x ```b', 2, [
      { kind: 'text', value: 'a' },
      { kind: 'code', value: 'x' },
      { kind: 'text', value: 'b' },
    ]],
    ['runs of backticks past the cap stay one text', '`'.repeat(30), 1, [
      { kind: 'code', value: '' },
      { kind: 'text', value: '`'.repeat(24) },
    ]],
  ])('with a cap of blocks: %s', (_, content, cap, expected) => {
    // In the last case six of the 30 backticks make one empty block, which leaves 24 as text.
    expect(splitCodeBlocks(content, cap)).toEqual(expected);
  });
});
