/*
 * Checks the weather board's record functions directly, starting from the default widget data,
 * without a screen or a store. The cases cover adding, refreshing and removing cities, and how the
 * active city is found when the selection is missing or names nothing. Some expected figures rest
 * on the seeded cities and their order: Panama City, Lisbon, San Francisco.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultWidgetData } from '../../widgetData';
import type { WeatherWidgetData } from '../../widgetData';
import { formatTemperature } from '../../widgetFormats';
import { activeLocation, addLocation, forecastLine, refreshLocation, removeLocation } from './weatherOps';

const seeded = (): WeatherWidgetData => createDefaultWidgetData().w4;

describe('weather board', () => {
  it('a new city goes first and is selected; a blank draft adds nothing', () => {
    // Lisbon is selected beforehand, so the check shows that adding moves the selection.
    const next = addLocation({ ...seeded(), selectedLocationId: 'weather-lisbon', draftLocation: ' Oslo ' })!;
    expect(activeLocation(next)).toMatchObject({ name: 'Oslo', tempC: 24, highC: 27, lowC: 21 });
    expect([next.locations[0].name, next.draftLocation]).toEqual(['Oslo', '']);
    expect(addLocation({ ...seeded(), draftLocation: '  ' })).toBeNull();
  });

  it('refresh warms Panama City by one degree, low unchanged', () => {
    const next = refreshLocation(seeded(), 'weather-panama', 77);
    // Passing 77 as the time fixes `updatedAt`; 29 becomes 30 and 31 becomes 32.
    expect(next.locations[0]).toMatchObject({ tempC: 30, highC: 32, lowC: 25, updatedAt: 77 });
    expect(forecastLine(next.locations[0], 'c')).toBe('Storm edge · H 32°C · L 25°C · Rain 72%');
    // The seeded 29°C is 84.2°F, shown rounded as 84.
    expect(formatTemperature(seeded().locations[0].tempC, 'f')).toBe('84°F');
  });

  it('removing any city selects the first remaining; the last leaves none', () => {
    let record = removeLocation(seeded(), 'weather-sf');
    expect(record.selectedLocationId).toBe('weather-panama');
    record = removeLocation(record, 'weather-panama');
    expect(record.selectedLocationId).toBe('weather-lisbon');
    // With the list empty there is no first city, so the selection becomes null and
    // `activeLocation` finds nothing.
    record = removeLocation(record, 'weather-lisbon');
    expect([record.selectedLocationId, activeLocation(record)]).toEqual([null, undefined]);
  });

  it('removing a city that is not the selected one also selects the first remaining', () => {
    // Lisbon is still in the list afterwards, yet the selection moves to Panama City because
    // removal ignores the previous choice.
    const record = removeLocation({ ...seeded(), selectedLocationId: 'weather-lisbon' }, 'weather-sf');
    expect(record.locations.map((l) => l.id)).toEqual(['weather-panama', 'weather-lisbon']);
    expect(record.selectedLocationId).toBe('weather-panama');
  });

  it('a selection naming no city shows the first as active', () => {
    expect(activeLocation({ ...seeded(), selectedLocationId: 'gone' })?.id).toBe('weather-panama');
  });
});
