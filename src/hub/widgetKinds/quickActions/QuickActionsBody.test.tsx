/*
 * Drives the quick actions widget through its visible labels, then compares alerts, info rows and
 * the record read back from storage. The expected numbers build on the deck `openWidget` starts
 * with: four actions, three of them enabled.
 */
import { describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { clipboard } from '../../../platform/clipboard';
import { failClipboardForTests } from '../../../platform/clipboard/clipboard.node';
import { deferred } from '../../../app/testing/appFixture';
import { getQuickActionsWidgetData } from '../../widgetData';
import { alerts, fieldValue, infoRows, openWidget, press, rehydratedData, type, widget } from '../testing/kindFixture';

/**
 * Reads the rehydrated data through the kind's own getter, so the checks see what was saved rather
 * than what is drawn.
 */
const stored = () => getQuickActionsWidgetData(rehydratedData().quick_actions);

describe('quick actions widget', () => {
  it('saves a trimmed action at the top; blank details are refused with the drafts kept', async () => {
    await openWidget('quick_actions');
    type('Action label', '  Ship  ');
    press('Save Action');
    expect(alerts()).toEqual([['Action details required', 'Enter a label and prompt before saving a new quick action.']]);
    expect(fieldValue('Action label')).toBe('  Ship  ');
    type('What should this action do?', ' Write the release notes ');
    press('Save Action');
    expect([fieldValue('Action label'), fieldValue('What should this action do?')]).toEqual(['', '']);
    expect(stored().actions[0]).toMatchObject({ label: 'Ship', prompt: 'Write the release notes', executions: 0, enabled: true });
    expect(widget().getByText('0 runs')).toBeTruthy();
  });

  it('Run on a disabled action copies, counts after the copy and keeps drafts typed meanwhile', async () => {
    await openWidget('quick_actions');
    // A promise the test resolves by hand keeps the copy pending, which leaves time to type a
    // draft before the count.
    const copy = deferred();
    const write = vi.spyOn(clipboard, 'setString').mockImplementationOnce(async () => copy.promise);
    press('Run Route Task');
    type('Action label', 'typed during the copy');
    // Still 3 here, as the count waits for the copy to resolve.
    expect(stored().actions[3].executions).toBe(3);
    // Inside `act`, so the save and the redraw that follow the copy are done before the next
    // checks.
    await act(async () => copy.resolve());
    expect(write).toHaveBeenCalledWith('Route this task to the agent best suited to finish it and report back.');
    expect(stored().actions[3].executions).toBe(4);
    // Counting on the record captured at the press would have put the older, empty draft back.
    expect(stored().draftLabel).toBe('typed during the copy');
    expect(alerts()).toEqual([['Prompt copied', '"Route Task" prompt copied to the clipboard.']]);
    // One run lifts the total from 25 to 26; Enabled stays at 3 because running a disabled action
    // does not enable it.
    expect(infoRows()).toMatchObject({ Enabled: '3', Runs: '26' });
    write.mockRestore();
  });

  it('a refused copy counts nothing; toggle and delete change the rows', async () => {
    await openWidget('quick_actions');
    failClipboardForTests();
    press('Run Summarize');
    // The empty `act` lets the rejected copy settle; without it the check for no alert could pass
    // too early.
    await act(async () => {});
    expect([alerts(), stored().actions[0].executions]).toEqual([[], 7]);
    press('Disable Summarize');
    expect(infoRows()).toMatchObject({ Enabled: '2', 'Top Action': 'Draft Reply' });
    press('Delete Draft Reply');
    // Enabled went from 3 to 2 by the toggle and to 1 by the delete.
    expect(infoRows()).toMatchObject({ Actions: '3', Enabled: '1', 'Top Action': 'Review Build' });
    expect(stored().actions.map((a) => a.label)).toEqual(['Summarize', 'Review Build', 'Route Task']);
  });
});
