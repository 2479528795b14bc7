/*
 * Loading this module passes `NotesBody` on under the name `notes`.
 */
import { registerWidgetKind } from '../registry';
import { NotesBody } from './NotesBody';

registerWidgetKind('notes', NotesBody);
