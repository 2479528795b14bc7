// One card of the hub grid: icon, status badge, name, live preview (or description), footer.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { fonts, onePress, RuvoIcon } from '../../../ui';
import { StatusBadge } from '../../components/StatusBadge';
import type { MobileWidget } from '../../mobileWidgets';
import { widgetKindOf } from '../../widgetKinds/registry';
import { categoryAccent, statusColor, statusCopy, withAlpha } from '../../widgetStatus';
import { KindPreview } from './KindPreview';

/**
 * Both kinds of card share one frame; only the body differs. The record of a widget with a kind is
 * read inside KindPreview, so the hook behind it runs only for such cards and this component can
 * choose between preview and description without calling a hook conditionally.
 */
export function WidgetCard({ widget, onPress }: { widget: MobileWidget; onPress: () => void }) {
  // The category colours the icon and its frame, while the status colours only the status text in
  // the footer.
  const accent = categoryAccent(widget.category);
  // A widget without a kind has no preview to draw, so the body falls back to its description, cut
  // at three lines to keep the card's height in bounds.
  const kind = widgetKindOf(widget.id);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open ${widget.name}`}
      onPress={onePress(onPress)}
      testID={`hub-card-${widget.id}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.header}>
        <View style={[styles.iconFrame, { borderColor: withAlpha(accent, '20') }]}>
          <RuvoIcon name={widget.icon} size={18} color={accent} />
        </View>
        <StatusBadge status={widget.status} />
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {widget.name}
      </Text>
      <View style={styles.body}>
        {kind ? (
          <KindPreview kind={kind} />
        ) : (
          <Text style={styles.description} numberOfLines={3}>
            {widget.description}
          </Text>
        )}
      </View>
      <View style={styles.footer}>
        <Text style={styles.category} numberOfLines={1}>
          {widget.category.toUpperCase()}
        </Text>
        <Text style={[styles.statusCopy, { color: statusColor(widget.status) }]} numberOfLines={1}>
          {statusCopy(widget.status)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Each card takes an equal share of its grid row through flex 1, and minWidth 0 lets it shrink
 * below the width of its content, so a long name cannot widen one column. The body also has flex
 * 1: when a row stretches its cards to the tallest one, the spare height goes there and the
 * footers stay aligned. In the footer the category gives way first, since the status text does not
 * shrink.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    minWidth: 0,
    backgroundColor: ruvoTokens.colors.bgPanel2,
    borderColor: ruvoTokens.colors.lineSoft,
    borderWidth: 1,
    borderRadius: ruvoTokens.radius.md,
    padding: ruvoTokens.layout.cardPadding,
    gap: 8,
  },
  pressed: { transform: [{ scale: 0.97 }], borderColor: ruvoTokens.colors.lineStrong },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  iconFrame: {
    width: 32,
    height: 32,
    borderRadius: ruvoTokens.radius.sm,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontFamily: fonts.displayBold, fontSize: 14, color: ruvoTokens.colors.text },
  body: { flex: 1, minHeight: 56 },
  description: { fontFamily: fonts.display, fontSize: 11, lineHeight: 15, color: ruvoTokens.colors.muted },
  footer: { flexDirection: 'row', justifyContent: 'space-between', gap: 6 },
  category: { flexShrink: 1, fontFamily: fonts.mono, fontSize: 9, letterSpacing: 1, color: ruvoTokens.colors.muted },
  statusCopy: { flexShrink: 0, fontFamily: fonts.mono, fontSize: 9 },
});
