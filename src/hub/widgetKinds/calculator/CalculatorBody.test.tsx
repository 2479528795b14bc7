/*
 * These tests drive the calculator through its rendered screen: they press keys by label, read the
 * field and info rows, and then read the stored record back through `rehydratedData`. The
 * calculator starts with two history entries, so the counts expected here build on 2.
 */
import { describe, expect, it } from 'vitest';

import { getCalculatorWidgetData } from '../../widgetData';
import { alerts, fieldValue, infoRows, openWidget, press, rehydratedData, type, widget } from '../testing/kindFixture';

describe('calculator widget', () => {
  it('keys build the expression, "=" files the result, and it is all there after a restart', async () => {
    await openWidget('w6');
    for (const key of ['1', '2', '+', '3', '*', '4']) press(key);
    expect(fieldValue('Expression')).toBe('12+3*4');
    // 'Equals' is the keypad's key, while '=' further down is the chip; both run the same
    // evaluation.
    press('Equals');
    expect(fieldValue('Expression')).toBe('24');
    expect(widget().getByText('Result: 24')).toBeTruthy();
    expect(infoRows()).toEqual({ Expression: '24', Result: '24', History: '3', Status: 'installed and working' });
    // Delete works on the result now in the field: 24 becomes 2, which then evaluates to 2 and is
    // filed as an entry of its own.
    press('Delete');
    press('=');
    const stored = getCalculatorWidgetData(rehydratedData().w6);
    expect(stored).toMatchObject({ expression: '2', lastResult: '2' });
    expect(stored.history.slice(0, 2).map((e) => [e.expression, e.result])).toEqual([['2', '2'], ['12+3*4', '24']]);
  });

  it('an invalid expression raises the alert and leaves field, result and history alone', async () => {
    await openWidget('w6');
    type('Expression', '7+');
    press('=');
    expect(alerts()).toEqual([['Invalid expression', 'Use numbers, decimal points, parentheses, and basic operators only.']]);
    expect(fieldValue('Expression')).toBe('7+');
    expect(infoRows()).toMatchObject({ Result: '0', History: '2' });
    // The refused text is still stored, because typing saves the record before any evaluation.
    expect(getCalculatorWidgetData(rehydratedData().w6).expression).toBe('7+');
  });

  it('a history card loads its expression and result without filing a new entry; Clear keeps history', async () => {
    await openWidget('w6');
    press('Load 12.5*4 = 50');
    expect(fieldValue('Expression')).toBe('12.5*4');
    expect(infoRows()).toMatchObject({ Result: '50', History: '2' });
    // Clear empties the field and sets the result back to 0, but both history entries stay.
    press('Clear');
    expect(infoRows()).toMatchObject({ Expression: 'empty', Result: '0', History: '2' });
  });
});
