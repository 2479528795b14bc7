// The one design-token record every screen takes its look from.

export const ruvoTokens = Object.freeze({
  colors: Object.freeze({
    bg: '#040607',
    bgSoft: '#080b0d',
    bgPanel: 'rgba(12,15,17,0.7)',
    bgPanel2: 'rgba(14,18,20,0.85)',
    bgPanel3: 'rgba(16,21,23,0.92)',
    glass: 'rgba(12,16,18,0.72)',
    line: 'rgba(99,243,167,0.12)',
    lineStrong: 'rgba(99,243,167,0.25)',
    lineSoft: 'rgba(255,255,255,0.04)',
    text: '#eaf1ee',
    textSoft: '#c9d5d0',
    muted: '#6f7f78',
    muted2: '#4a5a52',
    green: '#63f3a7',
    green2: '#34d399',
    cyan: '#4ed9ff',
    warning: '#ffd57d',
    danger: '#ff8aa4',
  }),
  fonts: Object.freeze({
    display: "'Space Grotesk', system-ui, sans-serif",
    mono: "'JetBrains Mono', ui-monospace, monospace",
  }),
  radius: Object.freeze({ sm: 10, md: 14, lg: 18, xl: 24, pill: 999 }),
  spacing: Object.freeze({ xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 }),
  layout: Object.freeze({ sidebarWidth: 304, dockWidth: 344, screenPadding: 14, cardGap: 6, cardPadding: 12 }),
} as const);

/**
 * Derived from the value, so adding or renaming a token changes the type without a second edit.
 * Literal types are kept: spacing.sm is 8 and not number, so a record with the same keys but other
 * values does not fit this type.
 */
export type RuvoTokens = typeof ruvoTokens;
