/*
 * Importing this module runs one registration that ties `WeatherBody` to 'weather'.
 */
import { registerWidgetKind } from '../registry';
import { WeatherBody } from './WeatherBody';

registerWidgetKind('weather', WeatherBody);
