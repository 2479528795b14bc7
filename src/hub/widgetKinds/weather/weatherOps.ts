// The weather board's record changes. A city's figures come from its name; nothing is fetched.
import { createWeatherLocation } from '../../widgetBuilders';
import { formatTemperature } from '../../widgetFormats';
import type { TemperatureUnits, WeatherLocation, WeatherWidgetData } from '../../widgetData';

/** The selected city, else the first, else none. */
export function activeLocation(record: WeatherWidgetData): WeatherLocation | undefined {
  return record.locations.find((location) => location.id === record.selectedLocationId) ?? record.locations[0];
}

export function setUnits(record: WeatherWidgetData, units: TemperatureUnits): WeatherWidgetData {
  return { ...record, units };
}

export function selectLocation(record: WeatherWidgetData, id: string): WeatherWidgetData {
  return { ...record, selectedLocationId: id };
}

/** The record with the new city first and selected, or null for a blank draft. */
export function addLocation(record: WeatherWidgetData): WeatherWidgetData | null {
  const name = record.draftLocation.trim();
  if (name === '') return null;
  const location = createWeatherLocation(name);
  return { ...record, locations: [location, ...record.locations], selectedLocationId: location.id, draftLocation: '' };
}

export function refreshLocation(record: WeatherWidgetData, id: string, now: number = Date.now()): WeatherWidgetData {
  return {
    ...record,
    locations: record.locations.map((location) =>
      location.id === id ? { ...location, tempC: location.tempC + 1, highC: location.highC + 1, updatedAt: now } : location,
    ),
  };
}

/** Removing any city selects the first remaining one. */
export function removeLocation(record: WeatherWidgetData, id: string): WeatherWidgetData {
  const locations = record.locations.filter((location) => location.id !== id);
  return { ...record, locations, selectedLocationId: locations[0]?.id ?? null };
}

/** "Storm edge · H 31°C · L 25°C · Rain 72%" */
export function forecastLine(location: WeatherLocation, units: TemperatureUnits): string {
  const high = formatTemperature(location.highC, units);
  const low = formatTemperature(location.lowC, units);
  return `${location.condition} · H ${high} · L ${low} · Rain ${location.precipitationPct}%`;
}
