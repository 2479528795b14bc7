/*
 * Checks the stand-up record functions without a screen: adding, deleting and building the copied
 * text. Small fixed times stand in for the clock, so the stamps can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import type { DailyStandupWidgetData } from '../../widgetData';
import { addStandupItem, buildStandupText, deleteStandupItem } from './standupOps';

/**
 * A full empty board; `over` is spread last, so a test names just the fields it cares about.
 */
const board = (over: Partial<DailyStandupWidgetData> = {}): DailyStandupWidgetData => ({
  yesterday: [], today: [], blockers: [], draftText: '', draftLane: 'today', mood: 4, updatedAt: 0, ...over,
});

describe('stand-up board', () => {
  it('adds to the chosen lane at the top, keeps the lane and stamps the board', () => {
    let record = board({ draftLane: 'blockers', draftText: ' CI down ' });
    record = addStandupItem(record, 10)!;
    // The first add emptied the draft, so the second needs its own text, while the lane carries
    // over from the returned record.
    record = addStandupItem({ ...record, draftText: 'waiting on review' }, 20)!;
    expect(record.blockers.map((item) => item.text)).toEqual(['waiting on review', 'CI down']);
    expect([record.draftLane, record.draftText, record.updatedAt]).toEqual(['blockers', '', 20]);
    // Two spaces trim to nothing, and the answer is null rather than an unchanged board.
    expect(addStandupItem(board({ draftText: '  ' }))).toBeNull();
    const removed = deleteStandupItem(record, 'blockers', record.blockers[0].id, 30);
    expect([removed.blockers.length, removed.updatedAt]).toEqual([1, 30]);
  });

  // Items print in stored order, so b2 comes before b1. In the last row 'a\nb' is copied as it
  // stands: only its first line gets the dash.
  it.each([
    [
      'one yesterday, no today, two blockers',
      board({
        yesterday: [{ id: 'y', text: 'closed the loop', createdAt: 0 }],
        blockers: [{ id: 'b2', text: 'waiting on review', createdAt: 0 }, { id: 'b1', text: 'CI down', createdAt: 0 }],
        mood: 3,
      }),
      'Yesterday\n- closed the loop\n\nToday\n- none\n\nBlockers\n- waiting on review\n- CI down\n\nMood: 3/5',
    ],
    ['all lanes empty', board(), 'Yesterday\n- none\n\nToday\n- none\n\nBlockers\n- none\n\nMood: 4/5'],
    [
      'an item with its own line break',
      board({ today: [{ id: 't', text: 'a\nb', createdAt: 0 }], mood: 1 }),
      'Yesterday\n- none\n\nToday\n- a\nb\n\nBlockers\n- none\n\nMood: 1/5',
    ],
  ])('copies %s', (_name, record, text) => {
    expect(buildStandupText(record)).toBe(text);
  });
});
