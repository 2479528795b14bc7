// Explorer: looks up a wallet address or transaction hash and opens it in a chain explorer.
import { EXPLORER_WIDGET_ID } from '../../../core/common/widgetIds';
import { noRecord } from '../kindDescriptor';
import type { WidgetKindDescriptor } from '../kindDescriptor';

export const explorerKind: WidgetKindDescriptor<'explorer'> = {
  kind: 'explorer',
  ids: [EXPLORER_WIDGET_ID],
  dataKey: null,
  read: noRecord,
};
