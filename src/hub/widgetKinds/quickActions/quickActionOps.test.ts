/*
 * Tests the deck's record changes as plain functions, without rendering: each takes a record and
 * the checks look at the one returned.
 */
import { describe, expect, it } from 'vitest';
import type { QuickActionsWidgetData } from '../../widgetData';
import { addQuickAction, countQuickActionRun, deleteQuickAction, toggleQuickAction } from './quickActionOps';

/**
 * One disabled action with a single run. `over` is spread last, so a test names just the fields
 * that matter to it.
 */
const deck = (over: Partial<QuickActionsWidgetData> = {}): QuickActionsWidgetData => ({
  actions: [{ id: 'a', label: 'A', prompt: 'pa', executions: 1, enabled: false }],
  draftLabel: '', draftPrompt: '', ...over,
});

describe('quick action deck', () => {
  it('saves a trimmed, enabled, unused action at the top and clears both drafts', () => {
    const next = addQuickAction(deck({ draftLabel: '  Ship it ', draftPrompt: ' Write the notes  ' }))!;
    expect(next.actions[0]).toMatchObject({ label: 'Ship it', prompt: 'Write the notes', executions: 0, enabled: true });
    // The tail may have fewer than six characters, or none, hence `{0,6}`.
    expect(next.actions[0].id).toMatch(/^quick-action_\d+_[0-9a-z]{0,6}$/);
    expect([next.draftLabel, next.draftPrompt, next.actions.length]).toEqual(['', '', 2]);
  });

  // A line break counts as blank too, since `trim` removes it.
  it.each([
    ['a blank label', ' ', 'p'],
    ['a blank prompt', 'l', '\n '],
  ])('refuses %s', (_name, draftLabel, draftPrompt) => {
    expect(addQuickAction(deck({ draftLabel, draftPrompt }))).toBeNull();
  });

  it('counts a run on a disabled action, toggles and deletes by id; a gone id changes nothing', () => {
    const counted = countQuickActionRun(deck({ draftLabel: 'typed meanwhile' }), 'a');
    // The fixture's action is disabled, so 1 becoming 2 shows that counting ignores `enabled`.
    expect(counted.actions[0].executions).toBe(2);
    expect(counted.draftLabel).toBe('typed meanwhile');
    expect(toggleQuickAction(counted, 'a').actions[0].enabled).toBe(true);
    expect(deleteQuickAction(counted, 'a').actions).toEqual([]);
    expect(countQuickActionRun(deck(), 'gone').actions).toEqual(deck().actions);
  });
});
