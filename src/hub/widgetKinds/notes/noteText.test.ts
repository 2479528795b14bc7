/*
 * Table tests for the two texts made from a note, blank input included.
 */
import { describe, expect, it } from 'vitest';
import { buildNoteCopyText, buildNoteSnippet, canCopyNote, EMPTY_NOTE_SNIPPET } from './noteText';

describe('note texts', () => {
  it.each([
    ['a\n\tb   c ', 'a b c'],
    [' \n\t ', EMPTY_NOTE_SNIPPET],
    ['', EMPTY_NOTE_SNIPPET],
  ])('snippet of %j', (body, snippet) => {
    expect(buildNoteSnippet(body)).toBe(snippet);
  });

  // Only the outer white space goes: the line break inside the body stays, while a blank title
  // leaves no leading gap.
  it.each([
    ['  word  ', '', 'word', true],
    [' T ', ' line 1\nline 2 ', 'T\n\nline 1\nline 2', true],
    ['', '  body', 'body', true],
    ['  ', '\n', '', false],
  ])('copy of %j and %j', (title, body, text, allowed) => {
    expect(buildNoteCopyText(title, body)).toBe(text);
    expect(canCopyNote(title, body)).toBe(allowed);
  });
});
