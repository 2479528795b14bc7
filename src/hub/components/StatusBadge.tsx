// Pills that hub cards and rows wear: the widget's status, and in the manager its visibility.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../shared';
import { fonts } from '../../ui';
import { MOBILE_WIDGET_STATUS_LABEL } from '../mobileWidgets';
import type { WidgetStatus } from '../mobileWidgets';
import { statusColor, withAlpha } from '../widgetStatus';

/**
 * Text, border and fill derive from one colour, the latter two with their own alpha, so a new tone
 * needs only a single value.
 */
export function ToneBadge({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.pill, { borderColor: withAlpha(color, '33'), backgroundColor: withAlpha(color, '14') }]}>
      <Text style={[styles.text, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * The status picks both label and colour, so a new status needs an entry in the label table as
 * well as a colour.
 */
export function StatusBadge({ status }: { status: WidgetStatus }) {
  return <ToneBadge label={MOBILE_WIDGET_STATUS_LABEL[status].toUpperCase()} color={statusColor(status)} />;
}

export function VisibilityBadge({ enabled }: { enabled: boolean }) {
  return enabled ? (
    <ToneBadge label="VISIBLE" color={ruvoTokens.colors.green} />
  ) : (
    <ToneBadge label="HIDDEN" color={ruvoTokens.colors.muted2} />
  );
}

/**
 * `flexShrink: 0` keeps the pill at full width in a crowded row; in a catalog card the name beside
 * it is shortened instead.
 */
const styles = StyleSheet.create({
  pill: { borderWidth: 1, borderRadius: ruvoTokens.radius.pill, paddingHorizontal: 7, paddingVertical: 2, flexShrink: 0 },
  text: { fontFamily: fonts.mono, fontSize: 9, letterSpacing: 1 },
});
