// What the `calculator` kind draws: its body on the widget screen and its preview on the hub card.
import type { WidgetKindViews } from '../kindDescriptor';
import { CalculatorBody } from './CalculatorBody';
import { CalculatorPreview } from './CalculatorPreview';

export const calculatorViews: WidgetKindViews<'calculator'> = { Body: CalculatorBody, Preview: CalculatorPreview };
