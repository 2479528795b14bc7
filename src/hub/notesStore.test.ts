/*
 * Checks the note rules first as plain functions, then the store together with the settings it
 * reads and writes. Before each test the database connection is reset, the store goes back to its
 * unhydrated start and the date is held at 1,000,000 ms, which makes ids and times predictable.
 * Stored text is planted before the first store call, because that call may hydrate. Several tests
 * then compare the list in memory with the saved JSON, as every change has to be written at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getMobileSetting, resetDbConnectionForTests, setMobileSetting } from '../core/data/db';
import { normalizeStoredNote, normalizeTitle } from './noteRecords';
import { WIDGET_NOTES_KEY, useNotesWidgetStore } from './notesStore';

/**
 * Fetched anew on each call, because a state object kept from before a change would still show the
 * old notes.
 */
const store = () => useNotesWidgetStore.getState();
/**
 * A setting that is absent reads as null.
 */
const stored = () => JSON.parse(getMobileSetting(WIDGET_NOTES_KEY) ?? 'null');
/**
 * A complete note with one number for both times, so that number alone decides its place in the
 * list.
 */
const note = (id: string, updatedAt: number) => ({ id, title: id, body: '', createdAt: updatedAt, updatedAt });

beforeEach(async () => {
  await resetDbConnectionForTests();
  // The true replaces the whole state instead of merging into it. The initial state includes the
  // actions, so they remain, and _hydrated is false again.
  useNotesWidgetStore.setState(useNotesWidgetStore.getInitialState(), true);
  // Only the date is faked; real timers keep running, and the time stands still until a test moves
  // it.
  vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

describe('note titles', () => {
  const longLine = 'x'.repeat(60);
  it.each([
    ['a typed title, trimmed', '  Plan  ', 'body', 'Plan'],
    ['a long typed title stays whole', 'y'.repeat(50), '', 'y'.repeat(50)],
    ['the first non-blank body line, cut to 42', '', `\n   \n  ${longLine}  \nrest`, longLine.slice(0, 42)],
    ['a body line without its carriage return', ' ', 'Groceries\r\nmilk', 'Groceries'],
    ['a blank body', '', ' \n\t', 'Untitled note'],
  ])('%s', (_name, title, body, expected) => {
    // The long line is trimmed before it is cut, so its leading spaces do not use up any of the 42
    // characters. The carriage return goes the same way, since the body is split at line feeds
    // only.
    expect(normalizeTitle(title, body)).toBe(expected);
  });
});

describe('stored notes', () => {
  it.each([
    ['a complete note is kept as it is', note('a', 5), note('a', 5)],
    ['a note without an id is dropped', { title: 't', body: 'b', createdAt: 1, updatedAt: 1 }, null],
    ['null is dropped', null, null],
    ['a text is dropped', 'note', null],
    ['a list is dropped', [note('a', 1)], null],
    ['missing fields are filled', { id: 'b', body: 'Hello\nworld', updatedAt: 9 },
      { id: 'b', title: 'Hello', body: 'Hello\nworld', createdAt: 9, updatedAt: 9 }],
    ['mistyped fields are filled', { id: 'c', title: 4, body: null, createdAt: '1', updatedAt: NaN },
      { id: 'c', title: 'Untitled note', body: '', createdAt: 0, updatedAt: 0 }],
  ])('%s', (_name, value, expected) => {
    const result = normalizeStoredNote(value);
    // For "b" the missing creation time is taken from updatedAt, 9. For "c" the text "1" is not a
    // number and NaN is not finite, so both times end at 0.
    expect(result).toEqual(expected);
    // Reading a repaired note again must change nothing more, or notes would drift with each load.
    if (result) expect(normalizeStoredNote(result)).toEqual(result);
  });
});

describe('notes store', () => {
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{oops'],
    ['a JSON record', '{"id":"a"}'],
  ])('hydrates %s to an empty list without writing', (_name, raw) => {
    if (raw !== null) setMobileSetting(WIDGET_NOTES_KEY, raw);
    store().hydrate();
    expect(store()).toMatchObject({ notes: [], _hydrated: true });
    // Hydration only reads, so even text it cannot use stays as it was.
    expect(getMobileSetting(WIDGET_NOTES_KEY)).toBe(raw);
  });

  it('hydrates the stored list newest first, keeping ties in order', () => {
    setMobileSetting(WIDGET_NOTES_KEY, JSON.stringify([note('old', 1), note('tie-a', 5), note('new', 9), note('tie-b', 5)]));
    store().hydrate();
    // Times 9, 5, 5, 1: the two equal ones keep their stored order because the sort is stable.
    expect(store().notes.map((n) => n.id)).toEqual(['new', 'tie-a', 'tie-b', 'old']);
  });

  it('creates notes with ids, titles and times, newest first, and writes the list', () => {
    const empty = store().createNote();
    expect(empty).toMatchObject({ title: 'Untitled note', body: '', createdAt: 1_000_000, updatedAt: 1_000_000 });
    expect(empty.id).toMatch(/^note_1000000_[0-9a-z]{1,6}$/);
    const second = store().createNote({ title: null, body: '\nShopping list\nmilk' });
    // A null title counts as blank, and the empty first line of the body is passed over.
    expect(second.title).toBe('Shopping list');
    // Both notes have the time 1,000,000, so the sort cannot separate them. The second leads
    // because createNote puts the new note in front before sorting.
    expect(store().notes.map((n) => n.id)).toEqual([second.id, empty.id]);
    expect(stored()).toEqual(store().notes);
  });

  it('updates a note: body only keeps the title, a blank title derives it again, and it moves to the front', () => {
    const first = store().createNote({ title: 'Keep me', body: 'one' });
    // Later times make the order visible: the other note at 2,000,000 leads until the update at
    // 3,000,000 brings the first one back.
    vi.setSystemTime(2_000_000);
    store().createNote({ body: 'other' });
    vi.setSystemTime(3_000_000);
    store().updateNote(first.id, { body: 'two' });
    expect(store().notes[0]).toMatchObject({ id: first.id, title: 'Keep me', body: 'two', updatedAt: 3_000_000, createdAt: 1_000_000 });
    // An empty title is a given value, unlike a missing one, so the title is derived again from
    // the body "two".
    store().updateNote(first.id, { title: '' });
    expect(store().notes[0].title).toBe('two');
    // The body is stored with its spaces; only the search for a title trims them.
    store().updateNote(first.id, { title: ' ', body: '  ' });
    expect(store().notes[0]).toMatchObject({ title: 'Untitled note', body: '  ' });
    expect(stored()).toEqual(store().notes);
  });

  it('deletes a note and writes the list, also for an unknown id', () => {
    const a = store().createNote({ body: 'a' });
    store().createNote({ body: 'b' });
    store().deleteNote(a.id);
    expect(store().notes.map((n) => n.body)).toEqual(['b']);
    // The marker is not JSON, so the comparison below can pass only if the delete wrote the list
    // although no id matched.
    setMobileSetting(WIDGET_NOTES_KEY, 'marker');
    store().deleteNote('missing');
    expect(stored()).toEqual(store().notes);
  });

  it.each([
    ['createNote', () => store().createNote({ body: 'fresh' }), ['fresh', 'stored']],
    ['updateNote', () => store().updateNote('kept', { body: 'edited' }), ['edited']],
    ['deleteNote', () => store().deleteNote('other'), ['stored']],
  ])('%s before hydration hydrates first, so stored notes survive', (_name, act, bodies) => {
    // Planted while the store is still unhydrated. An action that skipped hydration would
    // overwrite this note with a list that lacks it.
    setMobileSetting(WIDGET_NOTES_KEY, JSON.stringify([{ ...note('kept', 10), body: 'stored' }]));
    act();
    expect(store()._hydrated).toBe(true);
    expect(store().notes.map((n) => n.body)).toEqual(bodies);
    expect(stored().map((n: { body: string }) => n.body)).toEqual(bodies);
  });

  it('reset writes an empty list and counts as hydrated', () => {
    setMobileSetting(WIDGET_NOTES_KEY, JSON.stringify([note('a', 1)]));
    store().resetState();
    expect(store()).toMatchObject({ notes: [], _hydrated: true });
    // The key stays, holding an empty list, and the planted note is gone.
    expect(getMobileSetting(WIDGET_NOTES_KEY)).toBe('[]');
  });
});
