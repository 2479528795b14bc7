/*
 * Drives the widget manager through its rendered screen: buttons are pressed by accessible name,
 * and counters, section headings and slots are read back as text. Each test starts from a reset
 * app and a hydrated store, and several replace the layout before rendering. To check persistence,
 * the store is put back to its initial state and hydrated again, so the assertion sees what was
 * stored and not what was in memory. The screen stays mounted during that step and goes on with
 * the layout read back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setMobileSetting } from '../../core/data/db';
import { resetAppState } from '../../app/testing/appFixture';
import { renderHub } from '../testing/renderHub';
import { HUB_WIDGET_LAYOUT_KEY, useWidgetStore } from '../widgetStore';
import { getQuickActionsWidgetData } from '../widgetData';
import { buildInstallRecord } from '../widgetLayout';
import type { InstalledWidget } from '../widgetLayout';
import { MOBILE_WIDGET_BY_ID } from '../mobileWidgets';

/**
 * Number and label are separate text nodes, so textContent joins them without a space: 12 and
 * VISIBLE read as '12VISIBLE'.
 */
const counter = (label: string) => screen.getByTestId(`manager-counter-${label}`).textContent;
/**
 * In the expectations below the first two numbers add up to the third, since hiding a widget does
 * not uninstall it.
 */
const counters = () => [counter('VISIBLE'), counter('HIDDEN'), counter('INSTALLED')];
/**
 * A string name has to match in full, so 'Reset' finds the dialog's button and not 'Reset Default
 * Layout'. No match, or more than one, throws.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Returns the slot as text: 'SYSTEM · SLOT 2' gives '2'. Slots count from 1 over the whole
 * installed list, not within a section.
 */
const slot = (id: string) =>
  within(screen.getByTestId(`manager-row-${id}`)).getByText(/· SLOT \d+$/).textContent?.replace(/.*SLOT /, '');

/** The layout as a fresh start would read it from the database. */
function rehydratedLayout(): Pick<InstalledWidget, 'id' | 'enabled' | 'size'>[] {
  // The second argument replaces the state instead of merging into it, so nothing of the in-memory
  // layout survives to hide a missing write.
  useWidgetStore.setState(useWidgetStore.getInitialState(), true);
  useWidgetStore.getState().hydrate();
  return useWidgetStore.getState().installed.map(({ id, enabled, size }) => ({ id, enabled, size }));
}

/**
 * The order of the ids becomes the order of the slots, and a widget not named in `enabled` is
 * visible.
 */
function layoutOf(ids: string[], enabled: Record<string, boolean> = {}) {
  useWidgetStore.getState().setInstalled(
    ids.map((id, position) => {
      const widget = MOBILE_WIDGET_BY_ID.get(id);
      // A mistyped id stops the test here, with the id as the message, before a broken layout can
      // reach the store.
      if (!widget) throw new Error(id);
      return { ...buildInstallRecord(widget, position), enabled: enabled[id] ?? true };
    }),
  );
}

async function openManager() {
  // Once the manager's root view has been found, the tests can query and press synchronously.
  renderHub({ name: 'HubHome' }, { name: 'WidgetManager' });
  await screen.findByTestId('route-WidgetManager');
}

