/*
 * Exercises the settings key-value functions on a database connection reset before each test,
 * pinning that an empty string stays distinct from a missing key and that a write succeeds after
 * the table was dropped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getDb, getMobileSetting, resetDbConnectionForTests, setMobileSetting } from './database';

describe('settings table', () => {
  beforeEach(async () => {
    await resetDbConnectionForTests();
  });

  it('stores, overwrites and reads values; a missing key is null', () => {
    expect(getMobileSetting('a')).toBeNull();
    setMobileSetting('a', '1');
    setMobileSetting('a', '');
    expect(getMobileSetting('a')).toBe('');
  });

  it('recreates a dropped settings table on write', () => {
    getDb().execSync('DROP TABLE IF EXISTS settings');
    setMobileSetting('k', 'v');
    expect(getMobileSetting('k')).toBe('v');
  });
});
