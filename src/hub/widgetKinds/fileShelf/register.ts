/*
 * Registers the file shelf's body as a side effect of being imported.
 */
import { registerWidgetKind } from '../registry';
import { FileShelfBody } from './FileShelfBody';

registerWidgetKind('fileShelf', FileShelfBody);
