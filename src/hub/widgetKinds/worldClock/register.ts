/*
 * Registers the world clock's body as an import side effect, exporting nothing.
 */
import { registerWidgetKind } from '../registry';
import { WorldClockBody } from './WorldClockBody';

registerWidgetKind('worldClock', WorldClockBody);
