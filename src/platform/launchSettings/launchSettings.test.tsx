/*
 * Checks that the default relay URL comes from the page's meta tag, or is localhost port 4200
 * without one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  document.head.querySelector('meta[name="ruvo-relay-url"]')?.remove();
  vi.resetModules();
});

describe('the default relay URL', () => {
  it.each([
    ['the page names none', null, 'http://localhost:4200'],
    ['the launcher names its relay', 'http://localhost:4300', 'http://localhost:4300'],
  ])('when %s', async (_name, named, expected) => {
    if (named) {
      const meta = document.createElement('meta');
      meta.name = 'ruvo-relay-url';
      meta.content = named;
      document.head.append(meta);
    }
    // Makes the import below evaluate the settings module afresh, now that the meta tag is in
    // place.
    vi.resetModules();
    const { createDefaultSettingsSnapshot } = await import('../../core/data/settingsStore');
    expect(createDefaultSettingsSnapshot().relayUrl).toBe(expected);
  });
});
