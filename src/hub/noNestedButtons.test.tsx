import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppState } from '../app/testing/appFixture';
import { renderHub, type HubRoute } from './testing/renderHub';
import { useWidgetStore } from './widgetStore';

const BUTTONS = 'button, [role="button"]';

/** Each button that holds another, as "outer > inner" by accessible name. */
function nestedButtons(root: ParentNode): string[] {
  const nameOf = (el: Element) => el.getAttribute('aria-label') ?? el.textContent ?? '';
  return [...root.querySelectorAll(BUTTONS)].flatMap((outer) =>
    [...outer.querySelectorAll(BUTTONS)].map((inner) => `${nameOf(outer)} > ${nameOf(inner)}`),
  );
}

// A button inside a button is invalid HTML: screen readers announce it badly and a click on
// the inner one may also reach the outer one.
describe('no button holds another on the hub screens', { timeout: 20_000 }, () => {
  beforeEach(async () => {
    await resetAppState();
    useWidgetStore.getState().hydrate();
  });

  it.each<[string, HubRoute]>([
    ['HubHome', { name: 'HubHome' }],
    ['AppStore', { name: 'AppStore' }],
    ['WidgetManager', { name: 'WidgetManager' }],
    ['WidgetOpen', { name: 'WidgetOpen', params: { widgetId: 'focus_timer' } }],
  ])('%s', async (name, route) => {
    const { baseElement } = renderHub(route);
    await screen.findByTestId(`route-${name}`);
    expect(screen.getAllByRole('button').length).toBeGreaterThan(0);
    expect(nestedButtons(baseElement)).toEqual([]);
  });
});
