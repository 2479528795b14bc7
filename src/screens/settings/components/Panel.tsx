// A titled card of a detail screen.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { fonts } from '../../../ui';

/**
 * An empty title counts as none: the ternary yields `null`, whereas `title && …` would leave a
 * bare '' among the children of a `View`.
 */
export function Panel({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.panel}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {children}
    </View>
  );
}

/** One label and value line of a panel; the value may be tinted and limited in lines. */
export function InfoRow({
  label,
  value,
  color,
  lines = 1,
  upperLabel = false,
}: {
  label: string;
  /**
   * Must be a string, so callers convert counts first; a count of 0 arrives as "0" and is
   * displayed.
   */
  value: string;
  /**
   * Placed last in the style array, so it overrides the default text colour.
   */
  color?: string;
  /**
   * Longer values are cut off after this many lines; the wallet screen's server row passes 2.
   */
  lines?: number;
  upperLabel?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{upperLabel ? label.toUpperCase() : label}</Text>
      <Text style={[styles.value, color ? { color } : null]} numberOfLines={lines}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `flexShrink` on the value lets long text narrow and wrap instead of running past the row's edge.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: ruvoTokens.colors.bgPanel,
    borderColor: ruvoTokens.colors.line,
    borderWidth: 1,
    borderRadius: ruvoTokens.radius.lg,
    padding: ruvoTokens.layout.cardPadding,
    gap: 10,
  },
  title: { color: ruvoTokens.colors.text, fontFamily: fonts.displayBold, fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12 },
  label: { color: ruvoTokens.colors.muted, fontFamily: fonts.mono, fontSize: 11, letterSpacing: 0.5, paddingTop: 1 },
  value: { flexShrink: 1, textAlign: 'right', color: ruvoTokens.colors.textSoft, fontFamily: fonts.mono, fontSize: 12 },
});
