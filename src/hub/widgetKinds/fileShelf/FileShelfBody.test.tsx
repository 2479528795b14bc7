/*
 * Works the file shelf through its chips and name field, then compares the visible list, the info
 * rows and the record read back from storage. The ids 'file_drop' and 'w7' both open this widget,
 * with its data under `w7`.
 */
import { describe, expect, it } from 'vitest';

import { getFileManagerWidgetData } from '../../widgetData';
import { fieldValue, infoRows, openWidget, press, rehydratedData, type, widget } from '../testing/kindFixture';

/**
 * Names of the files on screen, in order, taken from their Move buttons: `slice(5)` cuts "Move "
 * off "Move pair-codes.png".
 */
const listed = () => widget().queryAllByRole('button', { name: /^Move / }).map((b) => b.getAttribute('aria-label')?.slice(5));

describe('file shelf widget', () => {
  it('a new doc under the SHARED filter lands in drafts, hidden, while the count grows', async () => {
    await openWidget('file_drop');
    press('SHARED');
    expect(listed()).toEqual(['pair-codes.png']);
    type('New file name', ' plan.md ');
    press('Add File');
    expect(fieldValue('New file name')).toBe('');
    // The new file sits in drafts, so the SHARED list stays the same while the Files row, which
    // ignores the filter, rises to 5.
    expect(listed()).toEqual(['pair-codes.png']);
    expect(infoRows()).toEqual({ Files: '5', Pinned: '2', Filter: 'SHARED', Latest: 'plan.md' });
    const stored = getFileManagerWidgetData(rehydratedData().w7);
    expect([stored.filter, stored.files[0].folder, stored.files[0].name]).toEqual(['shared', 'drafts', 'plan.md']);
  });

  it('a wallet file starts in the vault; Move, Pin and Delete are stored', async () => {
    await openWidget('w7');
    press('WALLET');
    type('New file name', 'keys');
    press('Add File');
    expect(widget().getByText(/^VAULT · WALLET · just now$/)).toBeTruthy();
    press('Move keys');
    press('Pin keys');
    press('Delete relay-session.md');
    // One file added and one deleted bring the count back to 4.
    expect(infoRows()).toMatchObject({ Files: '4', Pinned: '2', Latest: 'keys' });
    const stored = getFileManagerWidgetData(rehydratedData().w7);
    expect(stored.files[0]).toMatchObject({ name: 'keys', folder: 'drafts', pinned: true, type: 'wallet' });
    // The chosen type outlives the add, ready for the next file.
    expect(stored.draftType).toBe('wallet');
  });
});
