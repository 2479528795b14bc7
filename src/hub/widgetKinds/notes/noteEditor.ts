// The notes editor: which note is open, the two field texts, and the autosave that writes them
// 250 ms after the last change. A plain object with explicit state; the body subscribes to it.
//
// Rules it keeps:
// - The notes store is hydrated before anything reads or writes it.
// - A pending save is flushed, never dropped, when the note is switched, a note is created or
//   the editor closes (the body also flushes when the app leaves the foreground), so no
//   keystroke is lost.
// - The fields are filled from the store only when another note is opened or the open note is
//   changed by someone else; our own saves never write their normalised texts back into the
//   fields the user is typing in.
import { useNotesWidgetStore } from '../../notesStore';
import type { WidgetNote } from '../../notesStore';

export const NOTE_AUTOSAVE_MS = 250;

export type NoteEditorState = {
  selectedNoteId: string | null;
  editorTitle: string;
  editorBody: string;
};

export type NoteEditor = {
  getState: () => NoteEditorState;
  subscribe: (listener: () => void) => () => void;
  start: () => void;
  stop: () => void;
  setTitle: (text: string) => void;
  setBody: (text: string) => void;
  selectNote: (id: string) => void;
  createQuickNote: () => void;
  saveNow: () => void;
  deleteNote: (id: string) => void;
  /** Writes a waiting save at once. */
  flush: () => void;
  /** True while a save waits for its pause. */
  hasPendingSave: () => boolean;
};

type NotesStore = typeof useNotesWidgetStore;

export function createNoteEditor(store: NotesStore = useNotesWidgetStore, delayMs = NOTE_AUTOSAVE_MS): NoteEditor {
  let state: NoteEditorState = { selectedNoteId: null, editorTitle: '', editorBody: '' };
  const listeners = new Set<() => void>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let unsubscribe: (() => void) | null = null;
  /** The stored record of the open note as last seen, to tell others' changes from ours. */
  let seen: WidgetNote | undefined;
  /** The field texts the open note's stored record was last made from or loaded into. */
  let synced: { title: string; body: string } | null = null;
  /** Set while this editor writes, so the store's change notice is not taken for another's. */
  let writing = false;

  const set = (next: Partial<NoteEditorState>) => {
    state = { ...state, ...next };
    listeners.forEach((listener) => listener());
  };

  const notes = () => store.getState().notes;
  const find = (id: string | null) => (id === null ? undefined : notes().find((note) => note.id === id));

  const fill = (note: WidgetNote | undefined) => {
    seen = note;
    synced = note ? { title: note.title, body: note.body } : null;
    set({ selectedNoteId: note?.id ?? null, editorTitle: note?.title ?? '', editorBody: note?.body ?? '' });
  };

  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const ownWrite = <T>(write: () => T): T => {
    writing = true;
    try {
      return write();
    } finally {
      writing = false;
    }
  };

  /** Selection and fill after a change of the stored notes. */
  const reconcile = () => {
    if (writing) return;
    const list = notes();
    if (list.length === 0) {
      if (state.selectedNoteId !== null) fill(undefined);
      return;
    }
    const selected = find(state.selectedNoteId);
    if (!selected) {
      fill(list[0]);
      return;
    }
    if (selected !== seen) fill(selected);
  };

  const save = () => {
    cancelTimer();
    const { selectedNoteId, editorTitle, editorBody } = state;
    const selected = find(selectedNoteId);
    if (selected) {
      if (synced && synced.title === editorTitle && synced.body === editorBody) return;
      ownWrite(() => store.getState().updateNote(selected.id, { title: editorTitle, body: editorBody }));
      seen = find(selected.id);
      synced = { title: editorTitle, body: editorBody };
      return;
    }
    if (editorTitle.trim() === '' && editorBody.trim() === '') return;
    const created = ownWrite(() => store.getState().createNote({ title: editorTitle, body: editorBody }));
    seen = find(created.id);
    synced = { title: editorTitle, body: editorBody };
    set({ selectedNoteId: created.id });
  };

  const flush = () => {
    if (timer !== null) save();
  };

  const schedule = () => {
    cancelTimer();
    timer = setTimeout(save, delayMs);
  };

  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start: () => {
      if (!store.getState()._hydrated) store.getState().hydrate();
      unsubscribe?.();
      unsubscribe = store.subscribe(reconcile);
      reconcile();
    },
    stop: () => {
      flush();
      unsubscribe?.();
      unsubscribe = null;
    },
    setTitle: (text) => {
      set({ editorTitle: text });
      schedule();
    },
    setBody: (text) => {
      set({ editorBody: text });
      schedule();
    },
    selectNote: (id) => {
      flush();
      const note = find(id);
      if (note) fill(note);
    },
    createQuickNote: () => {
      flush();
      const note = ownWrite(() => store.getState().createNote({ title: `Quick note ${notes().length + 1}`, body: '' }));
      fill(find(note.id));
    },
    saveNow: () => {
      cancelTimer();
      const { selectedNoteId, editorTitle, editorBody } = state;
      const selected = find(selectedNoteId);
      if (selected) {
        ownWrite(() => store.getState().updateNote(selected.id, { title: editorTitle, body: editorBody }));
        seen = find(selected.id);
      } else {
        const created = ownWrite(() => store.getState().createNote({ title: editorTitle, body: editorBody }));
        seen = find(created.id);
        set({ selectedNoteId: created.id });
      }
      synced = { title: editorTitle, body: editorBody };
    },
    deleteNote: (id) => {
      // The note goes away, so its pending edit goes with it; another note's edit is kept.
      if (state.selectedNoteId === id) cancelTimer();
      else flush();
      fill(undefined);
      store.getState().deleteNote(id);
      reconcile();
    },
    flush,
    hasPendingSave: () => timer !== null,
  };
}
