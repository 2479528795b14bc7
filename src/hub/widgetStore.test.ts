/*
 * Runs the widget store against the real settings functions, comparing the state in memory with
 * the JSON stored under its two keys. Before each test the database connection and the store are
 * reset, and the action suites then hydrate, so they start from the default layout and seeded
 * data. The cases cover reading stored text, good and bad, then the layout and data actions, and
 * last the reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getMobileSetting, resetDbConnectionForTests, setMobileSetting } from '../core/data/db';
import { MOBILE_WIDGET_BY_ID } from './mobileWidgets';
import { createDefaultWidgetData } from './widgetData';
import { buildInstallRecord } from './widgetLayout';
import { HUB_WIDGET_DATA_KEY, HUB_WIDGET_LAYOUT_KEY, useWidgetStore } from './widgetStore';

/**
 * The order matters: it is the expected catalog order, and the index of each id is its expected
 * position.
 */
const DEFAULT_IDS = [
  'explorer', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'quick_actions', 'habit_streak', 'daily_standup', 'world_clock',
];

/**
 * Reads the state afresh on each call; a state object kept from before an action would still show
 * the old values.
 */
const store = () => useWidgetStore.getState();
/**
 * An absent key reads as null here, since the fallback text 'null' is itself parsed.
 */
const storedLayout = () => JSON.parse(getMobileSetting(HUB_WIDGET_LAYOUT_KEY) ?? 'null');
const storedData = () => JSON.parse(getMobileSetting(HUB_WIDGET_DATA_KEY) ?? 'null');
const layoutIds = () => store().installed.map((w) => w.id);

function expectRenumbered() {
  expect(store().installed.map((w) => w.position)).toEqual(store().installed.map((_, i) => i));
}

beforeEach(async () => {
  await resetDbConnectionForTests();
  // The second argument replaces the whole state instead of merging, so nothing set by an earlier
  // test remains.
  useWidgetStore.setState(useWidgetStore.getInitialState(), true);
});

