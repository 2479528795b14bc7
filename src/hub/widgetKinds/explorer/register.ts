/*
 * Loading this module registers `ExplorerBody` as the body drawn for the 'explorer' kind.
 */
import { registerWidgetKind } from '../registry';
import { ExplorerBody } from './ExplorerBody';

registerWidgetKind('explorer', ExplorerBody);
