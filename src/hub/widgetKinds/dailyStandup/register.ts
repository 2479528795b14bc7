/*
 * Loading this module registers `DailyStandupBody` as the body drawn for the 'dailyStandup' kind.
 */
import { registerWidgetKind } from '../registry';
import { DailyStandupBody } from './DailyStandupBody';

registerWidgetKind('dailyStandup', DailyStandupBody);
