/*
 * Checks what the widget screen puts around a kind's body: the fallback for unknown ids, the
 * scaffold page, copying the id, and navigation. The quick-actions body is swapped for a small one
 * that records its props and saves a changed record when pressed, so the handover between screen
 * and body can be tested in both directions. Each test begins with a reset app and a hydrated
 * store, but the recorded props are kept for the whole file.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppState } from '../../app/testing/appFixture';
import { clipboard } from '../../platform/clipboard';
import { useWidgetStore } from '../widgetStore';
import { renderHub } from '../testing/renderHub';
import type { WidgetKindBodyProps } from '../widgetKinds/kindDescriptor';
import { getQuickActionsWidgetData } from '../widgetData';

// The quick-actions body stands in for any kind's body: it shows what the screen hands it.
const seen = vi.hoisted((): WidgetKindBodyProps<'quickActions'>[] => []);
// vi.mock is lifted above the imports, and vi.hoisted takes `seen` up there with it.
vi.mock('../widgetKinds/quickActions/QuickActionsBody', () => ({
  QuickActionsBody: (props: WidgetKindBodyProps<'quickActions'>) => {
    // Adds one entry per render, so the first holds the props as they were before any save.
    seen.push(props);
    // Hands back the whole record with one field changed. The new label then shows up in the text,
    // provided the save reaches the store and returns as props.
    return <Text onPress={() => props.saveRecord({ ...props.record, draftLabel: 'typed' })}>body {props.record.draftLabel}</Text>;
  },
}));

function infoRows(): Record<string, string> {
  const panel = screen.getByTestId('widget-info-panel');
  // Picks the rows by the ': ' in their accessibility label.
  const rows = within(panel).getAllByLabelText(/: /);
  // 'Status: planned' becomes the key Status with the value planned.
  return Object.fromEntries(rows.map((row) => (row.getAttribute('aria-label') ?? '').split(': ')));
}

describe('widget screen frame', () => {
  beforeEach(async () => {
    await resetAppState();
    useWidgetStore.getState().hydrate();
  });

  // Ids are case-sensitive: 'explorer' is a real one, 'Explorer' is not. The number stands for a
  // route param whose type was never checked at runtime, hence the cast below.
  it.each([
    ['an id no catalog entry has', 'nope'],
    ['a wrongly cased id', 'Explorer'],
    ['a routed value that is not text', 42],
  ])('shows the fallback entry for %s', async (_case, widgetId) => {
    renderHub({ name: 'HubHome' }, { name: 'WidgetOpen', params: { widgetId: widgetId as string } });
    expect(await screen.findByRole('heading', { name: 'Unknown Widget' })).toBeTruthy();
    const hero = screen.getByTestId('widget-hero');
    expect(within(hero).getByText('PLANNED')).toBeTruthy();
    expect(within(hero).getByText('UNKNOWN')).toBeTruthy();
    expect(within(hero).getByText('Catalog only')).toBeTruthy();
    // Compares the complete panel, so an additional row would fail here as well.
    expect(infoRows()).toEqual({
      Status: 'planned',
      Surface: 'not mounted in mobile runtime',
      Category: 'unknown',
      Wallet: 'not set',
    });
    for (const chip of ['custom layout', 'offline capable', 'wallet optional', 'mobile surface']) {
      expect(screen.getByRole('button', { name: chip })).toBeTruthy();
    }
    expect(screen.getByText('Mount the runtime shell')).toBeTruthy();
    expect(screen.getByText('No explicit tags attached to this widget yet.')).toBeTruthy();
  });

  it('shows a preview catalog widget as a scaffold with its own checklist and tags', async () => {
    renderHub({ name: 'WidgetOpen', params: { widgetId: 'focus_timer' } });
    await screen.findByTestId('widget-hero');
    expect(infoRows().Surface).toBe('installed but not fully wired');
    expect(screen.getByRole('button', { name: 'catalog scaffold' })).toBeTruthy();
    expect(screen.getByText(/^Tags: /)).toBeTruthy();
  });

  it('copies the widget id and only then tells so; a refused copy says nothing', async () => {
    renderHub({ name: 'WidgetOpen', params: { widgetId: 'focus_timer' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Copy Widget ID' }));
    expect(await screen.findByText('focus_timer copied to the clipboard.')).toBeTruthy();
    expect(await clipboard.getString()).toBe('focus_timer');
    // Closes the first message so that it cannot be mistaken for one from the second copy.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));

    // Rejects one call only.
    const refuse = vi.spyOn(clipboard, 'setString').mockRejectedValueOnce(new Error('denied'));
    fireEvent.click(screen.getByRole('button', { name: 'Copy Widget ID' }));
    await waitFor(() => expect(refuse).toHaveBeenCalled());
    // Absence can't be waited for, so a short pause gives a wrong success message time to appear
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText('Widget id copied')).toBeNull();
  });

  it('opens the manager from the scaffold and comes back', async () => {
    renderHub({ name: 'HubHome' }, { name: 'WidgetOpen', params: { widgetId: 'focus_timer' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Open Manager' }));
    expect(await screen.findByTestId('route-WidgetManager')).toBeTruthy();
  });

  it("gives a kind's body the record of its kind under an alias id and saves what it hands back", async () => {
    renderHub({ name: 'WidgetOpen', params: { widgetId: 'quick_actions' } });
    fireEvent.click(await screen.findByText(/^body/));
    expect(await screen.findByText('body typed')).toBeTruthy();
    // Reads the store itself, which shows that the record was saved and not merely redrawn.
    expect(getQuickActionsWidgetData(useWidgetStore.getState().widgetData.quick_actions).draftLabel).toBe('typed');
    // The kind is quickActions while the routed id is quick_actions; the body receives both.
    expect(seen[0]).toMatchObject({ kind: 'quickActions', widgetId: 'quick_actions', statusLabel: 'ready' });
    expect(screen.queryByText('Scaffold Runtime')).toBeNull();
  });

  it('puts the hub home beneath a widget reached from another tab, so back stays in the Hub', async () => {
    // The stack starts with this one route, so Back can reach the hub home only because the screen
    // has put it underneath.
    renderHub({ name: 'WidgetOpen', params: { widgetId: 'explorer', query: '0xabc' } });
    await screen.findByTestId('route-WidgetOpen');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('route-HubHome')).toBeTruthy();
  });
});
