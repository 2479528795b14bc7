// A titled panel of the widget screen; kinds stack their panels under the info panel.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../shared';
import { fonts } from '../../ui';

export type FramePanelProps = { title?: string; children?: ReactNode; testID?: string };

/**
 * The ternary yields null for a missing or empty title. Writing `title && ...` instead would place
 * an empty string directly in the `View`, where React Native expects text inside `Text`. With
 * null, no heading is laid out, so the panel's `gap` adds no blank space above the children.
 */
export function FramePanel({ title, children, testID }: FramePanelProps) {
  return (
    <View style={styles.panel} testID={testID}>
      {title ? (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/** Body text inside a panel. */
export function PanelText({ children, muted = false }: { children: ReactNode; muted?: boolean }) {
  // `muted` comes after `text` and sets only the colour, so font, size and line height stay the
  // same.
  return <Text style={[styles.text, muted && styles.muted]}>{children}</Text>;
}

/** A row of chips or buttons that wraps. */
export function PanelRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * Spacing between children comes from `gap`, so they need no margins of their own.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: ruvoTokens.colors.bgPanel2,
    borderColor: ruvoTokens.colors.line,
    borderWidth: 1,
    borderRadius: ruvoTokens.radius.md,
    padding: ruvoTokens.layout.cardPadding,
    gap: 10,
  },
  title: { fontFamily: fonts.displayBold, fontSize: 15, color: ruvoTokens.colors.text },
  text: { fontFamily: fonts.display, fontSize: 13, lineHeight: 18, color: ruvoTokens.colors.textSoft },
  muted: { color: ruvoTokens.colors.muted },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
});
