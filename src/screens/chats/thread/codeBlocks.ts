// Splits a message's content into text and fenced code segments, in one pass:
// a peer's content is read in time linear in its length, whatever it holds.

export type ContentSegment = { kind: 'text'; value: string } | { kind: 'code'; value: string; lang?: string };

const FENCE = '```';

export function hasCodeFence(content: string): boolean {
  return content.includes(FENCE);
}

/** A character of a language name: ASCII letters, digits and "_". */
function isWordChar(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95;
}

/**
 * A block is three backticks, an optional word as the language, at most one line
 * feed, and the shortest run up to the next three backticks. A fence with no
 * closing one after it is text, and so is all that follows it; so is all that
 * follows the `maxBlocks`th block.
 */
export function splitCodeBlocks(content: string, maxBlocks = Infinity): ContentSegment[] {
  const segments: ContentSegment[] = [];
  let blocks = 0;
  let last = 0;
  let open = content.indexOf(FENCE);
  while (open !== -1 && blocks < maxBlocks) {
    let at = open + FENCE.length;
    while (at < content.length && isWordChar(content.charCodeAt(at))) at += 1;
    const lang = content.slice(open + FENCE.length, at);
    if (content.charCodeAt(at) === 10) at += 1;
    const close = content.indexOf(FENCE, at);
    // No later fence can close either: its search would start further on.
    if (close === -1) break;
    if (open > last) segments.push({ kind: 'text', value: content.slice(last, open).trim() });
    const code: ContentSegment = { kind: 'code', value: content.slice(at, close).trim() };
    if (lang !== '') code.lang = lang;
    segments.push(code);
    blocks += 1;
    last = close + FENCE.length;
    open = content.indexOf(FENCE, last);
  }
  const rest = content.slice(last).trim();
  if (rest !== '') segments.push({ kind: 'text', value: rest });
  return segments;
}
