// A screen's header: an optional back or close button, the title (the screen's heading),
// an optional subtitle and an optional control at the right. The leave button acts once
// per multi-click: a second click would land on the screen beneath.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { ruvoTokens } from '../shared';
import { onePress } from './onePress';
import { RuvoIcon } from './RuvoIcon';
import { fonts } from './theme';

const { colors, radius, layout } = ruvoTokens;

export type ScreenHeaderLook = 'detail' | 'plain' | 'dialog' | 'call';

export type ScreenHeaderProps = {
  title: string;
  subtitle?: string;
  /** "back" draws the arrow, "close" the cross; the label defaults to "Go back" or "Close". */
  leave?: { kind: 'back' | 'close'; onPress: () => void; label?: string };
  right?: ReactNode;
  /** The subtitle's colour where it carries a state (the call screen's relay line). */
  subtitleColor?: string;
  titleTestID?: string;
  /**
   * "detail": settings and modal screens (framed button, large title); "plain": the hub's
   * screens (bare round button, padded row); "dialog": the new-chat dialog (larger framed button);
   * "call": the call screen (bare arrow, small title, spaced capitals below).
   */
  look?: ScreenHeaderLook;
};

type Look = { row: ViewStyle; button: ViewStyle; iconSize: number; iconColor: string; title: TextStyle; pressed?: ViewStyle; subtitle?: TextStyle; hitSlop?: number };

const LOOKS: Record<ScreenHeaderLook, Look> = {
  detail: {
    row: { gap: 12, paddingVertical: 12 },
    button: { width: 36, height: 36, borderRadius: radius.sm, borderWidth: 1, borderColor: colors.line },
    iconSize: 18,
    iconColor: colors.textSoft,
    title: { fontSize: 22 },
    pressed: { opacity: 0.6 },
  },
  plain: {
    row: { gap: 8, paddingHorizontal: layout.screenPadding, paddingTop: 14, paddingBottom: 10 },
    button: { width: 36, height: 36, borderRadius: 18 },
    iconSize: 20,
    iconColor: colors.text,
    title: { fontSize: 20 },
  },
  dialog: {
    row: { gap: 10 },
    button: { width: 40, height: 40, borderRadius: radius.md, borderWidth: 1, borderColor: colors.line },
    iconSize: 20,
    iconColor: colors.text,
    title: { fontSize: 22 },
  },
  call: {
    row: { gap: 8, paddingHorizontal: 10, paddingVertical: 10 },
    button: { padding: 6 },
    iconSize: 20,
    iconColor: colors.text,
    title: { fontSize: 16 },
    pressed: { opacity: 0.6 },
    subtitle: { fontSize: 10, letterSpacing: 0.8 },
    hitSlop: 8,
  },
};

export function ScreenHeader({ title, subtitle, leave, right, subtitleColor, titleTestID, look = 'detail' }: ScreenHeaderProps) {
  const l = LOOKS[look];
  return (
    <View style={[styles.row, l.row]}>
      {leave ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={leave.label ?? (leave.kind === 'back' ? 'Go back' : 'Close')}
          onPress={onePress(leave.onPress)}
          hitSlop={l.hitSlop}
          style={({ pressed }) => [styles.button, l.button, pressed && l.pressed]}
        >
          <RuvoIcon name={leave.kind} size={l.iconSize} color={l.iconColor} />
        </Pressable>
      ) : null}
      <View style={styles.titles}>
        <Text style={[styles.title, l.title]} accessibilityRole="header" numberOfLines={1} testID={titleTestID}>
          {title}
        </Text>
        {subtitle !== undefined ? <Text style={[styles.subtitle, l.subtitle, subtitleColor !== undefined && { color: subtitleColor }]}>{subtitle}</Text> : null}
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, minWidth: 0 },
  title: { color: colors.text, fontFamily: fonts.displayBold },
  subtitle: { color: colors.muted, fontFamily: fonts.mono, fontSize: 11, marginTop: 2 },
});
