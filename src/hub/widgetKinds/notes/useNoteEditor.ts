// The notes editor for one opening of the notes widget: started on mount, flushed on close
// and when the app leaves the foreground.
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { appState } from '../../../platform/appState';
import { createNoteEditor } from './noteEditor';
import type { NoteEditor, NoteEditorState } from './noteEditor';

export function useNoteEditor(): [NoteEditorState, NoteEditor] {
  const [editor] = useState(() => createNoteEditor());
  // Before the first paint, so the stored notes show at once rather than an empty editor.
  useLayoutEffect(() => {
    editor.start();
    // A page hidden for a reload or a closed tab may never come back: write what is typed.
    const removeListener = appState.addChangeListener((state) => {
      if (state === 'background') editor.flush();
    });
    return () => {
      removeListener();
      editor.stop();
    };
  }, [editor]);
  const state = useSyncExternalStore(editor.subscribe, editor.getState);
  return [state, editor];
}
