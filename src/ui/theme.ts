// Theme constants of the UI kit: font family names, shadow presets, touch size and the theme object.
import { ruvoTokens } from '../shared';

/** Family names under which the root registers the packaged faces. */
export const fonts = Object.freeze({
  display: 'SpaceGrotesk',
  displayBold: 'SpaceGrotesk-Bold',
  mono: 'JetBrainsMono',
} as const);

export interface ShadowPreset {
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
  elevation: number;
}

const shadow = (color: string, x: number, y: number, opacity: number, radius: number, elevation: number): ShadowPreset => ({
  shadowColor: color,
  shadowOffset: { width: x, height: y },
  shadowOpacity: opacity,
  shadowRadius: radius,
  elevation,
});

export const shadows = Object.freeze({
  card: shadow('#000', 0, 2, 0.25, 4, 3),
  modal: shadow('#000', 0, 8, 0.4, 16, 8),
  glow: (color: string): ShadowPreset => shadow(color, 0, 0, 0.5, 12, 6),
});

/** Minimum height and width of a touch target. */
export const TOUCH_MIN = 44;

export const theme = Object.freeze({
  colors: ruvoTokens.colors,
  spacing: ruvoTokens.spacing,
  radius: ruvoTokens.radius,
  layout: ruvoTokens.layout,
  fonts,
  shadows,
  touchMin: TOUCH_MIN,
});

export type Theme = typeof theme;
