// The notes editor for one opening of the notes widget: started on mount, flushed on close.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createNoteEditor } from './noteEditor';
import type { NoteEditor, NoteEditorState } from './noteEditor';

export function useNoteEditor(): [NoteEditorState, NoteEditor] {
  const [editor] = useState(() => createNoteEditor());
  useEffect(() => {
    editor.start();
    return () => editor.stop();
  }, [editor]);
  const state = useSyncExternalStore(editor.subscribe, editor.getState);
  return [state, editor];
}
