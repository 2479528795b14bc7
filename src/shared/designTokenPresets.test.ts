/*
 * Checks the preset catalog and the prototype showcase data that refers to it. The preset tests
 * cover the catalog's order, the shared tokens, how a palette is laid over the seed colours, and
 * lookup by id. The showcase tests make sure that its screen index, theme preset and conversation
 * cards point at entries that exist, so renaming an id on one side shows up here.
 */
import { describe, expect, it } from 'vitest';
import { designTokenPresets, getDesignTokenPreset } from './designTokenPresets';
import { mobilePrototypeScreenById, mobilePrototypeScreenIds, mobilePrototypeShowcaseSource, resolveMobilePrototypeScreen } from './prototypeShowcase';

const COLOR_KEYS = ['bg', 'bgElevated', 'panel', 'panelAlt', 'surface', 'surfaceMuted', 'line', 'lineStrong', 'text', 'textMuted', 'textSubtle', 'accent', 'accentAlt', 'success', 'warning', 'danger', 'glow'];
/**
 * The base preset overrides no colour, so its palette is the seed itself and serves as the
 * reference below.
 */
const seed = getDesignTokenPreset('base_precision')!.colors;

describe('design-token presets', () => {
  it('lists 24 presets in catalog order, each keyed by its id with the shared tokens', () => {
    const ids = Object.keys(designTokenPresets);
    expect(ids).toHaveLength(24);
    expect(ids[0]).toBe('base_precision');
    expect(ids.slice(-3)).toEqual(['allstar_v1', 'allstar_desktop_hero', 'allstar_mobile_hero']);
    for (const id of ids) {
      const preset = designTokenPresets[id];
      expect(Object.keys(preset)[0]).toBe('id');
      expect(preset.id).toBe(id);
      // Compares order as well as names: the seed is spread first, and an override keeps the
      // position of the key it replaces.
      expect(Object.keys(preset.colors)).toEqual(COLOR_KEYS);
      expect(preset.radius.xl).toBe(22);
      expect(preset.typography.bodySize).toBe(14);
    }
  });

  it('lays a preset\'s own colours over the seed', () => {
    expect(seed).toMatchObject({ bg: '#07090d', text: '#E7EDF5', accent: '#34E8A5' });
    const hero = getDesignTokenPreset('allstar_mobile_hero')!;
    expect(hero.colors.text).toBe('#E7EDF5');
    expect(hero.colors.accent).toBe('#38ECB0');
    const vault = getDesignTokenPreset('r01_settings_vault')!.colors;
    // The vault preset sets its own danger but no bgElevated, so the first differs from the seed
    // and the second falls back to it.
    expect(vault.danger).toBe('#FF4747');
    expect(vault.bgElevated).toBe(seed.bgElevated);
    expect(getDesignTokenPreset('r06_chat_shell_clean')!.colors.text).toBe('#0F172A');
  });

  // Each list names the fields that the preset overrides; adding an override to one of these
  // presets means adding it here.
  it.each([
    ['r02_mobile_settings_security', ['bg', 'panel', 'panelAlt', 'lineStrong', 'accent', 'accentAlt']],
    ['r04_mobile_chat_channel', ['bg', 'panel', 'lineStrong', 'accent', 'accentAlt']],
    ['allstar_v1', ['bg', 'panel', 'panelAlt', 'surface', 'lineStrong', 'accent', 'accentAlt', 'danger', 'glow']],
  ])('%s keeps the seed everywhere but its own fields', (id, own) => {
    const colors = getDesignTokenPreset(id)!.colors as unknown as Record<string, string>;
    for (const key of COLOR_KEYS) {
      if (!own.includes(key)) expect(colors[key]).toBe((seed as unknown as Record<string, string>)[key]);
    }
  });

  it('finds presets by id only', () => {
    expect(getDesignTokenPreset('pack_delta_cyan_blueprint')?.label).toBe('Pack Delta - Dense Neon Console');
    expect(getDesignTokenPreset('missing')).toBeUndefined();
    expect(getDesignTokenPreset('')).toBeUndefined();
    // A plain index would find the method inherited from Object.prototype, so this fails if the
    // own-key check is dropped.
    expect(getDesignTokenPreset('toString')).toBeUndefined();
  });
});

describe('prototype showcase', () => {
  it('indexes the five screens in order', () => {
    expect(mobilePrototypeScreenIds).toEqual(['home', 'thread', 'info', 'agent', 'call']);
    expect(resolveMobilePrototypeScreen('agent')?.stepLabel).toBe('1D. Agent Chat');
    expect(resolveMobilePrototypeScreen('settings')).toBeUndefined();
    // Identity, not equality: the index has to hold the same object as the list.
    expect(mobilePrototypeScreenById.call).toBe(mobilePrototypeShowcaseSource.screens[4]);
  });

  it('points at an existing preset and at screens that exist', () => {
    expect(getDesignTokenPreset(mobilePrototypeShowcaseSource.themePresetId)).toBeDefined();
    const cards = mobilePrototypeShowcaseSource.home.conversations;
    expect(cards).toHaveLength(4);
    for (const card of cards) expect(mobilePrototypeScreenIds).toContain(card.destination);
    // Of the four cards just the first carries an unread count; the others leave the field out.
    expect(cards.filter((c) => c.unreadCount !== undefined)).toEqual([cards[0]]);
    const actions = mobilePrototypeShowcaseSource.call.actions;
    expect(actions.filter((a) => a.tone === 'danger').map((a) => a.id)).toEqual(['end']);
    expect(mobilePrototypeShowcaseSource.call.duration).toMatch(/^\d\d:\d\d$/);
  });
});
