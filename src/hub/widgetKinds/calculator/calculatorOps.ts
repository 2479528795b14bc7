// The calculator's record changes: keys append to the expression, "=" evaluates with our own
// parser (never as code) and files the result in a short history.
import { evaluateCalculatorExpression } from '../../calculator';
import type { CalculatorHistoryEntry, CalculatorWidgetData } from '../../widgetData';

export const CALCULATOR_HISTORY_LIMIT = 8;

/** The keypad, row by row; every key but "=" appends its own text. */
export const CALCULATOR_KEY_ROWS: readonly (readonly string[])[] = [
  ['7', '8', '9', '/'],
  ['4', '5', '6', '*'],
  ['1', '2', '3', '-'],
  ['0', '.', '(', ')'],
  ['+', '='],
];

export const EVALUATE_KEY = '=';

export function setExpression(record: CalculatorWidgetData, expression: string): CalculatorWidgetData {
  return { ...record, expression };
}

export function appendKey(record: CalculatorWidgetData, key: string): CalculatorWidgetData {
  return { ...record, expression: record.expression + key };
}

export function clearCalculator(record: CalculatorWidgetData): CalculatorWidgetData {
  return { ...record, expression: '', lastResult: '0' };
}

/** Drops the last character (a whole code point, so no half of a surrogate pair is left). */
export function deleteLastCharacter(record: CalculatorWidgetData): CalculatorWidgetData {
  const characters = Array.from(record.expression);
  characters.pop();
  return { ...record, expression: characters.join('') };
}

/** The evaluated record, or null when the expression does not evaluate (the record stays). */
export function evaluateCalculator(record: CalculatorWidgetData, now: number = Date.now()): CalculatorWidgetData | null {
  const result = evaluateCalculatorExpression(record.expression);
  if (result === null) return null;
  const entry: CalculatorHistoryEntry = {
    id: `calc_${now}`,
    expression: record.expression === '' ? result : record.expression,
    result,
    createdAt: now,
  };
  return {
    ...record,
    expression: result,
    lastResult: result,
    history: [entry, ...record.history].slice(0, CALCULATOR_HISTORY_LIMIT),
  };
}

/** Loads a history entry back into the field and the result line; evaluates nothing. */
export function loadHistoryEntry(record: CalculatorWidgetData, entry: CalculatorHistoryEntry): CalculatorWidgetData {
  return { ...record, expression: entry.expression, lastResult: entry.result };
}
