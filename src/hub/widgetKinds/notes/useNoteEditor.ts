// The notes editor for one opening of the notes widget: started on mount, flushed on close.
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { createNoteEditor } from './noteEditor';
import type { NoteEditor, NoteEditorState } from './noteEditor';

export function useNoteEditor(): [NoteEditorState, NoteEditor] {
  const [editor] = useState(() => createNoteEditor());
  // Before the first paint, so the stored notes show at once rather than an empty editor.
  useLayoutEffect(() => {
    editor.start();
    return () => editor.stop();
  }, [editor]);
  const state = useSyncExternalStore(editor.subscribe, editor.getState);
  return [state, editor];
}
