/*
 * Checks the world clock's record changes as plain function calls, without rendering or a store.
 * The cases build on a two-city board whose pin is on the second city, so that "pinned" and
 * "first" cannot be confused. primaryCity is read beside the stored pin because the two can
 * differ.
 */
import { describe, expect, it } from 'vitest';
import type { WorldClockWidgetData } from '../../widgetData';
import { primaryCity } from '../../widgetFrame/derived';
import { addWorldClock, deleteWorldClock, pinWorldClock } from './worldClockOps';

const board = (over: Partial<WorldClockWidgetData> = {}): WorldClockWidgetData => ({
  cities: [
    { id: 'p', name: 'Panama City', timeZone: 'America/Panama' },
    { id: 'l', name: 'London', timeZone: 'Europe/London' },
  ],
  draftName: '', draftTimeZone: '', pinnedCityId: 'l', ...over,
});

describe('world clock board', () => {
  it('adds a trimmed city at the top and keeps the pin', () => {
    const out = addWorldClock(board({ draftName: ' Lisbon ', draftTimeZone: ' Europe/Lisbon ' }));
    // Narrows the outcome to its ok form so that out.record type-checks below, and fails the test
    // on a refusal.
    if (!out.ok) throw new Error('refused');
    expect(out.record.cities[0]).toMatchObject({ name: 'Lisbon', timeZone: 'Europe/Lisbon' });
    expect([out.record.pinnedCityId, out.record.draftName, out.record.draftTimeZone]).toEqual(['l', '', '']);
  });

  it('the first city on an empty board is pinned', () => {
    const out = addWorldClock(board({ cities: [], pinnedCityId: null, draftName: 'Tokyo', draftTimeZone: 'Asia/Tokyo' }));
    if (!out.ok) throw new Error('refused');
    expect(out.record.pinnedCityId).toBe(out.record.cities[0].id);
  });

  // The three spaces count as blank because the drafts are trimmed first. Mars/Olympus is not
  // blank, so it gets past that check and reaches the timezone one.
  it.each([
    ['an empty label', '', 'Europe/Lisbon', 'Clock details required'],
    ['a blank zone', 'Home', '   ', 'Clock details required'],
    ['an unknown zone', 'Mars', 'Mars/Olympus', 'Invalid timezone'],
  ])('refuses %s', (_name, draftName, draftTimeZone, title) => {
    expect(addWorldClock(board({ draftName, draftTimeZone }))).toMatchObject({ ok: false, title });
  });

  // Deleting the pinned 'l' leaves only 'p', which takes the pin; deleting 'p' then empties the
  // board and the pin becomes null. Deleting 'p' from a fresh board leaves the pin on 'l'.
  it('deleting the primary city makes the first remaining one primary; the last leaves none', () => {
    let record = deleteWorldClock(board(), 'l');
    expect([record.pinnedCityId, primaryCity(record)?.id]).toEqual(['p', 'p']);
    record = deleteWorldClock(record, 'p');
    expect([record.pinnedCityId, primaryCity(record)]).toEqual([null, undefined]);
    expect(deleteWorldClock(board(), 'p').pinnedCityId).toBe('l');
  });

  it('a pin naming no city shows the first city without changing the pin', () => {
    const record = board({ pinnedCityId: 'gone' });
    expect(primaryCity(record)?.id).toBe('p');
    expect(pinWorldClock(record, 'l').pinnedCityId).toBe('l');
  });
});
