// Calculator: keypad entry with a result history.
import { CALCULATOR_WIDGET_ID } from '../../../core/common/widgetIds';
import { getCalculatorWidgetData } from '../../widgetData';
import type { WidgetKindDescriptor } from '../kindDescriptor';

/**
 * `dataKey` names the slot in the stored widget data, and `read` turns that slot's content into
 * the calculator's typed record.
 */
export const calculatorKind: WidgetKindDescriptor<'calculator'> = {
  kind: 'calculator',
  ids: [CALCULATOR_WIDGET_ID],
  dataKey: 'w6',
  read: getCalculatorWidgetData,
};
