// The QR codec as the dialog uses it: the matrix it draws must read back.
import { describe, expect, it } from 'vitest';
import { qr } from './qr.node';

/** The matrix drawn row by row, `scale` pixels a module, with a 4-module quiet zone. */
function raster(size: number, dark: readonly boolean[], scale: number, invert: boolean) {
  const side = (size + 8) * scale;
  const rgba = new Uint8ClampedArray(side * side * 4);
  for (let py = 0; py < side; py += 1) {
    for (let px = 0; px < side; px += 1) {
      const x = Math.floor(px / scale) - 4;
      const y = Math.floor(py / scale) - 4;
      const on = x >= 0 && y >= 0 && x < size && y < size && dark[y * size + x];
      const value = on !== invert ? 0 : 255;
      rgba.set([value, value, value, 255], (py * side + px) * 4);
    }
  }
  return { rgba, side };
}

describe('qr codec', () => {
  const link = 'ruvo://pair?wallet=0x8c69d63e00284a34f07838b04567072bbd65730d&server=http%3A%2F%2Flocalhost%3A4200';

  it.each([
    ['dark modules on light', false],
    ['light modules on dark, as the dialog draws them', true],
  ])('reads back a pair link drawn as %s', (_label, invert) => {
    const matrix = qr.encodeQr(link);
    expect(matrix.dark).toHaveLength(matrix.size * matrix.size);
    const { rgba, side } = raster(matrix.size, matrix.dark, 4, invert);
    expect(qr.decodeQr(rgba, side, side)).toBe(link);
  });

  it('finds nothing in a blank frame or a frame too small for its size', () => {
    expect(qr.decodeQr(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)).toBeNull();
    expect(qr.decodeQr(new Uint8ClampedArray(10), 64, 64)).toBeNull();
  });
});
