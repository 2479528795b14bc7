// Weather: saved cities with local forecast snapshots.
import { WEATHER_WIDGET_ID } from '../../../core/common/widgetIds';
import { getWeatherWidgetData } from '../../widgetData';
import type { WidgetKindDescriptor } from '../kindDescriptor';

/**
 * Both ids lead to the same record under `w4`, so a change made through one shows through the
 * other.
 */
export const weatherKind: WidgetKindDescriptor<'weather'> = {
  kind: 'weather',
  ids: [WEATHER_WIDGET_ID, 'weather_brief'],
  dataKey: 'w4',
  read: getWeatherWidgetData,
};
