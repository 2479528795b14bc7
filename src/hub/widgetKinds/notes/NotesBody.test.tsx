/*
 * Drives the notes widget through its screen: typing, pressing rows and buttons, and answering
 * alerts. Results are checked both in what is drawn and in the JSON kept under the notes key, so a
 * passing case shows that the text was written and not just held in the editor. Time is faked so
 * that the autosave pause can be stepped over, and the timers and app state are put back after
 * each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { getMobileSetting, setMobileSetting } from '../../../core/data/db';
import { clipboard } from '../../../platform/clipboard';
import { resetAppStateForTests, setAppStateForTests } from '../../../platform/appState/appState.node';
import { useAlertStore } from '../../../platform/alert';
import { useNotesWidgetStore, WIDGET_NOTES_KEY } from '../../notesStore';
import type { WidgetNote } from '../../notesStore';
import { alerts, pressAlertButton, fieldValue, infoRows, openWidget, press, type, widget } from '../testing/kindFixture';
import { NOTE_AUTOSAVE_MS } from './noteEditor';

const note = (id: string, title: string, body: string, updatedAt: number): WidgetNote => ({ id, title, body, createdAt: updatedAt, updatedAt });
/**
 * Parses the saved setting afresh on each call; a setting that was never written reads as an empty
 * list.
 */
const stored = (): WidgetNote[] => JSON.parse(getMobileSetting(WIDGET_NOTES_KEY) ?? '[]');
const storedNote = (id: string) => stored().find((n) => n.id === id);

/** Opens the notes widget over two stored notes that the store has not read yet. */
function openNotes(widgetId = 'w5') {
  // Fake time also moves on with real time, so waits such as findByTestId can still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const now = Date.now();
  return openWidget(widgetId, {
    before: () =>
      setMobileSetting(WIDGET_NOTES_KEY, JSON.stringify([note('b', 'Beta', 'two', now - 1000), note('a', 'Alpha', 'one', now - 2000)])),
  });
}

afterEach(() => {
  vi.useRealTimers();
  resetAppStateForTests();
});

