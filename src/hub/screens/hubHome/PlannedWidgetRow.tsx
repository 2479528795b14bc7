// One row of the catalog queue: a widget the catalog lists but the app does not mount yet.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { fonts, onePress, RuvoIcon } from '../../../ui';
import { StatusBadge } from '../../components/StatusBadge';
import type { MobileWidget } from '../../mobileWidgets';
import { statusColor, statusCopy, withAlpha } from '../../widgetStatus';

/**
 * The whole row is one button. A press leaves through onPress, wrapped by onePress, so the parent
 * decides what opening a planned widget means and the row keeps no state of its own.
 */
export function PlannedWidgetRow({ widget, onPress }: { widget: MobileWidget; onPress: () => void }) {
  // The status colours both the icon and its frame, unlike the grid card, whose icon takes the
  // colour of the category.
  const color = statusColor(widget.status);
  // Pressable calls the style function with its pressed state. While the row is not pressed the
  // second item is false, which React Native skips in a style array; while pressed it comes last,
  // so its border colour wins.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open ${widget.name}`}
      onPress={onePress(onPress)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.iconFrame, { borderColor: withAlpha(color, '33') }]}>
        <RuvoIcon name={widget.icon} size={18} color={color} />
      </View>
      <View style={styles.text}>
        <View style={styles.top}>
          <Text style={styles.name} numberOfLines={1}>
            {widget.name}
          </Text>
          <StatusBadge status={widget.status} />
        </View>
        <Text style={styles.meta}>{`${widget.category.toUpperCase()} · ${statusCopy(widget.status)}`}</Text>
        <Text style={styles.description}>{widget.description}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The text column takes the width left beside the 32-wide icon frame. In its top line the name has
 * flex 1 and a single line, so a long name is cut short before it can push the badge out.
 * iconFrame sets a border width only, as its colour depends on the status and is given inline.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 10,
    padding: ruvoTokens.layout.cardPadding,
    borderRadius: ruvoTokens.radius.md,
    borderWidth: 1,
    borderColor: ruvoTokens.colors.lineSoft,
    backgroundColor: ruvoTokens.colors.bgPanel,
  },
  pressed: { borderColor: ruvoTokens.colors.lineStrong },
  iconFrame: { width: 32, height: 32, borderRadius: ruvoTokens.radius.sm, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 4 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { flex: 1, fontFamily: fonts.displayBold, fontSize: 14, color: ruvoTokens.colors.text },
  meta: { fontFamily: fonts.mono, fontSize: 9, letterSpacing: 1, color: ruvoTokens.colors.muted },
  description: { fontFamily: fonts.display, fontSize: 12, lineHeight: 17, color: ruvoTokens.colors.textSoft },
});
