/*
 * Drives the hub home screen through its stored layout, the widget store and the window width, and
 * checks the cards, grid rows and counts that result. Each test starts from a reset app at a width
 * of 390. Anything written to storage has to be there before renderHub, because the home screen
 * hydrates the store itself; later store calls are wrapped in act so that the redraw is done
 * before the next assertion.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppState } from '../../app/testing/appFixture';
import { setMobileSetting } from '../../core/data/db';
import { useSettingsStore } from '../../core/data/settingsStore';
import { renderHub, setWindowWidth } from '../testing/renderHub';
import { HUB_WIDGET_LAYOUT_KEY, useWidgetStore } from '../widgetStore';
import { buildInstallRecord } from '../widgetLayout';
import { MOBILE_WIDGET_BY_ID } from '../mobileWidgets';

/**
 * The expected order of the default layout. Several tests also use it to build a full list of ids.
 */
const DEFAULT_ORDER = [
  'explorer',
  'w2',
  'w3',
  'w4',
  'w5',
  'w6',
  'w7',
  'w8',
  'quick_actions',
  'habit_streak',
  'daily_standup',
  'world_clock',
];

const counts = () => screen.getByTestId('hub-counts').textContent;
/**
 * Uses queryAll so that a hub without cards gives an empty list instead of throwing. The ids come
 * back in document order, which is what the order checks rely on.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^hub-card-/).map((el) => (el.getAttribute('data-testid') ?? '').replace('hub-card-', ''));
/**
 * Throws when there is no row at all, so it suits only tests that expect a filled grid.
 */
const rows = () => screen.getAllByTestId('hub-grid-row');

/**
 * Builds the record the same way as the catalog screen, placing the widget after the current
 * entries. An unknown id throws here, so a mistyped id fails with a clear message.
 */
function install(id: string) {
  const widget = MOBILE_WIDGET_BY_ID.get(id);
  if (!widget) throw new Error(`no widget ${id}`);
  useWidgetStore.getState().installWidget(buildInstallRecord(widget, useWidgetStore.getState().installed.length));
}