describe('notes widget', () => {
  it('hydrates first and opens the most recent note, writing nothing', async () => {
    await openNotes('secure_notes');
    expect(fieldValue('Note title')).toBe('Beta');
    expect(infoRows()).toMatchObject({ Status: 'ready', Notes: '2', Selected: 'Beta' });
    // Four full pauses go by. Filling the fields on opening schedules no save, so the order and
    // texts stay as they were seeded.
    act(() => vi.advanceTimersByTime(4 * NOTE_AUTOSAVE_MS));
    expect(stored().map((n) => n.id)).toEqual(['b', 'a']);
    expect(stored()[0].body).toBe('two');
  });

  it('keystrokes typed just before switching notes are kept, and the field is not reset by its own save', async () => {
    await openNotes();
    expect(fieldValue('Note title')).toBe('Beta');
    type('Note title', 'Beta ');
    act(() => vi.advanceTimersByTime(NOTE_AUTOSAVE_MS));
    // The stored title is trimmed, yet the field below keeps its trailing space, because the
    // editor does not load its own save back.
    expect(storedNote('b')?.title).toBe('Beta');
    expect(fieldValue('Note title')).toBe('Beta ');
    type('Note title', 'Beta two');
    type('Note body', 'two and more');
    // No pause is stepped over after the typing, so the text reaches storage through the flush
    // that selecting another note does first.
    press('Open note Alpha');
    expect(storedNote('b')).toMatchObject({ title: 'Beta two', body: 'two and more' });
    expect(fieldValue('Note title')).toBe('Alpha');
    expect(widget().getByRole('button', { name: 'Open note Beta two' })).toBeTruthy();
  });

  it('keystrokes typed just before closing the widget are kept', async () => {
    await openNotes();
    type('Note body', 'two, typed at the door');
    press('Back');
    // Waits until the hub route is on screen before storage is read.
    await screen.findByTestId('route-HubHome');
    expect(storedNote('b')?.body).toBe('two, typed at the door');
  });

  it('keystrokes typed just before the app leaves the foreground are written at once', async () => {
    await openNotes();
    type('Note body', 'typed before the tab closed');
    // Leaving the foreground has to write by itself; the test does not step the autosave pause
    // here.
    act(() => setAppStateForTests('background'));
    expect(storedNote('b')?.body).toBe('typed before the tab closed');
  });

  it('New Note numbers itself; Delete Note asks first and then opens the next note', async () => {
    await openNotes();
    press('New Note');
    // The number is the count before creation plus one: 2 + 1 = 3.
    expect(fieldValue('Note title')).toBe('Quick note 3');
    expect(infoRows()).toMatchObject({ Notes: '3', Selected: 'Quick note 3', Updated: 'just now' });
    press('Delete Note');
    expect(alerts()).toEqual([['Delete note', 'This removes the selected note from this device.']]);
    pressAlertButton('Cancel');
    // Cancel leaves all three notes, and the second press has to ask again.
    expect(stored()).toHaveLength(3);
    press('Delete Note');
    pressAlertButton('Delete');
    expect(stored().map((n) => n.id)).toEqual(['b', 'a']);
    expect(fieldValue('Note title')).toBe('Beta');
  });

  it('deleting the only note shows the empty state; Copy is off until a field holds text', async () => {
    // Opens the widget without seeding notes, unlike openNotes.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openWidget('w5');
    expect(widget().getByText('No notes yet')).toBeTruthy();
    expect(widget().getByRole('heading', { name: 'Create First Note' })).toBeTruthy();
    // Both fields are empty, so there is nothing to copy.
    expect(widget().getByRole('button', { name: 'Copy Note' }).getAttribute('aria-disabled')).toBe('true');
    expect(widget().queryByRole('button', { name: 'Delete Note' })).toBeNull();
    type('Note title', '  word  ');
    press('Copy Note');
    // Lets the promise behind the copy settle, so the clipboard and the alert are ready to check.
    await act(async () => {});
    expect(await clipboard.getString()).toBe('word');
    expect(alerts()).toEqual([['Copied', 'Note contents copied to the clipboard.']]);
    // Clears the "Copied" alert so that the later button press answers the delete question.
    act(() => useAlertStore.setState({ queue: [] }));
    // The pause ends and the typed title creates the note, which switches the heading to Editor
    // and brings up Delete Note.
    act(() => vi.advanceTimersByTime(NOTE_AUTOSAVE_MS));
    expect(stored()).toMatchObject([{ title: 'word', body: '' }]);
    expect(widget().getByRole('heading', { name: 'Editor' })).toBeTruthy();
    press('Delete Note');
    pressAlertButton('Delete');
    expect(stored()).toEqual([]);
    expect(widget().getByText('No notes yet')).toBeTruthy();
    expect(fieldValue('Note title')).toBe('');
  });

  it('lists the six most recent notes and counts them all', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openWidget('w5');
    act(() => {
      // Seven notes are one more than the list shows: the count says 7 while N1 drops off the end.
      for (let i = 1; i <= 7; i += 1) useNotesWidgetStore.getState().createNote({ title: `N${i}`, body: `b${i}` });
    });
    expect(infoRows().Notes).toBe('7');
    const listed = widget().getAllByRole('button', { name: /^Open note / }).map((row) => row.getAttribute('aria-label'));
    expect(listed).toEqual(['N7', 'N6', 'N5', 'N4', 'N3', 'N2'].map((t) => `Open note ${t}`));
    // Editing the oldest note brings it to the top of the list.
    press('Open note N2');
    type('Note body', 'edited');
    act(() => vi.advanceTimersByTime(NOTE_AUTOSAVE_MS));
    expect(widget().getAllByRole('button', { name: /^Open note / })[0].getAttribute('aria-label')).toBe('Open note N2');
  });
});
