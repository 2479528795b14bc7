/*
 * Drives the browser opener with window.open replaced or watched, covering a refused pop-up, the
 * order of steps on an opened tab, and a link rejected before any tab exists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { POPUP_REFUSED_MESSAGE, openUrl } from './openUrl.web';

afterEach(() => vi.restoreAllMocks());

describe('opening a link in the browser', () => {
  it('fails when the browser refuses the pop-up', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openUrl('https://example.com/a')).rejects.toThrow(POPUP_REFUSED_MESSAGE);
  });

  it('sends an opened tab to the link only after cutting it off from the app', async () => {
    const order: string[] = [];
    const tab = {
      // A setter, so that clearing the opener is logged in the same list as the navigation and
      // their order can be compared.
      set opener(value: unknown) {
        order.push(`opener=${String(value)}`);
      },
      location: { replace: (href: string) => order.push(`go ${href}`) },
    };
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    await openUrl('  https://example.com/a?b=1 ');
    expect(order).toEqual(['opener=null', 'go https://example.com/a?b=1']);
  });

  it('opens nothing for a link that is not http(s)', async () => {
    const open = vi.spyOn(window, 'open');
    // The URL check throws before window.open is reached, so no blank tab is left behind.
    await expect(openUrl('javascript:alert(1)')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
