// The notice that stays while this device's changes do not reach storage: a
// banner above the screens while saves fail (they are retried), and, once another
// tab has taken the stored data, a screen over everything that takes no more
// presses but its button.
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { saveNoticeText, useSaveStatusStore } from '../../platform/sqlite/saveStatus';
import { sqlite } from '../../platform/sqlite';
import { ruvoTokens } from '../../shared';
import { fonts } from '../../ui';

export const TAKE_OVER_BUTTON_TEXT = 'Use Ruvo in this tab';

/** While saves fail: a banner in the layout's flow, so the screen beneath moves down and stays whole. */
export function SaveBanner() {
  const status = useSaveStatusStore((state) => state.status);
  const insets = useContext(SafeAreaInsetsContext);
  const text = saveNoticeText(status);
  if (text === null || status.kind === 'taken') return null;
  return (
    <View style={[styles.banner, { paddingTop: (insets?.top ?? 0) + 10 }]} accessibilityRole="alert" testID="save-notice">
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

/** In a tab that lost the stored data: a cover over everything, with the button that takes it back. */
export function TakenCover() {
  const status = useSaveStatusStore((state) => state.status);
  if (status.kind !== 'taken') return null;
  return (
    <View style={styles.cover} testID="save-notice">
      <View style={styles.panel} accessibilityRole="alert">
        <Text style={styles.title}>{saveNoticeText(status)}</Text>
        <Text style={styles.body}>Changes made here are not saved and nothing is sent from here.</Text>
        <Pressable accessibilityRole="button" onPress={() => sqlite.takeOver()} style={styles.button}>
          <Text style={styles.buttonLabel}>{TAKE_OVER_BUTTON_TEXT}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const c = ruvoTokens.colors;
const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10000,
    backgroundColor: c.bg,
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
    borderColor: c.lineStrong,
    backgroundColor: c.bgSoft,
  },
  title: { color: c.text, fontSize: 18, fontFamily: fonts.displayBold },
  body: { color: c.textSoft, fontSize: 14, lineHeight: 20, fontFamily: fonts.display },
  button: {
    alignSelf: 'flex-start',
    paddingVertical: ruvoTokens.spacing.sm,
    paddingHorizontal: ruvoTokens.spacing.lg,
    borderRadius: ruvoTokens.radius.pill,
    backgroundColor: c.green,
  },
  buttonLabel: { color: c.bg, fontSize: 14, fontFamily: fonts.displayBold },
  banner: {
    paddingBottom: 10,
    paddingHorizontal: 14,
    borderBottomWidth: 1,
    borderBottomColor: c.danger,
    backgroundColor: '#1a0d11',
  },
  bannerText: { color: c.text, fontSize: 13, lineHeight: 18, fontFamily: fonts.display },
});
