// What the `notes` kind draws: its body on the widget screen and its preview on the hub card.
import type { WidgetKindViews } from '../kindDescriptor';
import { NotesBody } from './NotesBody';
import { NotesPreview } from './NotesPreview';

export const notesViews: WidgetKindViews<'notes'> = { Body: NotesBody, Preview: NotesPreview };
