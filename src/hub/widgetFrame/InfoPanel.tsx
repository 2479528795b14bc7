// The info panel: one row per figure, label on the left, value right-aligned.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../shared';
import { fonts } from '../../ui';
import type { InfoRow } from './infoRows';

/**
 * Rows are keyed by `label`, so labels must be unique within one list; two equal ones would give
 * React duplicate keys.
 */
export function InfoPanel({ rows }: { rows: readonly InfoRow[] }) {
  // The divider is a top border on rows with index above 0, so three rows get two lines and none
  // doubles the panel's own border. Each row's accessibility label joins both texts, for example
  // "Chats: 8".
  return (
    <View style={styles.panel} testID="widget-info-panel">
      {rows.map((row, index) => (
        <View key={row.label} style={[styles.row, index > 0 && styles.divided]} accessibilityLabel={`${row.label}: ${row.value}`}>
          <Text style={styles.label}>{row.label}</Text>
          <Text style={styles.value} numberOfLines={1}>
            {row.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `flex: 1` gives the value the width its label leaves; longer text is cut to one line.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: ruvoTokens.colors.bgPanel,
    borderColor: ruvoTokens.colors.line,
    borderWidth: 1,
    borderRadius: ruvoTokens.radius.md,
    paddingHorizontal: ruvoTokens.layout.cardPadding,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 9, gap: 12 },
  divided: { borderTopWidth: 1, borderTopColor: ruvoTokens.colors.lineSoft },
  label: { fontFamily: fonts.mono, fontSize: 11, color: ruvoTokens.colors.muted },
  value: { flex: 1, textAlign: 'right', fontFamily: fonts.mono, fontSize: 12, color: ruvoTokens.colors.text },
});
