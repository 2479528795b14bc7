// The persisted sync cursor. It belongs to one relay server: a cursor stored
// for another server URL loads as 0.
import { getMobileSetting, setMobileSetting, setMobileSettings } from '../data/db';

export const RELAY_SYNC_CURSOR_KEY = 'relaySyncCursor';
export const RELAY_SYNC_CURSOR_SERVER_KEY = 'relaySyncCursorServer';

function sameServer(a: string, b: string): boolean {
  const norm = (url: string) => url.trim().replace(/\/+$/, '').toLowerCase();
  return norm(a) === norm(b);
}

/**
 * The stored cursor, 0 when nothing usable is stored. Given a relay URL, a cursor
 * saved for another server (or for no known server) loads as 0.
 */
export function loadRelaySyncCursor(relayUrl?: string): number {
  if (relayUrl !== undefined) {
    const owner = getMobileSetting(RELAY_SYNC_CURSOR_SERVER_KEY);
    if (owner === null || !sameServer(owner, relayUrl)) return 0;
  }
  const text = getMobileSetting(RELAY_SYNC_CURSOR_KEY);
  if (!text) return 0;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) return 0;
  return value;
}

/** Stores the floor of the value, never below 0, and the server it belongs to when given. */
export function saveRelaySyncCursor(value: number, relayUrl?: string): void {
  const floored = Math.floor(value);
  const stored = Number.isFinite(floored) ? Math.max(0, floored) : 0;
  // One write for both: the cursor never stands stored beside another server's name.
  if (relayUrl !== undefined) setMobileSettings([[RELAY_SYNC_CURSOR_SERVER_KEY, relayUrl.trim()], [RELAY_SYNC_CURSOR_KEY, String(stored)]]);
  else setMobileSetting(RELAY_SYNC_CURSOR_KEY, String(stored));
}
