/*
 * Loading this module registers `CryptoBody` as the body drawn for the 'crypto' kind.
 */
import { registerWidgetKind } from '../registry';
import { CryptoBody } from './CryptoBody';

registerWidgetKind('crypto', CryptoBody);
