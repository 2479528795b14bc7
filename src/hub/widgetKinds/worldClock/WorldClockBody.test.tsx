/*
 * Runs the world clock on the widget screen: the minute tick, adding and pinning a city, refused
 * input, deletion and a stored zone that cannot be resolved. Most checks read the info rows or a
 * single city's card, and the adding case also reads the record back from storage. Only the tick
 * case uses a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, within } from '@testing-library/react';
import { getWorldClockWidgetData } from '../../widgetData';
import { alerts, fieldValue, infoRows, openWidget, press, rehydratedData, type, widget } from '../testing/kindFixture';

/**
 * Climbs from the Delete button through two parents to reach the card, so a change in the card's
 * nesting breaks this lookup.
 */
const card = (city: string) => widget().getByRole('button', { name: `Delete ${city}` }).parentElement!.parentElement!;

// Runs after a failed case too, so a fake clock cannot carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('world clock widget', () => {
  it('ticks every minute with nothing else changing, across the London spring DST change', async () => {
    // The fake clock has to be in place before the widget opens so that its timer is a fake one.
    // `shouldAdvanceTime` keeps that clock moving with real time, which lets the waits in
    // `openWidget` finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.setSystemTime(Date.parse('2027-03-28T00:59:10Z'));
    await openWidget('world_clock');
    expect(within(card('London')).getByText('12:59 AM')).toBeTruthy();
    expect(within(card('London')).getByText('Sun, Mar 28')).toBeTruthy();
    // One minute on it is 01:00:10 UTC, just after London moved from UTC+0 to UTC+1, so its clock
    // jumps from 12:59 AM to 2:00 AM. Tokyo at UTC+9 reads 10:00 AM and Panama at UTC-5 reads 8:00
    // PM.
    await act(async () => {
      vi.advanceTimersByTime(60_000);
    });
    expect(within(card('London')).getByText('2:00 AM')).toBeTruthy();
    expect(within(card('Tokyo')).getByText('10:00 AM')).toBeTruthy();
    expect(infoRows()).toEqual({ Cities: '3', Primary: 'Panama City', Time: '8:00 PM', Zone: 'America/Panama' });
  });

  it('adds a city at the top, keeps the pin, and keeps it all after a restart', async () => {
    await openWidget('world_clock');
    type('City label', ' Lisbon ');
    type('IANA timezone', 'Europe/Lisbon ');
    press('Add Clock');
    expect([fieldValue('City label'), fieldValue('IANA timezone')]).toEqual(['', '']);
    // Lisbon now heads the list but Primary is unchanged: it follows the pin, not the position.
    expect(infoRows()).toMatchObject({ Cities: '4', Primary: 'Panama City' });
    press('Pin Primary Lisbon');
    expect(widget().getByRole('button', { name: 'Primary Lisbon' })).toBeTruthy();
    const stored = getWorldClockWidgetData(rehydratedData().world_clock);
    // The spaces typed around the label and after the zone are not stored.
    expect(stored.cities[0]).toMatchObject({ name: 'Lisbon', timeZone: 'Europe/Lisbon' });
    expect(stored.pinnedCityId).toBe(stored.cities[0].id);
  });

  it.each([
    ['an empty label', '', 'Europe/Lisbon', 'Clock details required'],
    ['an unknown zone', 'Mars', 'Mars/Olympus', 'Invalid timezone'],
  ])('refuses %s and keeps the drafts', async (_name, label, zone, title) => {
    await openWidget('world_clock');
    type('City label', label);
    type('IANA timezone', zone);
    press('Add Clock');
    expect(alerts().map(([t]) => t)).toEqual([title]);
    expect([fieldValue('City label'), fieldValue('IANA timezone')]).toEqual([label, zone]);
    expect(infoRows().Cities).toBe('3');
  });

  it('deleting every city leaves no primary; a stored bad zone reads n/a', async () => {
    // The form refuses this zone, so the record is put into the store directly.
    await openWidget('world_clock', {
      data: { world_clock: { cities: [{ id: 'x', name: 'Nowhere', timeZone: 'Mars/Olympus' }], draftName: '', draftTimeZone: '', pinnedCityId: 'x' } },
    });
    expect(within(card('Nowhere')).getByText('n/a')).toBeTruthy();
    expect(within(card('Nowhere')).getByText('invalid timezone')).toBeTruthy();
    press('Delete Nowhere');
    expect(infoRows()).toEqual({ Cities: '0', Primary: 'none', Time: 'n/a', Zone: 'none' });
  });
});
