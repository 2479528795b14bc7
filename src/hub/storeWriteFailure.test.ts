/*
 * Checks that the widget and notes stores keep working from memory while the settings database
 * throws. The tests call the real store actions, so an error that escaped one of them would fail
 * the test before its expectations ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useNotesWidgetStore } from './notesStore';
import { useWidgetStore } from './widgetStore';

// The settings table is unreachable: every write throws, every read finds nothing.
vi.mock('../core/data/db', () => ({
  getMobileSetting: () => {
    throw new Error('database unavailable');
  },
  setMobileSetting: () => {
    throw new Error('database unavailable');
  },
}));

beforeEach(() => {
  // The second argument replaces the whole state instead of merging, so nothing an earlier test
  // added survives.
  useWidgetStore.setState(useWidgetStore.getInitialState(), true);
  useNotesWidgetStore.setState(useNotesWidgetStore.getInitialState(), true);
});

describe('stores whose settings writes fail', () => {
  it('keep the widget layout and data in memory', () => {
    useWidgetStore.getState().hydrate();
    useWidgetStore.getState().toggleWidget('w2');
    useWidgetStore.getState().updateWidgetData('w6', { expression: '7' });
    useWidgetStore.getState().resetState();
    // Saved after the reset and with a new value, so the 8 expected below cannot be left over from
    // the earlier 7.
    useWidgetStore.getState().updateWidgetData('w6', { expression: '8' });
    expect(useWidgetStore.getState().widgetData.w6.expression).toBe('8');
    expect(useWidgetStore.getState()._hydrated).toBe(true);
  });

  it('keep new notes in memory', () => {
    const created = useNotesWidgetStore.getState().createNote({ body: 'offline' });
    expect(useNotesWidgetStore.getState().notes).toEqual([created]);
    useNotesWidgetStore.getState().resetState();
    expect(useNotesWidgetStore.getState().notes).toEqual([]);
  });
});
