/*
 * Runs the four number formatters over tables of inputs and expected texts, one test per row. The
 * tables include the points where rounding, sign or a threshold changes the text.
 */
import { describe, expect, it } from 'vitest';
import { formatCurrencyUsd, formatPercent, formatTemperature, formatTrackTime } from './widgetFormats';

describe('formats', () => {
  // 999.996 is below 1000, so it gets the cents form and only then rounds up to "$1,000.00".
  it.each([
    [67241.14, '$67,241'],
    [3518.22, '$3,518'],
    [1000.4, '$1,000'],
    [999.996, '$1,000.00'],
    [182.5, '$182.50'],
    [24.63, '$24.63'],
    [0, '$0.00'],
    [-0, '$0.00'],
    [-12.5, '-$12.50'],
    [1234567.5, '$1,234,568'],
  ])('formatCurrencyUsd(%d) is %s', (amount, text) => {
    expect(formatCurrencyUsd(amount)).toBe(text);
  });

  it.each([
    [2.4, '+2.4%'],
    [-0.8, '-0.8%'],
    [0, '+0.0%'],
    [-0, '+0.0%'],
    [5, '+5.0%'],
    [0.25, '+0.3%'],
    [-0.25, '-0.3%'],
    [12.75, '+12.8%'],
  ])('formatPercent(%d) is %s', (value, text) => {
    expect(formatPercent(value)).toBe(text);
  });

  // `Math.round(-0.5)` is -0, which a template string prints as "0". The units "F" don't equal
  // "f", so 20 stays Celsius.
  it.each([
    [29, 'c', '29°C'],
    [29, 'f', '84°F'],
    [22, 'f', '72°F'],
    [17, 'f', '63°F'],
    [25.5, 'c', '26°C'],
    [-40, 'f', '-40°F'],
    [-0.5, 'c', '0°C'],
    [20, 'F', '20°C'],
  ])('formatTemperature(%d, %s) is %s', (celsius, units, text) => {
    expect(formatTemperature(celsius, units)).toBe(text);
  });

  it.each([
    [242, '4:02'],
    [36, '0:36'],
    [3600, '60:00'],
    [59.9, '0:59'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
  ])('formatTrackTime(%d) is %s', (seconds, text) => {
    expect(formatTrackTime(seconds)).toBe(text);
  });
});
