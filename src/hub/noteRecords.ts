// Note records: the title rule, the list order and reading a stored note.

export type WidgetNote = {
  id: string;
  title: string;
  body: string;
  createdAt: number;
  updatedAt: number;
};

export const UNTITLED_NOTE = 'Untitled note';
const DERIVED_TITLE_MAX_LENGTH = 42;

/** The trimmed title when given, else the first non-blank body line cut to 42, else "Untitled note". */
export function normalizeTitle(title: string, body: string): string {
  const typed = title.trim();
  if (typed) return typed;
  const firstLine = body
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line !== '');
  return firstLine ? firstLine.slice(0, DERIVED_TITLE_MAX_LENGTH) : UNTITLED_NOTE;
}

/** Newest `updatedAt` first; equal times keep their order. */
export function sortNotes(notes: readonly WidgetNote[]): WidgetNote[] {
  return [...notes].sort((a, b) => b.updatedAt - a.updatedAt);
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * A stored list item as a complete note. Complete notes come back equal; an item without a text
 * id is dropped; missing or mistyped fields get a blank body, a derived title and time 0.
 */
export function normalizeStoredNote(value: unknown): WidgetNote | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const stored = value as Record<string, unknown>;
  if (typeof stored.id !== 'string' || stored.id === '') return null;
  const body = typeof stored.body === 'string' ? stored.body : '';
  const createdAt = finiteOr(stored.createdAt, finiteOr(stored.updatedAt, 0));
  return {
    id: stored.id,
    title: normalizeTitle(typeof stored.title === 'string' ? stored.title : '', body),
    body,
    createdAt,
    updatedAt: finiteOr(stored.updatedAt, createdAt),
  };
}
