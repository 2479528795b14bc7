/*
 * Renders the hub's navigation with the catalog opened on top of the home screen, then checks its
 * rows against the widget store. The tests act both by pressing buttons and by calling the store
 * directly, so they also show that the screen follows changes made elsewhere.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppState } from '../../app/testing/appFixture';
import { renderHub } from '../testing/renderHub';
import { useWidgetStore } from '../widgetStore';

/**
 * Limits a query to one catalog row, since texts such as "Installed" appear on many.
 */
const row = (id: string) => within(screen.getByTestId(`catalog-row-${id}`));

async function openCatalog() {
  renderHub({ name: 'HubHome' }, { name: 'AppStore' });
  await screen.findByTestId('route-AppStore');
}

describe('widget catalog screen', { timeout: 20_000 }, () => {
  // The reset has to finish before the store is hydrated. Hydrating here lets a test toggle or
  // install widgets before any screen is mounted.
  beforeEach(async () => {
    await resetAppState();
    useWidgetStore.getState().hydrate();
  });

  it('lists the whole catalog with the default widgets installed', async () => {
    await openCatalog();
    expect(screen.getByText('ALL WIDGETS (58)')).toBeTruthy();
    // 12 installed and 46 installable rows account for all 58.
    expect(screen.getAllByText('Installed')).toHaveLength(12);
    expect(screen.getAllByRole('button', { name: /^Install / })).toHaveLength(46);
  });

  it('installs once, at the end of the layout, and a hidden widget still reads as installed', async () => {
    // Hiding a widget switches it off but keeps its layout entry, which is what the catalog looks
    // at.
    useWidgetStore.getState().toggleWidget('w4');
    await openCatalog();
    expect(row('w4').getByText('Installed')).toBeTruthy();
    fireEvent.click(row('focus_timer').getByRole('button', { name: 'Install Focus Timer' }));
    expect(row('focus_timer').getByText('Installed')).toBeTruthy();
    const installed = useWidgetStore.getState().installed;
    // Twelve entries, the hidden w4 among them, hold positions 0 to 11, so the new one gets 12.
    expect(installed.at(-1)).toMatchObject({ id: 'focus_timer', enabled: true, position: 12 });

    // "Installed" does nothing of its own: the press opens the widget, never installs again.
    fireEvent.click(row('focus_timer').getByText('Installed'));
    expect(await screen.findByRole('heading', { name: 'Focus Timer' })).toBeTruthy();
    expect(useWidgetStore.getState().installed.filter((entry) => entry.id === 'focus_timer')).toHaveLength(1);
  });

  it('shows Install again after the layout is reset', async () => {
    useWidgetStore.getState().installWidget({ id: 'focus_timer', name: 'Focus Timer', category: 'Productivity', enabled: true, position: 12, size: '1x1' });
    await openCatalog();
    expect(row('focus_timer').getByText('Installed')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'MANAGE' }));
    await screen.findByTestId('route-WidgetManager');
    // The store is reset while the manager is in front, so the catalog must show the new state on
    // return.
    useWidgetStore.getState().resetState();
    // Several mounted screens may each have a Back button; the last one found belongs to the
    // screen in front.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    expect(await screen.findByRole('button', { name: 'Install Focus Timer' })).toBeTruthy();
  });
});
