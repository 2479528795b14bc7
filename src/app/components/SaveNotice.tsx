// The notice that stays while this device's changes do not reach storage: a
// banner while saves fail (they are retried), and, once another tab has taken the
// stored data, a screen over everything that takes no more presses but its button.
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { saveNoticeText, useSaveStatusStore } from '../../platform/saveStatus';
import { sqlite } from '../../platform/sqlite';
import { ruvoTokens } from '../../shared';

export const TAKE_OVER_BUTTON_TEXT = 'Use Ruvo in this tab';

export function SaveNotice() {
  const status = useSaveStatusStore((state) => state.status);
  const insets = useContext(SafeAreaInsetsContext);
  const text = saveNoticeText(status);
  if (text === null) return null;
  if (status.kind === 'taken') {
    return (
      <View style={styles.cover} testID="save-notice">
        <View style={styles.panel} accessibilityRole="alert">
          <Text style={styles.title}>{text}</Text>
          <Text style={styles.body}>Changes made here are not saved and nothing is sent from here.</Text>
          <Pressable accessibilityRole="button" onPress={() => sqlite.takeOver()} style={styles.button}>
            <Text style={styles.buttonLabel}>{TAKE_OVER_BUTTON_TEXT}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.banner, { top: (insets?.top ?? 0) + 8 }]} accessibilityRole="alert" testID="save-notice">
      <Text style={styles.body}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10000,
    backgroundColor: ruvoTokens.colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: ruvoTokens.spacing.xl,
  },
  panel: {
    maxWidth: 360,
    gap: ruvoTokens.spacing.md,
    padding: ruvoTokens.spacing.xl,
    borderRadius: ruvoTokens.radius.lg,
    borderWidth: 1,
    borderColor: ruvoTokens.colors.lineStrong,
    backgroundColor: ruvoTokens.colors.bgPanel3,
  },
  title: { color: ruvoTokens.colors.text, fontSize: 18, fontWeight: '600', fontFamily: ruvoTokens.fonts.display },
  body: { color: ruvoTokens.colors.textSoft, fontSize: 14, fontFamily: ruvoTokens.fonts.display },
  button: {
    alignSelf: 'flex-start',
    paddingVertical: ruvoTokens.spacing.sm,
    paddingHorizontal: ruvoTokens.spacing.lg,
    borderRadius: ruvoTokens.radius.pill,
    backgroundColor: ruvoTokens.colors.green,
  },
  buttonLabel: { color: ruvoTokens.colors.bg, fontSize: 14, fontWeight: '600', fontFamily: ruvoTokens.fonts.display },
  banner: {
    position: 'absolute',
    left: 16,
    right: 16,
    zIndex: 9998,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderLeftWidth: 3,
    borderLeftColor: ruvoTokens.colors.danger,
    backgroundColor: ruvoTokens.colors.bgPanel3,
    // It tells, and leaves the screen beneath usable.
    pointerEvents: 'none',
  },
});
