// The hero card of the widget screen: icon, status pill, category, hero title, description.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { fonts, RuvoIcon } from '../../../ui';
import { MOBILE_WIDGET_STATUS_LABEL } from '../../mobileWidgets';
import type { WidgetEntry } from '../../widgetFrame/widgetEntry';
import { statusColor, statusHeroTitle, withAlpha } from '../../widgetStatus';

/**
 * The large title comes from the status, not from the widget's name, which this card does not
 * show. The status also sets the pill's label and the shared colour, so entries of equal status
 * differ here only in icon, category and description.
 */
export function WidgetHero({ entry }: { entry: WidgetEntry }) {
  const color = statusColor(entry.status);
  // The pill's label is looked up by status and then put in upper case, so a new status needs an
  // entry in MOBILE_WIDGET_STATUS_LABEL; without one, toUpperCase would be called on undefined and
  // the screen would fail to draw.
  return (
    <View style={styles.hero} testID="widget-hero">
      <View style={styles.top}>
        <View style={[styles.iconFrame, { borderColor: withAlpha(color, '33') }]}>
          <RuvoIcon name={entry.icon} size={22} color={color} />
        </View>
        <View style={[styles.pill, { borderColor: withAlpha(color, '33'), backgroundColor: withAlpha(color, '14') }]}>
          <Text style={[styles.pillText, { color }]}>{MOBILE_WIDGET_STATUS_LABEL[entry.status].toUpperCase()}</Text>
        </View>
        <Text style={styles.category}>{entry.category.toUpperCase()}</Text>
      </View>
      <Text style={styles.title}>{statusHeroTitle(entry.status)}</Text>
      <Text style={styles.description}>{entry.description}</Text>
    </View>
  );
}

/**
 * iconFrame and pill fix the border's width and shape only. Their colours depend on the status and
 * are added inline after these styles.
 */
const styles = StyleSheet.create({
  hero: {
    backgroundColor: ruvoTokens.colors.bgPanel3,
    borderColor: ruvoTokens.colors.line,
    borderWidth: 1,
    borderRadius: ruvoTokens.radius.lg,
    padding: 16,
    gap: 10,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconFrame: {
    width: 42,
    height: 42,
    borderRadius: ruvoTokens.radius.sm,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: { borderWidth: 1, borderRadius: ruvoTokens.radius.pill, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { fontFamily: fonts.mono, fontSize: 10, letterSpacing: 1 },
  category: { fontFamily: fonts.mono, fontSize: 10, letterSpacing: 1.5, color: ruvoTokens.colors.muted },
  title: { fontFamily: fonts.displayBold, fontSize: 20, color: ruvoTokens.colors.text },
  description: { fontFamily: fonts.display, fontSize: 13, lineHeight: 19, color: ruvoTokens.colors.textSoft },
});
