/*
 * Tests the note editor as a plain object over the real notes store, without rendering anything.
 * Each case seeds storage, starts an editor, calls its setters and actions, and moves a fake clock
 * to let the autosave fire or to show that it does not. The outcome is read from two places: the
 * editor's state for the fields and the saved JSON for what was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getMobileSetting, resetDbConnectionForTests, setMobileSetting } from '../../../core/data/db';
import { useNotesWidgetStore, WIDGET_NOTES_KEY } from '../../notesStore';
import type { WidgetNote } from '../../notesStore';
import { createNoteEditor, NOTE_AUTOSAVE_MS } from './noteEditor';

const stored = (): WidgetNote[] => JSON.parse(getMobileSetting(WIDGET_NOTES_KEY) ?? '[]');
const note = (id: string, title: string, body: string, updatedAt: number): WidgetNote => ({ id, title, body, createdAt: updatedAt, updatedAt });

/** Two stored notes, "b" the newer, and an editor started over them. */
function openEditor() {
  // Storage is filled before start(), because start() is what hydrates the store and opens the
  // first note.
  setMobileSetting(WIDGET_NOTES_KEY, JSON.stringify([note('b', 'Beta', 'two', 2000), note('a', 'Alpha', 'one', 1000)]));
  const editor = createNoteEditor();
  editor.start();
  return editor;
}

