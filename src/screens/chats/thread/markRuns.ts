// Text shaping costs far more than its length on a long run of combining marks
// stacked on one character, so a drawn run keeps at most the thirty marks that
// Unicode's stream-safe form allows; ordinary text never stacks that many.
const MAX_MARKS = 30;
const LONG_RUN = new RegExp(`(\\p{M}{${MAX_MARKS}})\\p{M}+`, 'gu');

export function limitMarkRuns(text: string): string {
  return text.replace(LONG_RUN, '$1');
}
