// Reading hostile message content for drawing: 22 messages built to cost more than
// their size (long unbroken strings, emoji, combining marks, thousands of fences,
// runs of backticks, unclosed fences before long words) and 22 ordinary ones of the
// same lengths, through the code-block reading the message body draws from. The
// floor is one pass over the same characters. Also prints the earlier
// single-pattern reading on the hostile input.
// Asserts nothing. Run: npm run bench -- hostile-content
import { hasCodeFence, splitCodeBlocks } from '../src/screens/chats/thread/codeBlocks';
import { HOSTILE, ORDINARY_SAME_LENGTH } from './lib/hostileContent';

const ROUNDS = 5;
const hostile = HOSTILE;
const ordinary = ORDINARY_SAME_LENGTH;

function read(contents: string[], split: (c: string) => unknown): number {
  const start = performance.now();
  for (const c of contents) if (hasCodeFence(c)) split(c);
  else split(c);
  return performance.now() - start;
}

function scan(contents: string[]): number {
  const start = performance.now();
  let sum = 0;
  for (const c of contents) for (let i = 0; i < c.length; i++) sum += c.charCodeAt(i);
  if (sum === -1) console.log(sum);
  return performance.now() - start;
}

function byPattern(content: string): unknown[] {
  return [...content.matchAll(/```(\w*)\n?([\s\S]*?)```/g)];
}

const best = (f: () => number) => Math.min(...Array.from({ length: ROUNDS }, f));
const ms = (v: number) => `${v.toFixed(2).padStart(9)} ms`;
const floor = best(() => scan(hostile));
const ours = best(() => read(hostile, splitCodeBlocks));
const plain = best(() => read(ordinary, splitCodeBlocks));
console.log(`  22 hostile messages, ${(hostile.join('').length / 1024).toFixed(0)} K chars in all; best of ${ROUNDS}`);
console.log(`  code-block reading, hostile   ${ms(ours)}   floor (one pass over the characters) ${ms(floor)}   ratio ${(ours / floor).toFixed(2)}`);
console.log(`  code-block reading, ordinary  ${ms(plain)}   floor (one pass over the characters) ${ms(floor)}   ratio ${(plain / floor).toFixed(2)}`);
const old = read(hostile, byPattern);
console.log(`  earlier pattern, hostile      ${ms(old)}   ratio to floor ${(old / floor).toFixed(0)}`);
