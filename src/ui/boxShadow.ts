// The web draws no native shadows: shadow records become CSS box-shadow texts.
import type { ShadowPreset } from './theme';

function channelsOf(color: string): [number, number, number, number] | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)).concat(1) as [number, number, number, number];
  }
  const rgba = /^rgba?\(([^)]+)\)$/i.exec(color.trim());
  if (rgba) {
    const parts = rgba[1].split(',').map((p) => Number(p.trim()));
    if (parts.length >= 3 && parts.every((n) => Number.isFinite(n))) {
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    }
  }
  return undefined;
}

/** `color` at `opacity` times its own alpha, as an rgba text (unknown colour forms pass through). */
export function withOpacity(color: string, opacity: number): string {
  const channels = channelsOf(color);
  if (!channels) return color;
  const [r, g, b, a] = channels;
  return `rgba(${r},${g},${b},${Math.round(a * opacity * 1000) / 1000})`;
}

export function boxShadow(color: string, offsetX: number, offsetY: number, opacity: number, blur: number): string {
  return `${offsetX}px ${offsetY}px ${blur}px ${withOpacity(color, opacity)}`;
}

export function boxShadowOf(preset: ShadowPreset): string {
  return boxShadow(preset.shadowColor, preset.shadowOffset.width, preset.shadowOffset.height, preset.shadowOpacity, preset.shadowRadius);
}