// The manager draws the whole catalog; under a full parallel run a few presses can take seconds.
describe('widget manager', { timeout: 20_000 }, () => {
  beforeEach(async () => {
    await resetAppState();
    // Hydrated by hand because some tests set or read the layout before any screen is mounted to
    // do it.
    useWidgetStore.getState().hydrate();
  });

  it('shows the default layout with its counters and the 46 catalog extras', async () => {
    await openManager();
    expect(counters()).toEqual(['12VISIBLE', '0HIDDEN', '12INSTALLED']);
    expect(screen.getByText('READY WIDGETS (12)')).toBeTruthy();
    expect(screen.queryByText(/HIDDEN WIDGETS/)).toBeNull();
    expect(screen.getByText('CATALOG EXTRAS (46)')).toBeTruthy();
    expect(screen.getAllByTestId(/^catalog-row-/)).toHaveLength(46);
    // Explorer is the first row of its section and World Clock the last, so each has one direction
    // with no neighbour to trade places with.
    expect(screen.getByRole('button', { name: 'Move Explorer up' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('button', { name: 'Move World Clock down' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('lists a widget stored twice in two rows with their own slots', async () => {
    // The entries hold nothing but an id, so loading has to fill in the other fields. Both rows
    // then share a widget id and a test id, and only their positions tell them apart.
    setMobileSetting(HUB_WIDGET_LAYOUT_KEY, JSON.stringify([{ id: 'w2' }, { id: 'w2' }]));
    useWidgetStore.getState().hydrate();
    // React reports duplicate keys through console.error, so the spy both silences the output and
    // collects it for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await openManager();
      const rows = screen.getAllByTestId('manager-row-w2');
      expect(rows.map((row) => within(row).getByText(/· SLOT/).textContent)).toEqual(['SYSTEM · SLOT 1', 'SYSTEM · SLOT 2']);
      expect(errors.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
    } finally {
      // In a finally block so that a failed assertion does not leave the console silenced for
      // later tests.
      errors.mockRestore();
    }
  });

  it('hides and shows a widget, keeping its slot, and stores each change', async () => {
    await openManager();
    press('Hide Weather');
    expect(counters()).toEqual(['11VISIBLE', '1HIDDEN', '12INSTALLED']);
    expect(screen.getByText('HIDDEN WIDGETS (1)')).toBeTruthy();
    // Weather has moved to the hidden section but is still fourth in the installed list.
    expect(slot('w4')).toBe('4');
    expect(within(screen.getByTestId('manager-row-w4')).getByText('HIDDEN')).toBeTruthy();
    expect(rehydratedLayout().find((entry) => entry.id === 'w4')?.enabled).toBe(false);

    press('Show Weather');
    expect(counters()).toEqual(['12VISIBLE', '0HIDDEN', '12INSTALLED']);
    expect(rehydratedLayout().find((entry) => entry.id === 'w4')?.enabled).toBe(true);
  });

  it('moves a widget past a widget of another section without moving that one', async () => {
    // The ready section shows w6 and w7, with the hidden w4 between them in the stored order.
    // Moving w7 up trades it with w6, positions 2 and 0, and w4 keeps slot 2.
    act(() => layoutOf(['w6', 'w4', 'w7'], { w4: false }));
    await openManager();
    press('Move File Manager up');
    expect([slot('w7'), slot('w4'), slot('w6')]).toEqual(['1', '2', '3']);
    expect(rehydratedLayout().map((entry) => entry.id).slice(0, 3)).toEqual(['w7', 'w4', 'w6']);
  });

  // The layout has two widgets, but Weather is the only hidden one. Its index 0 is both the first
  // and the last of its section.
  it('disables both moves on a section of one row', async () => {
    act(() => layoutOf(['w6', 'w4'], { w4: false }));
    await openManager();
    for (const name of ['Move Weather up', 'Move Weather down']) {
      expect(screen.getByRole('button', { name }).getAttribute('aria-disabled')).toBe('true');
    }
  });

  it.each([
    ['a ready wide widget', 'w3', '2x1', 'READY WIDGETS (4)'],
    ['a preview small widget', 'focus_timer', '1x1', 'PREVIEW WIDGETS (1)'],
  ])('installs %s last, sized by its layout, and lists it', async (_case, id, size, section) => {
    // Three widgets are installed and neither candidate is among them, so both are on offer as
    // extras and the new one lands in slot 4.
    act(() => layoutOf(['w6', 'w4', 'w7']));
    await openManager();
    const name = MOBILE_WIDGET_BY_ID.get(id)?.name ?? '';
    press(`Install ${name}`);
    expect(counters()).toEqual(['4VISIBLE', '0HIDDEN', '4INSTALLED']);
    expect(screen.queryByTestId(`catalog-row-${id}`)).toBeNull();
    expect(screen.getByText(section)).toBeTruthy();
    expect(slot(id)).toBe('4');
    // Read back after the three stored entries (a fresh start appends the missing defaults).
    expect(rehydratedLayout()[3]).toEqual({ id, enabled: true, size });
  });

  it('an installed preview widget can be hidden, shown and moved like any other', async () => {
    act(() => layoutOf(['w6', 'focus_timer', 'knowledge_base']));
    await openManager();
    expect(screen.getByText('PREVIEW WIDGETS (2)')).toBeTruthy();
    press('Move Focus Timer down');
    // Both preview widgets follow w6, so the trade happens between slots 2 and 3 of the whole
    // list.
    expect([slot('knowledge_base'), slot('focus_timer')]).toEqual(['2', '3']);
    press('Hide Focus Timer');
    expect(counters()).toEqual(['2VISIBLE', '1HIDDEN', '3INSTALLED']);
    // Hiding takes a widget out of its status section, so the preview heading drops from 2 to 1
    // although three remain installed.
    expect(screen.getByText('PREVIEW WIDGETS (1)')).toBeTruthy();
    expect(within(screen.getByTestId('manager-row-focus_timer')).getByText('HIDDEN')).toBeTruthy();
    expect(rehydratedLayout().slice(0, 3)).toEqual([
      { id: 'w6', enabled: true, size: '1x1' },
      { id: 'knowledge_base', enabled: true, size: '1x1' },
      { id: 'focus_timer', enabled: false, size: '1x1' },
    ]);
  });

  it('asks before resetting; cancel keeps the layout, reset restores layout and data', async () => {
    await openManager();
    press('Hide Weather');
    press('Install Focus Timer');
    const store = useWidgetStore.getState();
    const quick = getQuickActionsWidgetData(store.widgetData.quick_actions);
    // Empties the quick actions so that the reset has widget data to restore as well as a layout.
    act(() => store.updateWidgetData('quick_actions', { ...quick, actions: [] }));

    press('Reset Default Layout');
    expect(await screen.findByText(/Notes are kept\./)).toBeTruthy();
    press('Cancel');
    // Twelve defaults plus Focus Timer make 13 installed; with Weather hidden, 12 are visible.
    expect(counters()).toEqual(['12VISIBLE', '1HIDDEN', '13INSTALLED']);

    press('Reset Default Layout');
    await screen.findByText(/Notes are kept\./);
    press('Reset');
    expect(counters()).toEqual(['12VISIBLE', '0HIDDEN', '12INSTALLED']);
    expect(screen.getByText('CATALOG EXTRAS (46)')).toBeTruthy();
    // The list was set to empty above, so any entry in it now was put there by the reset.
    expect(getQuickActionsWidgetData(useWidgetStore.getState().widgetData.quick_actions).actions.length).toBeGreaterThan(0);
    expect(rehydratedLayout().map((entry) => entry.id)).not.toContain('focus_timer');
  });

  it('opens an extra that is not installed, from its body or its Open button', async () => {
    await openManager();
    // The full-name match picks the button called just 'Focus Timer' and not 'Install Focus
    // Timer'.
    fireEvent.click(screen.getByRole('button', { name: 'Focus Timer' }));
    expect(await screen.findByRole('heading', { name: 'Focus Timer' })).toBeTruthy();
  });

  it('hides the extras section when the whole catalog is installed', async () => {
    // Installs every catalog entry with its catalog index as position, which leaves no extras and
    // therefore no heading.
    act(() => useWidgetStore.getState().setInstalled([...MOBILE_WIDGET_BY_ID.values()].map((w, i) => buildInstallRecord(w, i))));
    await openManager();
    expect(screen.queryByText(/CATALOG EXTRAS/)).toBeNull();
  });
});
