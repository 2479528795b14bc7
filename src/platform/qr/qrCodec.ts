// QR encoding and decoding in plain JavaScript, the same in the browser and Node.
import QRCode from 'qrcode';
import jsQR from 'jsqr';
import type { QrApi, QrMatrix } from './qr.ts';

function encodeQr(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const dark: boolean[] = [];
  // Copies the row-major cells as booleans: in a 21-module code, index 22 is row 1, column 1.
  for (let i = 0; i < modules.size * modules.size; i += 1) dark.push(Boolean(modules.data[i]));
  return { size: modules.size, dark };
}

function decodeQr(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  // Four bytes a pixel: a 64 by 64 frame needs 16384, so a shorter buffer gives null.
  if (width <= 0 || height <= 0 || rgba.length < width * height * 4) return null;
  // Trying both polarities also reads light modules on dark.
  const found = jsQR(rgba, width, height, { inversionAttempts: 'attemptBoth' });
  return found ? found.data : null;
}

export const qrCodec = { encodeQr, decodeQr } satisfies QrApi;
