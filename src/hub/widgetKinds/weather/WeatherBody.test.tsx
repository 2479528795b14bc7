/*
 * Works the weather widget as a user would, through its chips, cards and text field, and compares
 * the info rows with the expected state after each step. The first case ends by reading the record
 * back from storage, which shows that the changes were saved and not just displayed.
 */
import { describe, expect, it } from 'vitest';

import { getWeatherWidgetData } from '../../widgetData';
import { fieldValue, infoRows, openWidget, press, rehydratedData, type, widget } from '../testing/kindFixture';

describe('weather widget', () => {
  it('adds a city first and selected; refresh, units and removal are stored', async () => {
    await openWidget('weather_brief');
    expect(infoRows()).toMatchObject({ Locations: '3', Units: 'C', Active: 'Panama City' });
    press('Refresh Panama City');
    // The refresh raised both the temperature and the high by one degree; the low stays at 25.
    expect(widget().getByText('30°C')).toBeTruthy();
    expect(widget().getByText('Storm edge · H 32°C · L 25°C · Rain 72%')).toBeTruthy();
    expect(infoRows().Updated).toBe('just now');
    press('°F');
    // 30 × 9 / 5 + 32 = 86.
    expect(widget().getByText('86°F')).toBeTruthy();
    type('Add city', '  Oslo ');
    press('Add City');
    expect(fieldValue('Add city')).toBe('');
    expect(infoRows()).toMatchObject({ Locations: '4', Units: 'F', Active: 'Oslo' });
    press('Remove Lisbon');
    // Removal selects the first remaining city, and Oslo was added at the front, so it stays
    // active.
    expect(infoRows().Active).toBe('Oslo');
    const stored = getWeatherWidgetData(rehydratedData().w4);
    expect([stored.units, stored.locations.map((l) => l.name), stored.locations[1].tempC]).toEqual([
      'f', ['Oslo', 'Panama City', 'San Francisco'], 30,
    ]);
    expect(stored.selectedLocationId).toBe(stored.locations[0].id);
  });

  it('selecting a card makes it active; removing every city leaves none and a blank add does nothing', async () => {
    await openWidget('w4');
    press('Select Lisbon');
    expect(infoRows().Active).toBe('Lisbon');
    // The draft is empty here, so `addLocation` returns null and nothing is saved.
    press('Add City');
    expect(infoRows().Locations).toBe('3');
    for (const city of ['Panama City', 'Lisbon', 'San Francisco']) press(`Remove ${city}`);
    expect(infoRows()).toEqual({ Locations: '0', Units: 'C', Active: 'none', Updated: 'n/a' });
  });
});
