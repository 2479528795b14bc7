// An upper-cased section label, a filler line and an optional action text.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../shared';
import { fonts } from '../theme';
import { onePress } from '../onePress';

export interface SectionHeaderProps {
  title: string;
  /**
   * Drawn in place of `title`; the title is used only when this is absent.
   */
  label?: string;
  action?: { label: string; onPress: () => void };
}

/**
 * The wrapper from `onePress` is made anew on each render, yet the guard holds, because the click
 * count travels in the event and not in the wrapper. A first click (detail 1) and a key press (0)
 * run the action; the second click (2) is dropped.
 */
export function SectionHeader({ title, label, action }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{(label ?? title).toUpperCase()}</Text>
      <View style={styles.filler} />
      {action ? (
        <Pressable accessibilityRole="button" onPress={onePress(action.onPress)} style={styles.action}>
          <Text style={styles.actionText}>{action.label.toUpperCase()}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The filler cannot shrink below 12, so a gap remains before the action even when a long label
 * wraps.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: {
    fontFamily: fonts.mono,
    fontSize: 9,
    letterSpacing: 2,
    fontWeight: '500',
    color: ruvoTokens.colors.muted,
    // A long label wraps rather than pushing the action off the row.
    flexShrink: 1,
  },
  filler: { flexGrow: 1, flexShrink: 0, minWidth: 12, height: 1, marginLeft: 10, backgroundColor: 'rgba(255,255,255,0.03)' },
  action: { marginLeft: 8, flexShrink: 0 },
  actionText: { fontFamily: fonts.mono, fontSize: 9, letterSpacing: 1, color: ruvoTokens.colors.muted },
});
