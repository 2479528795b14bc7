// A QR code drawn as one SVG path of square modules, in one colour on a transparent background.
import { memo, useMemo } from 'react';
import Svg, { Path } from 'react-native-svg';
import { qr } from '../../../platform/qr';

/** The path of the dark modules, one unit square each. */
export function qrModulesPath(size: number, dark: readonly boolean[]): string {
  let d = '';
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) if (dark[y * size + x]) d += `M${x} ${y}h1v1h-1z`;
  }
  return d;
}

export const QrCodeView = memo(function QrCodeView({ value, size, color }: { value: string; size: number; color: string }) {
  const matrix = useMemo(() => qr.encodeQr(value), [value]);
  const d = useMemo(() => qrModulesPath(matrix.size, matrix.dark), [matrix]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${matrix.size} ${matrix.size}`} testID="pair-qr-code">
      <Path d={d} fill={color} />
    </Svg>
  );
});
