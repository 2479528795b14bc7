// The world clock's record changes and the city shown as primary.
import { buildWorldClockCity, isValidTimeZone } from '../../widgetBuilders';
import type { WorldClockWidgetData } from '../../widgetData';

/**
 * Check ok first: only the successful form has a record, and a refusal carries the alert's texts
 * instead.
 */
export type AddClockOutcome =
  | { ok: true; record: WorldClockWidgetData }
  | { ok: false; title: string; message: string };

export const CLOCK_DETAILS_REQUIRED = {
  title: 'Clock details required',
  message: 'Enter both a city label and an IANA timezone like Europe/London.',
};
export const INVALID_TIMEZONE = {
  title: 'Invalid timezone',
  message: 'Use a valid IANA timezone like America/Panama or Asia/Tokyo.',
};

/**
 * Blank drafts are refused before the timezone is checked, so an empty form asks for details
 * rather than reporting an invalid zone. The new city goes first in the list, yet takes the pin
 * only when pinnedCityId is null.
 */
export function addWorldClock(record: WorldClockWidgetData): AddClockOutcome {
  const name = record.draftName.trim();
  const zone = record.draftTimeZone.trim();
  if (name === '' || zone === '') return { ok: false, ...CLOCK_DETAILS_REQUIRED };
  if (!isValidTimeZone(zone)) return { ok: false, ...INVALID_TIMEZONE };
  const city = buildWorldClockCity(name, zone);
  return {
    ok: true,
    record: {
      ...record,
      cities: [city, ...record.cities],
      draftName: '',
      draftTimeZone: '',
      pinnedCityId: record.pinnedCityId ?? city.id,
    },
  };
}

/**
 * The id is not checked against the cities.
 */
export function pinWorldClock(record: WorldClockWidgetData, id: string): WorldClockWidgetData {
  return { ...record, pinnedCityId: id };
}

export function deleteWorldClock(record: WorldClockWidgetData, id: string): WorldClockWidgetData {
  const cities = record.cities.filter((city) => city.id !== id);
  // The replacement comes from the filtered list: deleting pinned 'l' from [p, l] pins 'p', and
  // deleting the last city gives null.
  const pinnedCityId = record.pinnedCityId === id ? (cities[0]?.id ?? null) : record.pinnedCityId;
  return { ...record, cities, pinnedCityId };
}
