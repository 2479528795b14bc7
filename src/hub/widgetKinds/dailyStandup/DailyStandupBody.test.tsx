/*
 * Drives the stand-up screen by typing and pressing, then checks the result in the info rows, on
 * the clipboard and in the record read back from storage. The steps within a test build on each
 * other, so their order decides the expected lane order and counts.
 */
import { describe, expect, it } from 'vitest';
import { act, within } from '@testing-library/react';
import { clipboard } from '../../../platform/clipboard';
import { getDailyStandupWidgetData } from '../../widgetData';
import { alerts, fieldValue, infoRows, openWidget, press, rehydratedData, type, widget } from '../testing/kindFixture';

/**
 * Starts in the today lane with mood 4, so the 'yesterday' lane and mood 3 found at the end can
 * only come from the presses.
 */
const empty = { daily_standup: { yesterday: [], today: [], blockers: [], draftText: '', draftLane: 'today' as const, mood: 4, updatedAt: 0 } };

describe('daily stand-up widget', () => {
  it('adds bullets to the chosen lane, keeps the lane, and copies the board', async () => {
    await openWidget('daily_standup', { data: empty });
    expect(within(widget().getByTestId('standup-lane-blockers')).getByText('No entries yet')).toBeTruthy();
    press('Blockers');
    type('Add a standup bullet', ' CI down ');
    press('Add Bullet');
    // No lane is pressed before this second bullet: it reaches Blockers only if the first add kept
    // the chosen lane.
    type('Add a standup bullet', 'waiting on review');
    press('Add Bullet');
    press('Yesterday');
    type('Add a standup bullet', 'closed the loop');
    press('Add Bullet');
    press('Mood 3');
    expect(fieldValue('Add a standup bullet')).toBe('');
    expect(infoRows()).toEqual({ Yesterday: '1', Today: '0', Blockers: '2', Mood: '3/5' });
    press('Copy Standup');
    // The copy handler does not wait for its promise, so this empty async `act` lets it settle
    // before the clipboard and alerts are read.
    await act(async () => {});
    expect(await clipboard.getString()).toBe(
      'Yesterday\n- closed the loop\n\nToday\n- none\n\nBlockers\n- waiting on review\n- CI down\n\nMood: 3/5',
    );
    expect(alerts()).toEqual([['Standup copied', 'The current standup board was copied to the clipboard.']]);
    const stored = getDailyStandupWidgetData(rehydratedData().daily_standup);
    // Newest comes first, although 'CI down' was typed first.
    expect([stored.draftLane, stored.mood, stored.blockers.map((i) => i.text)]).toEqual(['yesterday', 3, ['waiting on review', 'CI down']]);
  });

  it('a blank bullet is ignored; Delete removes the one item', async () => {
    // Opened without data, the board already holds two items for today, so an unchanged 2 proves
    // the blank bullet was dropped.
    await openWidget('daily_standup');
    type('Add a standup bullet', '   ');
    press('Add Bullet');
    expect(infoRows().Today).toBe('2');
    press('Delete Run a full pairing pass on a fresh install.');
    expect(infoRows().Today).toBe('1');
    expect(getDailyStandupWidgetData(rehydratedData().daily_standup).today).toHaveLength(1);
  });
});
