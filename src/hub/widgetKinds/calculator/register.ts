/*
 * Importing this module registers the calculator's body as a side effect.
 */
import { registerWidgetKind } from '../registry';
import { CalculatorBody } from './CalculatorBody';

registerWidgetKind('calculator', CalculatorBody);