describe('widget store hydration', () => {
  it('without stored keys gives the twelve default widgets and the seeded data, writing nothing', () => {
    store().hydrate();
    expect(store()._hydrated).toBe(true);
    expect(store().installed).toEqual(
      DEFAULT_IDS.map((id, position) => ({
        id, name: MOBILE_WIDGET_BY_ID.get(id)?.name, category: MOBILE_WIDGET_BY_ID.get(id)?.category,
        enabled: true, position, size: '1x1',
      })),
    );
    expect(store().widgetData).toEqual(createDefaultWidgetData());
    // Hydrating only reads: the defaults exist in memory and both keys stay absent until an action
    // writes.
    expect(getMobileSetting(HUB_WIDGET_LAYOUT_KEY)).toBeNull();
    expect(getMobileSetting(HUB_WIDGET_DATA_KEY)).toBeNull();
  });

  it('drops unknown ids, keeps the stored order, and appends missing default widgets', () => {
    // Each entry tests a different rule. Stored positions are ignored in favour of list order, so
    // w3 with position 9 still comes first. Names and categories come from the catalog. Only the
    // boolean false disables, so the text 'false' leaves w4 enabled, and the unknown size '3x3'
    // becomes '1x1'.
    setMobileSetting(HUB_WIDGET_LAYOUT_KEY, JSON.stringify([
      { id: 'w3', name: 'Old name', category: 'Old', enabled: false, position: 9, size: '1x1' },
      { id: 'gas_tracker', enabled: true, position: 0, size: '2x1' },
      { id: 'retired_widget', enabled: true, position: 1, size: '1x1' },
      { id: 'w4', enabled: 'false', size: '3x3' },
    ]));
    store().hydrate();
    const [w3, gas, w4] = store().installed;
    expect(w3).toEqual({ id: 'w3', name: 'Crypto Tracker', category: 'Finance', enabled: false, position: 0, size: '1x1' });
    expect(gas).toMatchObject({ id: 'gas_tracker', enabled: true, position: 1, size: '2x1' });
    expect(w4).toMatchObject({ id: 'w4', enabled: true, position: 2, size: '1x1' });
    expect(layoutIds().slice(3)).toEqual(DEFAULT_IDS.filter((id) => id !== 'w3' && id !== 'w4'));
    expect(store().installed.slice(3).every((w) => w.enabled && w.size === '1x1')).toBe(true);
    expectRenumbered();
  });

  it('gives an id stored twice two entries', () => {
    setMobileSetting(HUB_WIDGET_LAYOUT_KEY, JSON.stringify([{ id: 'w2' }, { id: 'w2' }]));
    store().hydrate();
    expect(layoutIds().slice(0, 2)).toEqual(['w2', 'w2']);
    // Two w2 entries plus the eleven other defaults make 13.
    expect(store().installed).toHaveLength(13);
  });

  // The empty text counts as absent and is never parsed. The number and the record parse but are
  // not lists, and a null entry discards even the valid w2 beside it.
  it.each([
    ['text that is not JSON', '{not json'],
    ['a record instead of a list', '{"id":"w2"}'],
    ['a list holding null', '[{"id":"w2"}, null]'],
    ['a number', '7'],
    ['an empty text', ''],
  ])('reads %s as the default layout', (_name, raw) => {
    setMobileSetting(HUB_WIDGET_LAYOUT_KEY, raw);
    store().hydrate();
    expect(layoutIds()).toEqual(DEFAULT_IDS);
  });

  // The w5 key shows which path was taken. Text that cannot be parsed gives the seeded map, which
  // has no w5, while parsed values go through normalisation, which adds w5 as null.
  it.each([
    ['text that is not JSON', 'nope', createDefaultWidgetData()],
    ['null', 'null', { ...createDefaultWidgetData(), w5: null }],
    ['a list', '[1]', { ...createDefaultWidgetData(), w5: null }],
  ])('reads stored data of %s as the seeded map', (_name, raw, expected) => {
    setMobileSetting(HUB_WIDGET_DATA_KEY, raw);
    store().hydrate();
    expect(store().widgetData).toEqual(expected);
  });

  it('normalises the stored data map', () => {
    // The volume of 400 is capped at 100, a false w5 stays false instead of turning into null, and
    // the unknown key is dropped.
    setMobileSetting(HUB_WIDGET_DATA_KEY, JSON.stringify({ w8: { volume: 400 }, w5: false, junk: 1 }));
    store().hydrate();
    expect(store().widgetData.w8.volume).toBe(100);
    expect(store().widgetData.w5).toBe(false);
    expect(store().widgetData).not.toHaveProperty('junk');
  });
});

describe('widget store layout actions', () => {
  beforeEach(() => store().hydrate());

  it('installs a new entry last, writes it, and ignores an id already installed', () => {
    const gas = MOBILE_WIDGET_BY_ID.get('dex_volume');
    if (!gas) throw new Error('catalog entry missing');
    store().installWidget(buildInstallRecord(gas, store().installed.length));
    // The twelve defaults fill positions 0 to 11, so the new entry gets 12.
    expect(store().installed.at(-1)).toMatchObject({ id: 'dex_volume', position: 12, size: '2x1', enabled: true });
    expect(storedLayout()).toEqual(store().installed);

    const before = store().installed;
    // Any write would replace this marker, so finding it afterwards proves that the refused
    // install wrote nothing. The toBe check likewise proves that the list was not even rebuilt.
    setMobileSetting(HUB_WIDGET_LAYOUT_KEY, 'marker');
    store().installWidget({ ...before[0], position: 99 });
    expect(store().installed).toBe(before);
    expect(getMobileSetting(HUB_WIDGET_LAYOUT_KEY)).toBe('marker');
  });

  it('removes, toggles and reorders with positions renumbered and the layout written', () => {
    store().removeWidget('w4');
    expect(layoutIds()).not.toContain('w4');
    expectRenumbered();

    store().toggleWidget('w2');
    expect(store().installed.find((w) => w.id === 'w2')?.enabled).toBe(false);
    store().toggleWidget('w2');
    expect(store().installed.find((w) => w.id === 'w2')?.enabled).toBe(true);

    // The given ids become the whole layout: installed widgets left out are removed, and 'missing'
    // is skipped. w2 stands at index 3 in the argument but ends at position 2 once the gap is
    // closed.
    store().reorderWidgets(['w3', 'explorer', 'missing', 'w2']);
    expect(layoutIds()).toEqual(['w3', 'explorer', 'w2']);
    expectRenumbered();
    expect(storedLayout()).toEqual(store().installed);
  });

  // Here the marker must disappear: removing an id that is not installed still writes the current
  // layout.
  it('writes even when nothing changes', () => {
    setMobileSetting(HUB_WIDGET_LAYOUT_KEY, 'marker');
    store().removeWidget('not-installed');
    expect(storedLayout()).toEqual(store().installed);
  });

  it('sorts a given list by position and renumbers it', () => {
    const [a, b, c] = store().installed;
    // b and c tie at 2 and keep their given order, and a with 7 goes last, giving b, c, a at 0, 1,
    // 2.
    store().setInstalled([{ ...a, position: 7 }, { ...b, position: 2 }, { ...c, position: 2 }]);
    expect(store().installed.map((w) => [w.id, w.position])).toEqual([[b.id, 0], [c.id, 1], [a.id, 2]]);
  });

  it('replaces state instead of changing it, so earlier snapshots keep their values', () => {
    const snapshot = store();
    store().toggleWidget('explorer');
    store().updateWidgetData('w6', { expression: '1+1' });
    expect(snapshot.installed[0].enabled).toBe(true);
    expect(snapshot.widgetData.w6.expression).toBe('');
  });
});

