// Builders of new list items for the widget kinds. They read the clock and a random source.
import type {
  CryptoAsset,
  FileItem,
  FileType,
  HabitItem,
  QuickAction,
  StandupItem,
  WeatherLocation,
  WorldClockCity,
} from './widgetData';

const CRYPTO_SYMBOL_MAX_LENGTH = 8;
/**
 * The code-unit sum modulo the length picks the entry, so reordering or extending the list changes
 * the condition a given name gets.
 */
const WEATHER_CONDITIONS = ['Clear marine', 'High overcast', 'Storm edge', 'Dry heat', 'Late rain', 'Cool breeze'] as const;
/**
 * Typed over FileType, so a new file type does not compile until it has a label here.
 */
const FILE_SIZE_LABEL: Readonly<Record<FileType, string>> = { doc: '24 KB', image: '1.1 MB', audio: '6.4 MB', wallet: '2 KB' };
const DEFAULT_QUICK_ACTION_PROMPT = 'Describe the task you want this action to run.';

/** "{prefix}_{now}_{up to six base-36 characters}"; no collision check. */
export function buildId(prefix: string): string {
  // The slice skips the leading "0."; short fractions give fewer than six characters.
  const random = Math.random().toString(36).slice(2, 8);
  return `${prefix}_${Date.now()}_${random}`;
}

/**
 * Order does not matter to the sum, so anagrams get the same figures.
 */
function codeUnitSum(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i += 1) sum += text.charCodeAt(i);
  return sum;
}

export function buildCryptoAsset(symbolInput: string): CryptoAsset {
  // Trimming first keeps leading spaces from using up the eight characters; a blank input ends as
  // "NEW".
  const symbol = symbolInput.trim().toUpperCase().slice(0, CRYPTO_SYMBOL_MAX_LENGTH) || 'NEW';
  const s = codeUnitSum(symbol);
  // The same symbol gives the same figures each time: price from 10 to 859.99, change from -9 to
  // 8.9, holdings from 0 to 11.9.
  return {
    id: buildId(`asset-${symbol.toLowerCase()}`),
    symbol,
    name: `${symbol} Asset`,
    priceUsd: 10 + (s % 850) + ((17 * s) % 100) / 100,
    changePct: ((s % 180) - 90) / 10,
    holdings: (s % 120) / 10,
    favorite: false,
  };
}

/**
 * "Oslo" sums to 413: 413 % 15 = 8 gives 24 degrees, 206 % 5 = 1 a high of 27 and 413 % 4 = 1 a
 * low of 21. The low is at least 2 below tempC and the high at least 2 above it.
 */
export function createWeatherLocation(nameInput: string): WeatherLocation {
  const name = nameInput.trim();
  const s = codeUnitSum(name);
  const tempC = 16 + (s % 15);
  return {
    id: buildId('weather'),
    name,
    condition: WEATHER_CONDITIONS[s % WEATHER_CONDITIONS.length],
    tempC,
    highC: tempC + 2 + (Math.floor(s / 2) % 5),
    lowC: tempC - (2 + (s % 4)),
    precipitationPct: 8 + (s % 68),
    windKph: 5 + (s % 22),
    updatedAt: Date.now(),
  };
}

export function buildFileItem(nameInput: string, type: FileType): FileItem {
  return {
    id: buildId(`file-${type}`),
    name: nameInput.trim() || `draft-${type}`,
    type,
    folder: type === 'wallet' ? 'vault' : 'drafts',
    sizeLabel: FILE_SIZE_LABEL[type],
    pinned: false,
    updatedAt: Date.now(),
  };
}

export function buildHabitItem(nameInput: string): HabitItem {
  return {
    id: buildId('habit'),
    name: nameInput.trim() || 'New Habit',
    streak: 0,
    completedToday: false,
    lastCompletedAt: null,
  };
}

export function buildQuickAction(labelInput: string, promptInput: string): QuickAction {
  return {
    id: buildId('quick-action'),
    label: labelInput.trim() || 'New Action',
    prompt: promptInput.trim() || DEFAULT_QUICK_ACTION_PROMPT,
    executions: 0,
    enabled: true,
  };
}

/**
 * Blank text has no default here and stays empty.
 */
export function buildStandupItem(text: string): StandupItem {
  return { id: buildId('standup'), text: text.trim(), createdAt: Date.now() };
}

/**
 * The zone is trimmed before use because it also serves as the name when the label is blank. It is
 * not validated here.
 */
export function buildWorldClockCity(labelInput: string, timeZoneInput: string): WorldClockCity {
  const timeZone = timeZoneInput.trim();
  return { id: buildId('clock'), name: labelInput.trim() || timeZone, timeZone };
}

/** True when en-US date formatting accepts the name as the zone of the current date. */
export function isValidTimeZone(name: string): boolean {
  // Without the type check, undefined would pass, since Intl then takes the runtime's own zone.
  if (typeof name !== 'string' || name.trim() === '') return false;
  try {
    // The constructor throws a RangeError for an unknown zone, which the catch turns into false.
    new Intl.DateTimeFormat('en-US', { timeZone: name, hour: '2-digit', minute: '2-digit' }).format(new Date());
    return true;
  } catch {
    return false;
  }
}
