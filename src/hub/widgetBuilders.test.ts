/*
 * Pins the builders to exact values, which works because everything except the id's random tail
 * follows from the input and the clock. Tests that compare times or whole ids freeze the clock at
 * NOW, and the hook after each test puts the real timers back. The closing table runs the zone
 * check on known, blank and unknown names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildCryptoAsset,
  buildFileItem,
  buildHabitItem,
  buildId,
  buildQuickAction,
  buildStandupItem,
  buildWorldClockCity,
  createWeatherLocation,
  isValidTimeZone,
} from './widgetBuilders';

const NOW = 1_700_000_000_000;

describe('item builders', () => {
  afterEach(() => vi.useRealTimers());

  it('builds ids from the prefix, the time and up to six base-36 characters', () => {
    vi.useFakeTimers({ now: NOW });
    expect(buildId('habit')).toMatch(new RegExp(`^habit_${NOW}_[0-9a-z]{1,6}$`));
    // In base 36, 0.5 is "0.i"; dropping the first two characters leaves "i", so the whole id is
    // known for this one call.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.5);
    expect(buildId('x')).toBe(`x_${NOW}_i`);
    vi.restoreAllMocks();
  });

  // ABC sums to 65 + 66 + 67 = 198. The price is then 10 + 198 + 0.66 (17 * 198 = 3366, remainder
  // 66), the change (18 - 90) / 10 = -7.2 and the holdings 78 / 10 = 7.8. The last row shows the
  // cut to eight characters.
  it.each([
    ['abc', { symbol: 'ABC', name: 'ABC Asset', priceUsd: 208.66, changePct: -7.2, holdings: 7.8 }, /^asset-abc_/],
    ['   ', { symbol: 'NEW', name: 'NEW Asset', priceUsd: 244.78, changePct: -3.6, holdings: 11.4 }, /^asset-new_/],
    ['  solanaxyzw ', { symbol: 'SOLANAXY' }, /^asset-solanaxy_/],
  ])('builds a crypto asset from %j', (input, expected, id) => {
    const asset = buildCryptoAsset(input);
    expect(asset).toMatchObject({ ...expected, favorite: false });
    expect(asset.id).toMatch(id);
  });

  it('derives weather from the code-unit sum of the name', () => {
    vi.useFakeTimers({ now: NOW });
    const oslo = createWeatherLocation(' Oslo ');
    expect(oslo).toMatchObject({
      name: 'Oslo', condition: 'Cool breeze', tempC: 24, lowC: 21, highC: 27, precipitationPct: 13, windKph: 22, updatedAt: NOW,
    });
    expect(Object.keys(oslo)).toEqual(['id', 'name', 'condition', 'tempC', 'highC', 'lowC', 'precipitationPct', 'windKph', 'updatedAt']);
    // "Olso" reorders the letters of "Oslo", so both sum to 413. Ids are taken out for their
    // random tail and names because they differ; updatedAt agrees because the clock stands still.
    const { id: _a, name: _b, ...anagram } = createWeatherLocation('Olso');
    const { id: _c, name: _d, ...original } = oslo;
    expect(anagram).toEqual(original);
  });

  it.each([
    ['', 'audio', { name: 'draft-audio', folder: 'drafts', sizeLabel: '6.4 MB' }],
    [' keys.txt ', 'wallet', { name: 'keys.txt', folder: 'vault', sizeLabel: '2 KB' }],
    ['a.png', 'image', { folder: 'drafts', sizeLabel: '1.1 MB' }],
    ['a.md', 'doc', { folder: 'drafts', sizeLabel: '24 KB' }],
  ] as const)('builds a file from %j of type %s', (name, type, expected) => {
    const file = buildFileItem(name, type);
    expect(file).toMatchObject({ ...expected, type, pinned: false });
    expect(file.id.startsWith(`file-${type}_`)).toBe(true);
  });

  // Inputs of spaces count as blank, since trimming comes before the default is chosen.
  it('fills blank names and prompts with their defaults', () => {
    expect(buildHabitItem('  ')).toMatchObject({ name: 'New Habit', streak: 0, completedToday: false, lastCompletedAt: null });
    expect(buildQuickAction(' ', '')).toMatchObject({
      label: 'New Action', prompt: 'Describe the task you want this action to run.', executions: 0, enabled: true,
    });
    expect(buildQuickAction(' Go ', ' Do it ')).toMatchObject({ label: 'Go', prompt: 'Do it' });
    expect(buildStandupItem('  ship it ').text).toBe('ship it');
    expect(buildWorldClockCity('  ', ' Europe/Oslo ')).toMatchObject({ name: 'Europe/Oslo', timeZone: 'Europe/Oslo' });
    expect(buildWorldClockCity(' Home ', 'Asia/Tokyo')).toMatchObject({ name: 'Home', timeZone: 'Asia/Tokyo' });
  });

  it.each([
    ['Europe/London', true],
    ['America/Panama', true],
    ['Asia/Tokyo', true],
    ['', false],
    ['   ', false],
    ['Mars/Olympus', false],
  ])('isValidTimeZone(%j) is %s', (name, expected) => {
    expect(isValidTimeZone(name)).toBe(expected);
  });
});