describe('hub home', () => {
  beforeEach(async () => {
    await resetAppState();
    // 390 is the narrowest width that gives two columns, so the tests start right at the boundary.
    setWindowWidth(390);
  });
  // Puts the window size back so that the narrow width does not carry over into other tests.
  afterEach(() => setWindowWidth(1024, 768));

  it('shows the default layout as twelve ready cards in six rows of two', async () => {
    renderHub();
    await screen.findByTestId('route-HubHome');
    expect(counts()).toBe('12 ready · 0 preview · 0 hidden · 0 planned');
    expect(cardIds()).toEqual(DEFAULT_ORDER);
    expect(rows()).toHaveLength(6);
    // Twelve cards fill six rows of two exactly, leaving no cell to pad.
    expect(screen.queryByTestId('hub-grid-empty-cell')).toBeNull();
    expect(screen.getByLabelText('12 READY')).toBeTruthy();
    expect(screen.getByLabelText('0 PREVIEW')).toBeTruthy();
    expect(screen.getByLabelText('0 PLANNED')).toBeTruthy();
    // The hint and the two other sections are left out altogether when they have nothing to show.
    expect(screen.queryByText(/hidden from Hub/)).toBeNull();
    expect(screen.queryByText(/PREVIEW SHELLS/)).toBeNull();
    expect(screen.queryByText(/CATALOG QUEUE/)).toBeNull();
  });

  it('follows the window width: one column below 390', async () => {
    renderHub();
    await screen.findByTestId('route-HubHome');
    // One pixel below the boundary gives one column and so twelve rows; going back to 390 restores
    // six.
    act(() => setWindowWidth(389));
    expect(rows()).toHaveLength(12);
    act(() => setWindowWidth(390));
    expect(rows()).toHaveLength(6);
  });

  it('hides widgets from the grid and counts them, with the hint in singular and plural', async () => {
    renderHub();
    await screen.findByTestId('route-HubHome');
    act(() => useWidgetStore.getState().toggleWidget('w4'));
    // The hidden widget moves from one count to the other: 11 ready and 1 hidden still make 12.
    expect(counts()).toBe('11 ready · 0 preview · 1 hidden · 0 planned');
    expect(screen.getByText('1 widget hidden from Hub. Use Manage to show them again.')).toBeTruthy();
    // Eleven cards: five full rows, then one card beside an empty cell.
    expect(rows()).toHaveLength(6);
    expect(within(rows()[5]).getAllByTestId('hub-grid-empty-cell')).toHaveLength(1);

    // w4 is left out because it is already hidden, and toggling it again would bring it back.
    act(() => DEFAULT_ORDER.filter((id) => id !== 'w4').forEach((id) => useWidgetStore.getState().toggleWidget(id)));
    expect(screen.getByText('12 widgets hidden from Hub. Use Manage to show them again.')).toBeTruthy();
    // The ready section keeps its heading even when every card in it is hidden.
    expect(screen.getByText(/^READY NOW/)).toBeTruthy();
    expect(cardIds()).toEqual([]);
  });

  it('shows an installed preview widget under Preview Shells with its description, and opens it', async () => {
    renderHub();
    await screen.findByTestId('route-HubHome');
    act(() => install('focus_timer'));
    expect(counts()).toBe('12 ready · 1 preview · 0 hidden · 0 planned');
    const card = screen.getByTestId('hub-card-focus_timer');
    // This widget has no live preview, so its card shows the catalog description.
    expect(within(card).getByText('Pomodoro-style timer and session streak tracking.')).toBeTruthy();
    expect(within(card).getByText('Preview shell')).toBeTruthy();
    expect(screen.getByText(/^PREVIEW SHELLS · VISIBLE SHELLS/)).toBeTruthy();
    fireEvent.click(card);
    expect(await screen.findByRole('heading', { name: 'Focus Timer' })).toBeTruthy();
  });

  it('gives a widget and its catalog alias the same live preview', async () => {
    // Set before rendering so that both cards read the same known latency.
    useSettingsStore.setState({ relayConnected: true, relayLatency: 42 });
    renderHub();
    await screen.findByTestId('route-HubHome');
    act(() => install('system_health'));
    // getByText throws when the text is missing, so each call below is already a check by itself.
    const figures = (id: string) => within(screen.getByTestId(`hub-card-${id}`)).getByText('42 ms');
    expect(figures('w2')).toBeTruthy();
    expect(figures('system_health')).toBeTruthy();
  });

  it.each([
    ['damaged JSON', '{"id": "explorer"'],
    ['a record instead of a list', '{"explorer": true}'],
    ['only widgets that no longer exist', JSON.stringify([{ id: 'gone', enabled: true, position: 0 }])],
  ])('opens with the default layout when the stored layout is %s', async (_case, stored) => {
    // None of the three values yields a usable entry: the first does not parse, the second is not
    // a list, and the third names no known widget.
    setMobileSetting(HUB_WIDGET_LAYOUT_KEY, stored);
    renderHub();
    await screen.findByTestId('route-HubHome');
    // The store must count as hydrated even after rejecting what it read.
    expect(useWidgetStore.getState()._hydrated).toBe(true);
    expect(cardIds()).toEqual(DEFAULT_ORDER);
  });

  it('reads a stored layout when it hydrates the store itself, dropping widgets that no longer exist', async () => {
    setMobileSetting(
      HUB_WIDGET_LAYOUT_KEY,
      JSON.stringify([
        { id: 'w6', enabled: true, position: 0 },
        { id: 'gone', enabled: true, position: 1 },
        { id: 'explorer', enabled: false, position: 2 },
      ]),
    );
    renderHub();
    await screen.findByTestId('route-HubHome');
    // The stored order comes first, without the unknown id, and the default widgets missing from
    // storage follow. The stored explorer is switched off, so w2 is the second card drawn.
    expect(cardIds().slice(0, 2)).toEqual(['w6', 'w2']);
    expect(counts()).toBe('11 ready · 0 preview · 1 hidden · 0 planned');
  });

  it('draws a widget stored twice as two cards and follows the store when it changes', async () => {
    // Entries with just an id are enough: the cards below show that a missing enabled flag counts
    // as visible.
    setMobileSetting(HUB_WIDGET_LAYOUT_KEY, JSON.stringify([{ id: 'w6' }, { id: 'w2' }, { id: 'w2' }]));
    // React reports repeated keys through console.error, so the spy collects those calls for the
    // check at the end and keeps them out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      renderHub();
      await screen.findByTestId('route-HubHome');
      expect(cardIds().slice(0, 3)).toEqual(['w6', 'w2', 'w2']);
      // Names w2 twice so that both copies take part in the new order.
      act(() => useWidgetStore.getState().reorderWidgets(['w2', 'w2', 'w6', ...DEFAULT_ORDER.filter((id) => !['w2', 'w6'].includes(id))]));
      expect(cardIds().slice(0, 3)).toEqual(['w2', 'w2', 'w6']);
      // One toggle by id hides both copies. The three stored entries plus ten added defaults make
      // 13, hence 11 ready and 2 hidden.
      act(() => useWidgetStore.getState().toggleWidget('w2'));
      expect(cardIds().slice(0, 2)).toEqual(['w6', 'explorer']);
      expect(counts()).toBe('11 ready · 0 preview · 2 hidden · 0 planned');
      expect(errors.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
    } finally {
      // Runs even when an assertion fails, so console.error is not left silenced for later tests.
      errors.mockRestore();
    }
  });

  it('leads to the manager and the catalog', async () => {
    renderHub();
    fireEvent.click(await screen.findByRole('button', { name: 'Manage' }));
    expect(await screen.findByTestId('route-WidgetManager')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Waits for the button, since the home screen has to be in front again after Back.
    fireEvent.click(await screen.findByRole('button', { name: 'Catalog' }));
    expect(await screen.findByTestId('route-AppStore')).toBeTruthy();
  });
});
