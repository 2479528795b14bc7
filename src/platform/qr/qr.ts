// QR codes: the module matrix of a text (for drawing) and the text of a code
// found in an RGBA camera frame.

/** Row-major dark modules of a square code, `size` modules on each side. */
export type QrMatrix = { size: number; dark: readonly boolean[] };

export interface QrApi {
  /** The code of `text` at medium error correction; fails on text too long for a code. */
  encodeQr(text: string): QrMatrix;
  /** The text of the first code found in the frame, or null. */
  decodeQr(rgba: Uint8ClampedArray, width: number, height: number): string | null;
}

export declare const qr: QrApi;
