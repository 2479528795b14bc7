// Number formats of the hub: prices, percentages, temperatures and track times.

const WHOLE_DOLLARS_FROM = 1000;

const usdWhole = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});
const usdCents = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** "$67,241" from 1000 up, "$182.50" below; the form is chosen before rounding. */
export function formatCurrencyUsd(amount: number): string {
  const formatter = amount >= WHOLE_DOLLARS_FROM ? usdWhole : usdCents;
  const sign = amount < 0 ? '-' : '';
  return sign + formatter.format(Math.abs(amount));
}

/** "+2.4%", "-0.8%", "+0.0%": one decimal, halves away from zero. */
export function formatPercent(value: number): string {
  return `${value >= 0 ? '+' : ''}${value.toFixed(1)}%`;
}

/** Whole degrees (halves upward), Fahrenheit only for the units "f". */
export function formatTemperature(celsius: number, units: string): string {
  if (units === 'f') return `${Math.round((celsius * 9) / 5 + 32)}°F`;
  return `${Math.round(celsius)}°C`;
}

/** "m:ss" with minutes unbounded; negative or unreadable seconds give "0:00". */
export function formatTrackTime(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const rest = whole % 60;
  return `${Math.floor(whole / 60)}:${rest < 10 ? '0' : ''}${rest}`;
}
