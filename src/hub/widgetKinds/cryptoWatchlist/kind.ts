// Crypto watchlist: tracked assets and holdings with seeded prices.
import { CRYPTO_WIDGET_ID } from '../../../core/common/widgetIds';
import { getCryptoWidgetData } from '../../widgetData';
import type { WidgetKindDescriptor } from '../kindDescriptor';

export const cryptoKind: WidgetKindDescriptor<'crypto'> = {
  kind: 'crypto',
  ids: [CRYPTO_WIDGET_ID, 'price_ticker'],
  dataKey: 'w3',
  read: getCryptoWidgetData,
};
