// The file shelf's record changes. Files are local entries only: nothing on disk is touched.
import { buildFileItem } from '../../widgetBuilders';
import type { FileFilter, FileFolder, FileItem, FileManagerWidgetData, FileType } from '../../widgetData';
import type { InfoRow } from '../../widgetFrame';

export const FILE_TYPES: readonly FileType[] = ['doc', 'image', 'audio', 'wallet'];
/** The filter chips in their shown order. */
export const FILE_FILTERS: readonly FileFilter[] = ['all', 'vault', 'shared', 'drafts'];

const NEXT_FOLDER: Readonly<Record<FileFolder, FileFolder>> = { drafts: 'shared', shared: 'vault', vault: 'drafts' };

export function visibleFiles(record: FileManagerWidgetData): FileItem[] {
  if (record.filter === 'all') return record.files;
  return record.files.filter((file) => file.folder === record.filter);
}

/** The record with a new file first, or null for a blank name (nothing happens). */
export function addFile(record: FileManagerWidgetData): FileManagerWidgetData | null {
  if (record.draftName.trim() === '') return null;
  return { ...record, files: [buildFileItem(record.draftName, record.draftType), ...record.files], draftName: '' };
}

function changeFile(
  record: FileManagerWidgetData,
  fileId: string,
  change: (file: FileItem) => FileItem,
): FileManagerWidgetData {
  return { ...record, files: record.files.map((file) => (file.id === fileId ? change(file) : file)) };
}

/** drafts → shared → vault → drafts; an unknown folder goes to drafts. */
export function cycleFileFolder(record: FileManagerWidgetData, fileId: string, now: number = Date.now()) {
  return changeFile(record, fileId, (file) => ({
    ...file,
    folder: Object.prototype.hasOwnProperty.call(NEXT_FOLDER, file.folder) ? NEXT_FOLDER[file.folder] : 'drafts',
    updatedAt: now,
  }));
}

export function toggleFilePin(record: FileManagerWidgetData, fileId: string, now: number = Date.now()) {
  return changeFile(record, fileId, (file) => ({ ...file, pinned: !file.pinned, updatedAt: now }));
}

export function deleteFile(record: FileManagerWidgetData, fileId: string): FileManagerWidgetData {
  return { ...record, files: record.files.filter((file) => file.id !== fileId) };
}

export function fileShelfInfoRows(record: FileManagerWidgetData): InfoRow[] {
  return [
    { label: 'Files', value: String(record.files.length) },
    { label: 'Pinned', value: String(record.files.filter((file) => file.pinned).length) },
    { label: 'Filter', value: record.filter.toUpperCase() },
    { label: 'Latest', value: record.files[0]?.name ?? 'none' },
  ];
}
