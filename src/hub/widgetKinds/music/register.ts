/*
 * Importing this module registers the body as a side effect.
 */
import { registerWidgetKind } from '../registry';
import { MusicBody } from './MusicBody';

registerWidgetKind('music', MusicBody);
