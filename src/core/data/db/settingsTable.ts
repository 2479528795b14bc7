// The key-value `settings` table shared by every store.
import { getDb } from './connection';

const CREATE_SETTINGS = 'CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)';
const UPSERT_SETTING =
  'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value';

export function getMobileSetting(key: string): string | null {
  try {
    const row = getDb().getFirstSync<{ value: unknown }>('SELECT value FROM settings WHERE key = ?', [key]);
    if (!row) return null;
    return typeof row.value === 'string' ? row.value : row.value == null ? null : String(row.value);
  } catch {
    return null;
  }
}

/** True when the value is stored. */
export function setMobileSetting(key: string, value: string): boolean {
  try {
    getDb().runSync(UPSERT_SETTING, [key, value]);
    return true;
  } catch {
    try {
      const db = getDb();
      db.execSync(CREATE_SETTINGS);
      db.runSync(UPSERT_SETTING, [key, value]);
      return true;
    } catch {
      return false;
    }
  }
}

/** Stores every pair in one transaction: all of them, or (false) none. */
export function setMobileSettings(entries: ReadonlyArray<readonly [key: string, value: string]>): boolean {
  const write = () => {
    const db = getDb();
    db.withTransactionSync(() => {
      for (const [key, value] of entries) db.runSync(UPSERT_SETTING, [key, value]);
    });
  };
  try {
    write();
    return true;
  } catch {
    try {
      getDb().execSync(CREATE_SETTINGS);
      write();
      return true;
    } catch {
      return false;
    }
  }
}
