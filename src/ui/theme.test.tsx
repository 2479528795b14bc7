/*
 * Pins down the theme constants and their conversion to web shadow texts. The hook is run with and
 * without its provider to show that both give the one shared theme object, and the shadow helpers
 * are checked on literal colours and on a preset.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { ruvoTokens } from '../shared';
import { fonts, shadows, theme } from './theme';
import { ThemeProvider, useTheme } from './ThemeProvider';
import { boxShadow, boxShadowOf, withOpacity } from './boxShadow';

describe('theme', () => {
  it('gives the same theme object with or without a provider, sharing the token records', () => {
    const outside = renderHook(() => useTheme()).result.current;
    const inside = renderHook(() => useTheme(), { wrapper: ThemeProvider }).result.current;
    expect(outside).toBe(theme);
    expect(inside).toBe(theme);
    expect(outside.colors).toBe(ruvoTokens.colors);
    expect(outside.touchMin).toBe(44);
    expect(outside.fonts).toBe(fonts);
    expect(fonts).toEqual({ display: 'SpaceGrotesk', displayBold: 'SpaceGrotesk-Bold', mono: 'JetBrainsMono' });
  });

  it('makes a fresh glow record per call', () => {
    const a = shadows.glow(ruvoTokens.colors.green);
    const b = shadows.glow(ruvoTokens.colors.green);
    // Equal content but separate objects: changing one caller's glow cannot alter another's.
    expect(a).toEqual(b);
    expect(a).not.toBe(b);
    expect(a).toEqual({ shadowColor: '#63f3a7', shadowOffset: { width: 0, height: 0 }, shadowOpacity: 0.5, shadowRadius: 12, elevation: 6 });
  });

  // An alpha already in the colour is multiplied by the opacity: 0.5 * 0.5 = 0.25. A named colour
  // comes back unchanged, without the opacity.
  it.each([
    ['#000', 0.25, 'rgba(0,0,0,0.25)'],
    ['#63f3a7', 0.5, 'rgba(99,243,167,0.5)'],
    ['rgba(99,243,167,0.12)', 1, 'rgba(99,243,167,0.12)'],
    ['rgba(99, 243, 167, 0.5)', 0.5, 'rgba(99,243,167,0.25)'],
    ['red', 0.5, 'red'],
  ])('writes %s at opacity %s as %s for web shadows', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  it('turns shadow presets into box-shadow texts', () => {
    // Offset, radius and opacity make up the text; the preset's elevation of 3 does not appear in
    // it.
    expect(boxShadowOf(shadows.card)).toBe('0px 2px 4px rgba(0,0,0,0.25)');
    expect(boxShadow('#000', 0, 4, 0.25, 8)).toBe('0px 4px 8px rgba(0,0,0,0.25)');
  });
});
