// World clock: the time in saved cities.
import { WORLD_CLOCK_WIDGET_ID } from '../../../core/common/widgetIds';
import { getWorldClockWidgetData } from '../../widgetData';
import type { WidgetKindDescriptor } from '../kindDescriptor';

/**
 * Holds only the ids, the data key and the reader; the components are attached separately in
 * register.ts and views.ts.
 */
export const worldClockKind: WidgetKindDescriptor<'worldClock'> = {
  kind: 'worldClock',
  ids: [WORLD_CLOCK_WIDGET_ID],
  dataKey: 'world_clock',
  read: getWorldClockWidgetData,
};
