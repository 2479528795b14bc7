// A double click on a hub control acts once: the second click lands on whatever the first one
// redrew at that place (the next row's button, the same toggle, "Open" where "Install" stood)
// and must do nothing. `at` finds the element at the pressed place, before and after the redraw.
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppState } from '../app/testing/appFixture';
import { useAlertStore } from '../platform/alert';
import { renderHub } from './testing/renderHub';
import { alerts, fieldValue, openWidget, type, widget } from './widgetKinds/testing/kindFixture';
import { useWidgetStore } from './widgetStore';

/**
 * Calls `at` anew for the second click, because the first may have replaced the element. `detail`
 * is the browser's count of consecutive clicks, which sets the second event apart from a fresh
 * single click.
 */
function doubleClick(at: () => HTMLElement): void {
  fireEvent.click(at(), { detail: 1 });
  fireEvent.click(at(), { detail: 2 });
}

/**
 * Returns a function that searches at the time of the click. After the first row is removed, index
 * 0 is the next row's button, just what a real second click would hit.
 */
const nth = (name: RegExp, index = 0) => () => widget().getAllByRole('button', { name })[index];
/**
 * Throws unless exactly one button has the name, so an ambiguous label fails the test.
 */
const named = (name: string) => () => widget().getByRole('button', { name });
/**
 * Uses `queryAll`, so no match counts as 0 instead of throwing.
 */
const count = (name: RegExp) => widget().queryAllByRole('button', { name }).length;

type KindCase = {
  what: string;
  widgetId: string;
  data?: Parameters<typeof openWidget>[1];
  prepare?: () => void;
  at: () => HTMLElement;
  /** Read before and after; after the double click it must equal `expected(before)`. */
  read: () => unknown;
  /**
   * A `never` parameter lets each case declare its own type for `before`, a number or a tuple; the
   * runner casts what it read to match.
   */
  expected: (before: never) => unknown;
};

/**
 * With a single uncompleted habit, the "Undo Today" count must end at exactly 1; a second click
 * that acted would take it back to 0.
 */
const oneHabit = {
  habit_streak: { habits: [{ id: 'h', name: 'Stretch', streak: 0, completedToday: false, lastCompletedAt: null }], draftHabit: '' },
};

/**
 * Patterns for toggles match both labels, such as `Star` and `Favorite`, since the first click
 * changes the label and the second lookup must still find the button. A toggle acting twice would
 * end at n instead of n + 1, and a delete acting twice at n - 2.
 */
