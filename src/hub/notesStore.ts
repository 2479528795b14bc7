// The notes widget's store: local notes, newest change first, written whole under one
// settings key after every change. A change made before hydration hydrates first, so the
// stored notes are never overwritten by the empty initial list.
import { create } from 'zustand';
import { getMobileSetting, setMobileSetting } from '../core/data/db';
import { normalizeStoredNote, normalizeTitle, sortNotes } from './noteRecords';
import type { WidgetNote } from './noteRecords';

export type { WidgetNote } from './noteRecords';

export const WIDGET_NOTES_KEY = 'widgetNotes';

export type NoteInput = { title?: string | null; body?: string | null };

export type NotesStoreState = {
  notes: WidgetNote[];
  _hydrated: boolean;
  hydrate: () => void;
  createNote: (input?: NoteInput | null) => WidgetNote;
  updateNote: (id: string, patch: NoteInput) => void;
  deleteNote: (id: string) => void;
  resetState: () => void;
};

/** "note_{ms}_{up to six base-36 characters}"; no collision check. */
export function buildNoteId(now: number = Date.now()): string {
  return `note_${now}_${Math.random().toString(36).slice(2, 8)}`;
}

function readPersistedNotes(): WidgetNote[] {
  try {
    const raw = getMobileSetting(WIDGET_NOTES_KEY);
    if (!raw) return [];
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    const notes: WidgetNote[] = [];
    for (const item of parsed) {
      const note = normalizeStoredNote(item);
      if (note) notes.push(note);
    }
    return sortNotes(notes);
  } catch {
    return [];
  }
}

function persistNotes(notes: readonly WidgetNote[]): void {
  try {
    setMobileSetting(WIDGET_NOTES_KEY, JSON.stringify(notes));
  } catch {
    // Kept in memory until the next successful write.
  }
}

export const useNotesWidgetStore = create<NotesStoreState>()((set, get) => {
  /** The current list, hydrated from storage first when that has not happened yet. */
  const hydratedNotes = (): WidgetNote[] => {
    if (!get()._hydrated) get().hydrate();
    return get().notes;
  };

  const commit = (list: WidgetNote[]) => {
    const notes = sortNotes(list);
    persistNotes(notes);
    set({ notes });
  };

  return {
    notes: [],
    _hydrated: false,

    hydrate: () => set({ notes: readPersistedNotes(), _hydrated: true }),

    createNote: (input) => {
      const current = hydratedNotes();
      const now = Date.now();
      const body = input?.body ?? '';
      const note: WidgetNote = {
        id: buildNoteId(now),
        title: normalizeTitle(input?.title ?? '', body),
        body,
        createdAt: now,
        updatedAt: now,
      };
      commit([note, ...current]);
      return note;
    },

    updateNote: (id, patch) => {
      const now = Date.now();
      commit(
        hydratedNotes().map((note) => {
          if (note.id !== id) return note;
          const body = patch.body ?? note.body;
          return { ...note, title: normalizeTitle(patch.title ?? note.title, body), body, updatedAt: now };
        }),
      );
    },

    deleteNote: (id) => commit(hydratedNotes().filter((note) => note.id !== id)),

    resetState: () => {
      persistNotes([]);
      set({ notes: [], _hydrated: true });
    },
  };
});
