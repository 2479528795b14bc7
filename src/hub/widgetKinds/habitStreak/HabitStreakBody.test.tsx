/*
 * Drives the habit widget through the rendered screen: presses and typing go in, and the checks
 * read the text shown, the info rows and the data a restart would load. Reading the rehydrated
 * data through the normalising getter shows that a change was stored and not merely drawn. The
 * midnight case also watches the hub card, which has to change along with the widget.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { getHabitStreakWidgetData } from '../../widgetData';
import { fieldValue, infoRows, openWidget, press, rehydratedData, type, widget } from '../testing/kindFixture';

// Restored here and not inside the midnight case, so a failed check there cannot leave fake timers
// on for the next case.
afterEach(() => {
  vi.useRealTimers();
});

const oneHabit = { habit_streak: { habits: [{ id: 'h', name: 'Stretch', streak: 0, completedToday: false, lastCompletedAt: null }], draftHabit: '' } };

describe('habit streak widget', () => {
  it('complete and undo move the streak by one and are kept after a restart', async () => {
    await openWidget('habit_streak', { data: oneHabit });
    press('Complete Today Stretch');
    expect(widget().getByText('1 day')).toBeTruthy();
    expect(widget().getByText('Completed today · just now')).toBeTruthy();
    expect(widget().getByText('The best active streak is Stretch at 1 day.')).toBeTruthy();
    expect(infoRows()).toEqual({ Habits: '1', 'Done Today': '1', 'Best Streak': '1', Lead: 'Stretch' });
    const marked = getHabitStreakWidgetData(rehydratedData().habit_streak).habits[0];
    expect(marked).toMatchObject({ streak: 1, completedToday: true });
    press('Undo Today Stretch');
    expect(widget().getByText('0 days')).toBeTruthy();
    expect(widget().getByText('Open loop today')).toBeTruthy();
    // Undo takes back the streak and the flag but keeps the completion time.
    expect(getHabitStreakWidgetData(rehydratedData().habit_streak).habits[0]).toMatchObject({
      streak: 0, completedToday: false, lastCompletedAt: marked.lastCompletedAt,
    });
  });

  it('a mark made before midnight turns into an open loop at midnight, in the widget and in its hub preview alike', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time, so the awaited opening of
    // the widget is not stuck on a frozen timer.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Built from local date parts, so midnight is 40 seconds away in whatever zone the test runs;
    // the 60 seconds below end at about 00:00:20 on the next day.
    const lateEvening = new Date(2027, 0, 1, 23, 59, 20).getTime();
    vi.setSystemTime(lateEvening);
    await openWidget('habit_streak', { data: oneHabit });
    const preview = () => within(screen.getByTestId('hub-card-habit_streak'));
    press('Complete Today Stretch');
    expect(infoRows()['Done Today']).toBe('1');
    expect(preview().getByText('1/1 today')).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(60_000);
    });
    expect(infoRows()['Done Today']).toBe('0');
    expect(preview().getByText('0/1 today')).toBeTruthy();
    expect(widget().getByText('Open loop today')).toBeTruthy();
    // Pressing it now marks the new day: the streak goes on to 2.
    press('Complete Today Stretch');
    expect(widget().getByText('2 days')).toBeTruthy();
  });

  it('adds a trimmed habit at the top; a half-typed draft survives a restart', async () => {
    await openWidget('habit_streak');
    type('Add a habit', '  Read  ');
    press('Add Habit');
    expect(fieldValue('Add a habit')).toBe('');
    // No data is passed, so the widget opens on its default habits: three, plus the one added.
    expect(infoRows().Habits).toBe('4');
    // 'Walk' is typed but not added; it survives because each change of the field saves the draft.
    type('Add a habit', 'Walk');
    const stored = getHabitStreakWidgetData(rehydratedData().habit_streak);
    expect([stored.habits[0].name, stored.draftHabit]).toEqual(['Read', 'Walk']);
  });
});
