// Splits a message's content into text and fenced code segments.

export type ContentSegment = { kind: 'text'; value: string } | { kind: 'code'; value: string; lang?: string };

// Three backticks, an optional word as the language, at most one line feed, the
// shortest run up to the next three backticks.
const FENCE = /```(\w*)\n?([\s\S]*?)```/g;

export function hasCodeFence(content: string): boolean {
  return content.includes('```');
}

export function splitCodeBlocks(content: string): ContentSegment[] {
  const segments: ContentSegment[] = [];
  let last = 0;
  for (const match of content.matchAll(FENCE)) {
    const start = match.index ?? 0;
    if (start > last) segments.push({ kind: 'text', value: content.slice(last, start).trim() });
    const lang = match[1];
    const code: ContentSegment = { kind: 'code', value: match[2].trim() };
    if (lang !== '') code.lang = lang;
    segments.push(code);
    last = start + match[0].length;
  }
  const rest = content.slice(last).trim();
  if (rest !== '') segments.push({ kind: 'text', value: rest });
  return segments;
}
