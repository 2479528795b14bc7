// Notes: local notes, kept in the notes store rather than the widget data.
import { NOTES_WIDGET_ID } from '../../../core/common/widgetIds';
import { noRecord } from '../kindDescriptor';
import type { WidgetKindDescriptor } from '../kindDescriptor';

export const notesKind: WidgetKindDescriptor<'notes'> = {
  kind: 'notes',
  ids: [NOTES_WIDGET_ID, 'secure_notes'],
  dataKey: null,
  read: noRecord,
};
