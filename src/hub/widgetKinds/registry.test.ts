/*
 * Checks the lookup from widget id to kind, its agreement with the catalog's `ready` status, and
 * the reading of records from damaged data.
 */
import { describe, expect, it } from 'vitest';
import { MOBILE_WIDGETS } from '../mobileWidgets';
import { createDefaultWidgetData } from '../widgetData';
import { readKindRecord, widgetKindOf } from './registry';

describe('widget kind registry', () => {
  it.each([
    ['explorer', 'explorer'],
    ['quick_actions', 'quickActions'],
    ['habit_streak', 'habitStreak'],
    ['daily_standup', 'dailyStandup'],
    ['world_clock', 'worldClock'],
    ['w2', 'systemMonitor'],
    ['system_health', 'systemMonitor'],
    ['w1', 'rss'],
    ['rss_reader', 'rss'],
    ['w3', 'crypto'],
    ['price_ticker', 'crypto'],
    ['w4', 'weather'],
    ['weather_brief', 'weather'],
    ['w5', 'notes'],
    ['secure_notes', 'notes'],
    ['w6', 'calculator'],
    ['w7', 'fileShelf'],
    ['file_drop', 'fileShelf'],
    ['w8', 'music'],
    ['music_player', 'music'],
  ])('%s selects %s', (id, kind) => {
    expect(widgetKindOf(id)).toBe(kind);
  });

  // Ids match exactly, so case matters. A kind's name is not automatically an id: `calculator` is
  // opened by `w6`.
  it.each(['W2', 'Explorer', 'focus_timer', '', 'calculator'])('%s selects no kind', (id) => {
    expect(widgetKindOf(id)).toBeUndefined();
  });

  it('gives every ready catalog entry a kind and no preview entry one', () => {
    for (const widget of MOBILE_WIDGETS) {
      // The id is compared along with the flag so that a failure names the catalog entry at fault.
      expect([widget.id, widgetKindOf(widget.id) !== undefined]).toEqual([widget.id, widget.status === 'ready']);
    }
  });

  it('reads a complete record even from a damaged map', () => {
    // `as never` gets the malformed value past the type checker, as damaged stored data would
    // arrive at run time.
    const data = { ...createDefaultWidgetData(), w3: { assets: 'broken' } } as never;
    // The string must be replaced by a list.
    expect(Array.isArray(readKindRecord('crypto', data).assets)).toBe(true);
    expect(readKindRecord('notes', data)).toBeUndefined();
  });
});
