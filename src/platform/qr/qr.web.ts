// Browser: the plain-JavaScript codec.
import type { QrApi } from './qr.ts';
import { qrCodec } from './qrCodec.ts';

export const qr = qrCodec satisfies QrApi;
