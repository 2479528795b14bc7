/*
 * Checks how the relay sync cursor comes back from stored settings and how a sync request reaches
 * the registered handler. Cursor cases write either raw text through the settings or a number
 * through the save function, then load it again. The database and the handler slot outlive a
 * single case, so the set-up before each one resets both, and a case must store or register what
 * it needs itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initMobileDb, resetDbConnectionForTests, setMobileSetting } from '../data/db';
import { loadRelaySyncCursor, saveRelaySyncCursor } from './syncCursor';
import { registerRelaySyncHandler, requestRelaySync } from './syncTrigger';

beforeEach(async () => {
  await resetDbConnectionForTests();
  initMobileDb();
  registerRelaySyncHandler(null);
});

describe('sync cursor', () => {
  it.each([
    ['42', 42],
    ['-5', 0],
    ['letters', 0],
    ['', 0],
    ['41.5', 41.5],
  ])('stored %j loads as %s', (text, expected) => {
    // Writes the text directly, since the save function would floor 41.5 to 41. Loading does not
    // round, so 41.5 comes back whole.
    setMobileSetting('relaySyncCursor', text);
    expect(loadRelaySyncCursor()).toBe(expected);
  });

  it('loads 0 with nothing stored; saves the floor, never below 0', () => {
    expect(loadRelaySyncCursor()).toBe(0);
    saveRelaySyncCursor(41.9);
    expect(loadRelaySyncCursor()).toBe(41);
    saveRelaySyncCursor(-3);
    expect(loadRelaySyncCursor()).toBe(0);
  });

  it('belongs to one relay server: another URL starts from 0', () => {
    saveRelaySyncCursor(100, 'http://a.test:4200');
    expect(loadRelaySyncCursor('http://a.test:4200/')).toBe(100);
    expect(loadRelaySyncCursor('http://b.test:4200')).toBe(0);
    saveRelaySyncCursor(7, 'http://b.test:4200');
    expect(loadRelaySyncCursor('http://b.test:4200')).toBe(7);
    // One cursor is held at a time: saving 7 for the second server replaced the 100, so the first
    // server starts over.
    expect(loadRelaySyncCursor('http://a.test:4200')).toBe(0);
  });

  it('a cursor saved without a server is not trusted for a named one', () => {
    setMobileSetting('relaySyncCursor', '55');
    expect(loadRelaySyncCursor('http://a.test')).toBe(0);
  });
});

describe('sync trigger', () => {
  it('answers false without a runtime, true once the handler ran, and passes its failure on', async () => {
    expect(await requestRelaySync()).toBe(false);
    let runs = 0;
    registerRelaySyncHandler(async () => {
      runs += 1;
    });
    expect(await requestRelaySync()).toBe(true);
    expect(runs).toBe(1);
    registerRelaySyncHandler(() => Promise.reject(new Error('Sync failed: 500')));
    await expect(requestRelaySync()).rejects.toThrow('Sync failed: 500');
    registerRelaySyncHandler(null);
    expect(await requestRelaySync()).toBe(false);
  });
});
