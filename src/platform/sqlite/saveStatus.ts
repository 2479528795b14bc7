// Whether the app's changes are reaching storage: the database layer reports it,
// and the app shows a notice that stays while it is not so.
import { create } from 'zustand';

/**
 * `saved`: saves land. `failing`: the last save failed (kept in memory, retried).
 * `taken`: another tab saved the file since this one opened it; this one saves no more.
 */
export type SaveStatus = { kind: 'saved' } | { kind: 'failing'; quota: boolean; reason: string } | { kind: 'taken' };

/** The notice while storage is full. */
export const STORAGE_FULL_MESSAGE = 'Storage is full. Recent changes are kept only until the app is closed.';
/** The notice of a tab that lost the stored database to another. */
export const TAKEN_OVER_MESSAGE = 'Ruvo is open in another tab.';
export const SAVE_FAILED_PREFIX = 'Changes could not be saved: ';

export const useSaveStatusStore = create<{ status: SaveStatus; set(status: SaveStatus): void }>()((set) => ({
  status: { kind: 'saved' },
  set: (status) => set({ status }),
}));

/** The notice's text for a status; null when saves land. */
export function saveNoticeText(status: SaveStatus): string | null {
  if (status.kind === 'saved') return null;
  if (status.kind === 'taken') return TAKEN_OVER_MESSAGE;
  return status.quota ? STORAGE_FULL_MESSAGE : SAVE_FAILED_PREFIX + status.reason;
}

export function failureReason(err: unknown): string {
  if (err instanceof Error && err.message.trim() !== '') return err.message;
  const text = String(err);
  return text.trim() === '' ? 'unknown error' : text;
}
