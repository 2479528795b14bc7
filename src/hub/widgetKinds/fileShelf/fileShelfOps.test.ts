/*
 * Exercises the file shelf's record changes as plain function calls, with no rendering and no
 * store. Each case builds a record, applies one or more operations and checks what comes back. The
 * operations return a new record, so a case with several steps has to carry the result forward.
 * The last case goes through the normalising getter, where a stored filter that is not known gets
 * replaced.
 */
import { describe, expect, it } from 'vitest';
import { getFileManagerWidgetData } from '../../widgetData';
import type { FileItem, FileManagerWidgetData } from '../../widgetData';
import { addFile, cycleFileFolder, deleteFile, fileShelfInfoRows, toggleFilePin, visibleFiles } from './fileShelfOps';

/**
 * `updatedAt` starts at 0, so a stamped time is easy to tell from an untouched one.
 */
const file = (id: string, folder: FileItem['folder'], pinned = false): FileItem => ({
  id, name: `${id}.md`, type: 'doc', folder, sizeLabel: '1 KB', pinned, updatedAt: 0,
});
/**
 * One file per folder, with only 'a' pinned and listed first; the expected counts and the Latest
 * row rest on this.
 */
const shelf = (over: Partial<FileManagerWidgetData> = {}): FileManagerWidgetData => ({
  files: [file('a', 'vault', true), file('b', 'shared'), file('c', 'drafts')],
  draftName: '', draftType: 'doc', filter: 'all', ...over,
});

describe('file shelf', () => {
  it('a new doc lands first in drafts, hidden by the shared filter, while the count grows', () => {
    const next = addFile(shelf({ draftName: '  notes.txt ', filter: 'shared' }))!;
    expect(next.files[0]).toMatchObject({ name: 'notes.txt', type: 'doc', folder: 'drafts', pinned: false });
    expect(next.draftName).toBe('');
    expect(next.filter).toBe('shared');
    // The new file sits in drafts, so the shared filter still gives only 'b', while the Files row
    // counts the whole list: 3 + 1 = 4.
    expect(visibleFiles(next).map((f) => f.id)).toEqual(['b']);
    expect(fileShelfInfoRows(next)[0]).toEqual({ label: 'Files', value: '4' });
  });

  it('a blank name adds nothing', () => {
    expect(addFile(shelf({ draftName: '   ' }))).toBeNull();
  });

  it('a wallet file starts in the vault and moves round the three folders', () => {
    let record = addFile(shelf({ draftName: 'keys', draftType: 'wallet' }))!;
    const id = record.files[0].id;
    const folders: string[] = [record.files[0].folder];
    // Three steps lead back to the vault. The counter doubles as the time passed in, which shows
    // that each move stamps the file.
    for (let i = 1; i <= 3; i += 1) {
      record = cycleFileFolder(record, id, i);
      folders.push(record.files[0].folder);
      expect(record.files[0].updatedAt).toBe(i);
    }
    expect(folders).toEqual(['vault', 'drafts', 'shared', 'vault']);
    // Plain objects inherit 'constructor' and 'toString', so a bare lookup in the folder table
    // would find a function there; only an own key may name the next folder.
    for (const stored of ['attic', 'constructor', 'toString', 7]) {
      const odd = { ...shelf(), files: [{ ...file('x', 'drafts'), folder: stored as never }] };
      expect(cycleFileFolder(odd, 'x').files[0].folder).toBe('drafts');
    }
  });

  it('pinning keeps the order and the latest row; deleting removes the one file', () => {
    const pinned = toggleFilePin(shelf(), 'c', 9);
    expect(pinned.files.map((f) => [f.id, f.pinned])).toEqual([['a', true], ['b', false], ['c', true]]);
    // Latest is the first file in the list, not the last one changed: 'c' was stamped 9, yet
    // 'a.md' stays.
    expect(fileShelfInfoRows(pinned)).toEqual([{ label: 'Files', value: '3' }, { label: 'Pinned', value: '2' }, { label: 'Filter', value: 'ALL' }, { label: 'Latest', value: 'a.md' }]);
    expect(deleteFile(pinned, 'a').files.map((f) => f.id)).toEqual(['b', 'c']);
    expect(fileShelfInfoRows({ ...shelf({ filter: 'vault' }), files: [] })).toEqual([
      { label: 'Files', value: '0' }, { label: 'Pinned', value: '0' }, { label: 'Filter', value: 'VAULT' }, { label: 'Latest', value: 'none' },
    ]);
  });

  it('a stored record with a stray filter reads back as all', () => {
    expect(getFileManagerWidgetData({ ...shelf(), filter: 'attic' }).filter).toBe('all');
  });
});
