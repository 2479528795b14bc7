// Every pictogram of the app: a named stroke icon, or a tinted letter badge for an unknown name.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Path, Polygon, Polyline, Rect } from 'react-native-svg';
import { ruvoTokens } from '../shared';
import { fonts } from './theme';
import { ICON_SHAPES, isIconName, type IconName, type IconShape } from './icons/iconShapes';

export type { IconName } from './icons/iconShapes';

export interface RuvoIconProps {
  /**
   * The intersection accepts any string while editors still suggest the known names; a plain
   * string in the union would swallow them.
   */
  name: IconName | (string & {});
  size?: number;
  color?: string;
}

/**
 * Shapes are given in units of this grid and the viewBox scales them, stroke included: at size 48
 * each unit is 2 pixels, so the 1.5 stroke is drawn 3 wide.
 */
const GRID = 24;
const STROKE_WIDTH = 1.5;
const BADGE_FILL = 'rgba(99,243,167,0.1)';

/**
 * The index can serve as key because an icon's shapes come from a fixed table and are not
 * reordered.
 */
function renderShape(shape: IconShape, key: number, color: string) {
  const stroke = { stroke: color, strokeWidth: STROKE_WIDTH, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;
  switch (shape.kind) {
    case 'path':
      return <Path key={key} d={shape.d} {...stroke} />;
    case 'line':
      return <Line key={key} x1={shape.x1} y1={shape.y1} x2={shape.x2} y2={shape.y2} {...stroke} />;
    case 'polyline':
      return <Polyline key={key} points={shape.points} {...stroke} />;
    case 'polygon':
      return <Polygon key={key} points={shape.points} {...stroke} />;
    case 'circle':
      return <Circle key={key} cx={shape.cx} cy={shape.cy} r={shape.r} {...stroke} />;
    case 'rect':
      // rx is used for both radii, which keeps the corners circular.
      return <Rect key={key} x={shape.x} y={shape.y} width={shape.width} height={shape.height} rx={shape.rx} ry={shape.rx} {...stroke} />;
  }
}

export function RuvoIcon({ name, size = 24, color = ruvoTokens.colors.text }: RuvoIconProps) {
  // The guard also narrows name to IconName, which the ICON_SHAPES lookup further down relies on.
  if (!isIconName(name)) {
    // Array.from splits by code point, so a leading emoji is not cut in half. "spark" gives "S",
    // and an empty name has no first element and gives an empty letter.
    const letter = Array.from(name)[0]?.toUpperCase() ?? '';
    return (
      <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]} testID="icon-letter-badge">
        <Text style={[styles.letter, { fontSize: size * 0.5, color }]}>{letter}</Text>
      </View>
    );
  }
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${GRID} ${GRID}`} fill="none" testID={`icon-${name}`}>
      {ICON_SHAPES[name].map((shape, i) => renderShape(shape, i, color))}
    </Svg>
  );
}

export default RuvoIcon;

const styles = StyleSheet.create({
  badge: { backgroundColor: BADGE_FILL, alignItems: 'center', justifyContent: 'center' },
  letter: { fontFamily: fonts.display, fontWeight: '700' },
});