beforeEach(async () => {
  // Awaited while real timers are still in use; the fake ones come on afterwards.
  await resetDbConnectionForTests();
  // The second argument replaces the whole state instead of merging, so the hydrated flag is reset
  // as well and the next start() loads again.
  useNotesWidgetStore.setState(useNotesWidgetStore.getInitialState(), true);
  vi.useFakeTimers();
  // Later than the seeded times of 1000 and 2000, so any write shows in updatedAt.
  vi.setSystemTime(10_000);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('note editor autosave', () => {
  it('hydrates first and opens the most recent note without writing', () => {
    const editor = openEditor();
    expect(useNotesWidgetStore.getState()._hydrated).toBe(true);
    expect(editor.getState()).toEqual({ selectedNoteId: 'b', editorTitle: 'Beta', editorBody: 'two' });
    // Four pauses long: opening a note must not schedule a save.
    vi.advanceTimersByTime(1000);
    expect(stored().map((n) => n.updatedAt)).toEqual([2000, 1000]);
  });

  it('saves 250 ms after the last keystroke, once', () => {
    const editor = openEditor();
    editor.setBody('two more');
    // At 249 ms nothing is written; one more millisecond fires the save, stamped 10 000 + 250.
    vi.advanceTimersByTime(NOTE_AUTOSAVE_MS - 1);
    expect(stored()[0].body).toBe('two');
    vi.advanceTimersByTime(1);
    expect(stored()[0]).toMatchObject({ id: 'b', body: 'two more', updatedAt: 10_250 });
    // Moves the clock on so that a second save would carry a different time.
    vi.setSystemTime(20_000);
    vi.advanceTimersByTime(5 * NOTE_AUTOSAVE_MS);
    expect(stored()[0].updatedAt).toBe(10_250);
  });

  // Each way of leaving flushes first, while the old note is still the selected one.
  it.each([
    ['switching to another note', (editor: ReturnType<typeof createNoteEditor>) => editor.selectNote('a')],
    ['creating a quick note', (editor: ReturnType<typeof createNoteEditor>) => editor.createQuickNote()],
    ['closing the editor', (editor: ReturnType<typeof createNoteEditor>) => editor.stop()],
  ])('keeps the keystrokes typed just before %s', (_name, leave) => {
    const editor = openEditor();
    editor.setTitle('Beta draft');
    editor.setBody('two and a half');
    // Half the pause, 125 ms, so the save is still waiting when the editor leaves the note.
    vi.advanceTimersByTime(NOTE_AUTOSAVE_MS / 2);
    leave(editor);
    expect(stored().find((n) => n.id === 'b')).toMatchObject({ title: 'Beta draft', body: 'two and a half' });
    expect(editor.hasPendingSave()).toBe(false);
  });

  it('its own save never rewrites the field being typed in', () => {
    const editor = openEditor();
    editor.setTitle('Hello ');
    vi.advanceTimersByTime(NOTE_AUTOSAVE_MS);
    // The store trims the title. The editor remembers the typed "Hello " as synced, not the stored
    // form, so the field keeps its space.
    expect(stored()[0].title).toBe('Hello');
    expect(editor.getState().editorTitle).toBe('Hello ');
    editor.setTitle('Hello w');
    vi.advanceTimersByTime(NOTE_AUTOSAVE_MS);
    expect(stored()[0].title).toBe('Hello w');
    // A cleared note is stored untitled while the field stays empty, and nothing saves again.
    editor.setTitle('');
    editor.setBody('');
    vi.advanceTimersByTime(NOTE_AUTOSAVE_MS);
    expect(stored()[0]).toMatchObject({ title: 'Untitled note', body: '' });
    expect(editor.getState()).toMatchObject({ editorTitle: '', editorBody: '' });
    const savedAt = stored()[0].updatedAt;
    vi.setSystemTime(99_000);
    // Comparing the fields with the stored "Untitled note" would look like a change; the synced
    // texts are empty too, so no save follows.
    vi.advanceTimersByTime(10 * NOTE_AUTOSAVE_MS);
    expect(stored()[0].updatedAt).toBe(savedAt);
  });

  it('an empty store: typing creates and opens a note; blank fields never do', () => {
    const editor = createNoteEditor();
    editor.start();
    // Spaces count as blank, so the save returns before creating a note.
    editor.setTitle('   ');
    vi.advanceTimersByTime(NOTE_AUTOSAVE_MS);
    expect(stored()).toEqual([]);
    editor.setBody('first line ');
    vi.advanceTimersByTime(NOTE_AUTOSAVE_MS);
    expect(stored()).toHaveLength(1);
    // With a blank title the stored one comes from the body, trimmed, while the body itself keeps
    // its last space.
    expect(stored()[0]).toMatchObject({ title: 'first line', body: 'first line ' });
    // Creating sets only the selected id; the title field still holds its three spaces.
    expect(editor.getState()).toEqual({ selectedNoteId: stored()[0].id, editorTitle: '   ', editorBody: 'first line ' });
  });

  it('a change made elsewhere to the open note fills the fields', () => {
    const editor = openEditor();
    // Written straight to the store, outside the editor's own-write guard, so its subscription
    // sees a record it does not know and refills both fields.
    useNotesWidgetStore.getState().updateNote('b', { title: 'From elsewhere', body: 'new' });
    expect(editor.getState()).toMatchObject({ selectedNoteId: 'b', editorTitle: 'From elsewhere', editorBody: 'new' });
  });
});

describe('note editor actions', () => {
  it('a quick note is numbered after the count and opened', () => {
    const editor = openEditor();
    editor.createQuickNote();
    expect(editor.getState()).toMatchObject({ editorTitle: 'Quick note 3', editorBody: '' });
    expect(stored()[0]).toMatchObject({ id: editor.getState().selectedNoteId, title: 'Quick note 3' });
  });

  it('Save without changes moves the note to the top; Create with blank fields makes an untitled note', () => {
    const editor = openEditor();
    editor.selectNote('a');
    // Autosave skips unchanged texts, but saveNow does not, so the note gets the time 10 000 and
    // passes b.
    editor.saveNow();
    expect(stored().map((n) => [n.id, n.updatedAt])).toEqual([['a', 10_000], ['b', 2000]]);
    const fresh = createNoteEditor();
    useNotesWidgetStore.getState().resetState();
    fresh.start();
    // Autosave would ignore blank fields; an explicit save creates the note anyway.
    fresh.saveNow();
    expect(stored()).toMatchObject([{ title: 'Untitled note', body: '' }]);
    expect(fresh.getState().selectedNoteId).toBe(stored()[0].id);
  });

  it('deleting opens the most recent remaining note; deleting the last leaves an empty editor', () => {
    const editor = openEditor();
    // Leaves a save waiting on b. Deleting b cancels it instead of flushing it.
    editor.setBody('half typed');
    editor.deleteNote('b');
    expect(editor.getState()).toEqual({ selectedNoteId: 'a', editorTitle: 'Alpha', editorBody: 'one' });
    // Runs past the pause to show that the dropped edit neither brings b back nor lands in a,
    // whose time stays 1000.
    vi.advanceTimersByTime(NOTE_AUTOSAVE_MS);
    expect(stored()).toEqual([note('a', 'Alpha', 'one', 1000)]);
    editor.deleteNote('a');
    expect(editor.getState()).toEqual({ selectedNoteId: null, editorTitle: '', editorBody: '' });
    expect(stored()).toEqual([]);
  });
});