const kindCases: KindCase[] = [
  { what: 'crypto "Remove" removes one asset', widgetId: 'w3', at: nth(/^Remove /), read: () => count(/^Remove /), expected: (n: number) => n - 1 },
  { what: 'crypto "Star" stays starred', widgetId: 'w3', at: nth(/^(Star|Favorite) SOL$/), read: () => count(/^Favorite /), expected: (n: number) => n + 1 },
  { what: 'habit "Complete Today" stays completed', widgetId: 'habit_streak', data: { data: oneHabit }, at: nth(/Today Stretch$/), read: () => count(/^Undo Today/), expected: () => 1 },
  { what: 'habit "Delete" deletes one habit', widgetId: 'habit_streak', at: nth(/^Delete /), read: () => count(/^Delete /), expected: (n: number) => n - 1 },
  {
    what: 'quick actions "Save Action" saves one action and raises nothing',
    widgetId: 'quick_actions',
    prepare: () => {
      type('Action label', 'Ping');
      type('What should this action do?', 'Say hello');
    },
    at: named('Save Action'),
    // Reads two numbers, so a second save shows up whether it adds another action or raises an
    // alert.
    read: () => [count(/^Delete /), alerts().length],
    // The alert count is absolute, so an alert raised before the click fails the case too.
    expected: ([n]: [number]) => [n + 1, 0],
  },
  { what: 'quick actions "Delete" deletes one action', widgetId: 'quick_actions', at: nth(/^Delete /), read: () => count(/^Delete /), expected: (n: number) => n - 1 },
  { what: 'quick actions "Disable" stays disabled', widgetId: 'quick_actions', at: nth(/^(Disable|Enable) /), read: () => count(/^Enable /), expected: (n: number) => n + 1 },
  { what: 'calculator "=" files one history line', widgetId: 'w6', prepare: () => type('Expression', '7+8'), at: named('='), read: () => count(/^Load /), expected: (n: number) => n + 1 },
  { what: 'calculator keypad "=" files one history line', widgetId: 'w6', prepare: () => type('Expression', '7+8'), at: named('Equals'), read: () => count(/^Load /), expected: (n: number) => n + 1 },
  { what: 'weather "Remove" removes one city', widgetId: 'w4', at: nth(/^Remove /), read: () => count(/^Remove /), expected: (n: number) => n - 1 },
  { what: 'world clock "Delete" deletes one city', widgetId: 'world_clock', at: nth(/^Delete /), read: () => count(/^Delete /), expected: (n: number) => n - 1 },
  { what: 'file shelf "Delete" deletes one file', widgetId: 'w7', at: nth(/^Delete /), read: () => count(/^Delete /), expected: (n: number) => n - 1 },
  { what: 'stand-up "Delete" deletes one bullet', widgetId: 'daily_standup', at: nth(/^Delete /), read: () => count(/^Delete /), expected: (n: number) => n - 1 },
  { what: 'rss "Mark read" stays read', widgetId: 'w1', at: nth(/^Mark (read|unread): /), read: () => count(/^Mark unread: /), expected: (n: number) => n + 1 },
  { what: 'music "Play" keeps playing', widgetId: 'w8', at: nth(/^(Play|Pause)$/), read: () => count(/^Pause$/), expected: () => 1 },
  { what: 'notes "New Note" makes one note', widgetId: 'w5', at: named('New Note'), read: () => count(/^Open note /), expected: (n: number) => n + 1 },
];

