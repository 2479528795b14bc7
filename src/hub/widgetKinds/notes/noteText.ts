// Texts the notes editor derives from a note: the list snippet and the copied contents.

export const EMPTY_NOTE_SNIPPET = 'No body yet. This note lives only on this device.';

/** The body on one line: white-space runs become one blank, trimmed. */
export function buildNoteSnippet(body: string): string {
  const snippet = body.replace(/\s+/g, ' ').trim();
  return snippet === '' ? EMPTY_NOTE_SNIPPET : snippet;
}

/** Title and body, each trimmed, the empty ones left out, joined by an empty line. */
export function buildNoteCopyText(title: string, body: string): string {
  return [title.trim(), body.trim()].filter((part) => part !== '').join('\n\n');
}

export function canCopyNote(title: string, body: string): boolean {
  return title.trim() !== '' || body.trim() !== '';
}
