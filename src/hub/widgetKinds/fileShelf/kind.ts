// File shelf: local file entries with pinning, filtering and deletion.
import { FILE_MANAGER_WIDGET_ID } from '../../../core/common/widgetIds';
import { getFileManagerWidgetData } from '../../widgetData';
import type { WidgetKindDescriptor } from '../kindDescriptor';

export const fileShelfKind: WidgetKindDescriptor<'fileShelf'> = {
  kind: 'fileShelf',
  ids: [FILE_MANAGER_WIDGET_ID, 'file_drop'],
  dataKey: 'w7',
  read: getFileManagerWidgetData,
};