// The 20-second limit also holds for the nested manager and catalog tests.
describe('a double click acts once', { timeout: 20_000 }, () => {
  it.each(kindCases)('$what', async ({ widgetId, data, prepare, at, read, expected }) => {
    await openWidget(widgetId, data);
    prepare?.();
    // Read after `prepare`, so the change measured comes from the clicks alone.
    const before = read() as never;
    doubleClick(at);
    expect(read()).toEqual(expected(before));
  });

  // The counterpart to the cases above: repeated presses are real input here, so the guard must
  // not cover digit keys. Clearing the field first makes "11" the work of the two clicks alone.
  it('the calculator keypad takes every press: a double click on "1" types "11"', async () => {
    await openWidget('w6');
    type('Expression', '');
    doubleClick(named('1'));
    expect(fieldValue('Expression')).toBe('11');
  });

  it('a stepper takes every press: a double click on "+0.25" adds 0.5', async () => {
    await openWidget('w3');
    const holdings = () => widget().getAllByText(/^Holdings: /)[0].textContent;
    // Pins the starting amount: 0.18 plus two steps of 0.25 is 0.68, while a swallowed second
    // click would leave 0.43. The trailing space in the pattern rejects longer numbers such as
    // 0.185.
    expect(holdings()).toMatch(/^Holdings: 0\.18 /);
    doubleClick(named('BTC +0.25'));
    expect(holdings()).toMatch(/^Holdings: 0\.68 /);
  });

  describe('manager and catalog', () => {
    // Unmounts first, so no screen from an earlier test reacts while the state is reset. The alert
    // queue is emptied because a leftover dialog would disturb the dialog lookups.
    beforeEach(async () => {
      cleanup();
      await resetAppState();
      useAlertStore.setState({ queue: [] });
      useWidgetStore.getState().hydrate();
    });

    // Reads the store on every call and keeps its order, which the "Down" test relies on.
    const installedIds = () => useWidgetStore.getState().installed.map((entry) => entry.id);

    it('catalog "Install" installs and does not then open the widget', async () => {
      renderHub({ name: 'HubHome' }, { name: 'AppStore' });
      // Searching inside this one row keeps the lookup from matching the "Installed" label of
      // another widget.
      const row = () => within(screen.getByTestId('catalog-row-focus_timer'));
      // After the first click the place shows the passive "Installed", whose press reaches the card.
      doubleClick(() => row().queryByRole('button', { name: 'Install Focus Timer' }) ?? row().getByText('Installed'));
      expect(installedIds().filter((id) => id === 'focus_timer')).toHaveLength(1);
      expect(screen.queryByTestId('route-WidgetOpen')).toBeNull();
    });

    // The counts default to 0, so each case also checks the other effect: hiding must not change
    // the number of entries, and installing must leave none disabled. This needs a starting layout
    // with every entry enabled.
    it.each([
      { what: 'manager "Install" installs one extra', at: () => screen.getAllByRole('button', { name: /^Install / })[0], installs: 1 },
      { what: 'manager "Hide" hides one widget', at: () => screen.getAllByRole('button', { name: /^Hide / })[0], hides: 1 },
    ])('$what', async ({ at, installs = 0, hides = 0 }) => {
      renderHub({ name: 'HubHome' }, { name: 'WidgetManager' });
      // Holds the array itself, not a copy, so the length comparison works only while the store
      // replaces the array on a change.
      const before = useWidgetStore.getState().installed;
      doubleClick(at);
      const after = useWidgetStore.getState().installed;
      expect(after.length - before.length).toBe(installs);
      expect(after.filter((entry) => !entry.enabled)).toHaveLength(hides);
    });

    // From [first, second, third] one move gives [second, first, third]. A second move would push
    // `second` down again and restore the starting order, hiding that anything had happened.
    it('manager "Down" moves the widget one slot', async () => {
      renderHub({ name: 'HubHome' }, { name: 'WidgetManager' });
      const [first, second, third] = installedIds();
      // The row now in the first place is the one that was second: its "Down" is under the pointer.
      doubleClick(() => screen.getAllByRole('button', { name: /^Move .* down$/ })[0]);
      expect(installedIds().slice(0, 3)).toEqual([second, first, third]);
    });

    it('manager "Reset Default Layout" is not answered by the second click landing on the dialog', async () => {
      // Hides a widget first, so a reset that went through would show as `w4` being enabled again.
      useWidgetStore.getState().toggleWidget('w4');
      renderHub({ name: 'HubHome' }, { name: 'WidgetManager' });
      fireEvent.click(screen.getByRole('button', { name: 'Reset Default Layout' }), { detail: 1 });
      // The second click hits a different button from the first, but its `detail` of 2 still marks
      // it as part of the same double click, so the dialog must stay open.
      fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Reset' }), { detail: 2 });
      expect(screen.getByRole('alertdialog')).toBeTruthy();
      expect(useWidgetStore.getState().installed.find((entry) => entry.id === 'w4')?.enabled).toBe(false);
    });

    // The clicks are sent separately because the opened widget appears asynchronously and has to
    // be awaited between them.
    it('a hub card opens its widget once; the second click lands on the open widget and does nothing', async () => {
      renderHub({ name: 'HubHome' });
      await screen.findByTestId('route-HubHome');
      fireEvent.click(screen.getAllByRole('button', { name: /Calculator/ })[0], { detail: 1 });
      await screen.findByTestId('widget-info-panel');
      // A valid expression is needed: with nothing to calculate, an unchanged history would not
      // prove that the click was ignored.
      type('Expression', '7+8');
      const lines = count(/^Load /);
      fireEvent.click(named('Equals')(), { detail: 2 });
      expect(count(/^Load /)).toBe(lines);
    });
  });
});
