// Music player: a local queue with play state, likes and position.
import { MUSIC_WIDGET_ID } from '../../../core/common/widgetIds';
import { getMusicWidgetData } from '../../widgetData';
import type { WidgetKindDescriptor } from '../kindDescriptor';

export const musicKind: WidgetKindDescriptor<'music'> = {
  kind: 'music',
  ids: [MUSIC_WIDGET_ID, 'music_player'],
  dataKey: 'w8',
  read: getMusicWidgetData,
};
