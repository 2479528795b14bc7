// What the `crypto` kind draws: its body on the widget screen and its preview on the hub card.
import type { WidgetKindViews } from '../kindDescriptor';
import { CryptoBody } from './CryptoBody';
import { CryptoPreview } from './CryptoPreview';

export const cryptoViews: WidgetKindViews<'crypto'> = { Body: CryptoBody, Preview: CryptoPreview };