describe('widget store data actions', () => {
  beforeEach(() => store().hydrate());

  // The earlier record is not merged in; lastResult and history are filled from the seeded
  // defaults because the new record lacks them.
  it('replaces a record whole: only an expression keeps the seeded result and history', () => {
    store().updateWidgetData('w6', { expression: '12.5*4' });
    expect(store().widgetData.w6).toEqual({
      expression: '12.5*4', lastResult: '0', history: createDefaultWidgetData().w6.history,
    });
    expect(storedData().w6.expression).toBe('12.5*4');
  });

  it('drops an unknown key but still writes the map', () => {
    const before = store().widgetData;
    store().updateWidgetData('rss_reader', { feeds: [] });
    expect(store().widgetData).toEqual({ ...before, w5: null });
    // The round trip through JSON puts the state in the form it has when stored, where undefined
    // values disappear.
    expect(storedData()).toEqual(JSON.parse(JSON.stringify(store().widgetData)));
  });

  it('normalises a whole map given to setWidgetData', () => {
    // The number 3 is no valid draft name and becomes an empty text, while the valid fields beside
    // it are kept.
    store().setWidgetData({ w1: { draftFeedName: 3, draftFeedUrl: 'u', filter: 'saved' } });
    expect(store().widgetData.w1).toMatchObject({ draftFeedName: '', draftFeedUrl: 'u', filter: 'saved' });
    expect(storedData().w1.filter).toBe('saved');
  });

  it('survives a reload through hydration', () => {
    store().updateWidgetData('w4', { units: 'f', selectedLocationId: null });
    store().toggleWidget('w7');
    // Clears only the memory and leaves the settings in place, so the values checked below can
    // only come from storage.
    useWidgetStore.setState(useWidgetStore.getInitialState(), true);
    store().hydrate();
    expect(store().widgetData.w4).toMatchObject({ units: 'f', selectedLocationId: null });
    expect(store().installed.find((w) => w.id === 'w7')?.enabled).toBe(false);
  });
});

describe('widget store reset', () => {
  // The stored single-widget layout and the empty list in memory must both give way to the
  // defaults, which shows that the reset builds on neither.
  it('restores and writes the defaults even when never hydrated', () => {
    setMobileSetting(HUB_WIDGET_LAYOUT_KEY, JSON.stringify([{ id: 'w2' }]));
    useWidgetStore.setState({ activeWidget: 'w2', installed: [] });
    store().resetState();
    expect(store()).toMatchObject({ _hydrated: true, activeWidget: null });
    expect(layoutIds()).toEqual(DEFAULT_IDS);
    expect(storedLayout().map((w: { id: string }) => w.id)).toEqual(DEFAULT_IDS);
    expect(storedData()).toEqual(createDefaultWidgetData());
  });
});
