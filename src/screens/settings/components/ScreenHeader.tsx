// The header of a settings or modal screen: a back or close button, the title,
// an optional subtitle and an optional control at the right.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { RuvoIcon, fonts, onePress } from '../../../ui';

type ScreenHeaderProps = {
  title: string;
  subtitle?: string;
  /** "back" draws the back arrow, "close" the cross; both call `onPress`. */
  leave?: { kind: 'back' | 'close'; onPress: () => void };
  right?: ReactNode;
};

export function ScreenHeader({ title, subtitle, leave, right }: ScreenHeaderProps) {
  return (
    <View style={styles.row}>
      {leave ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={leave.kind === 'back' ? 'Go back' : 'Close'}
          onPress={onePress(leave.onPress)}
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        >
          <RuvoIcon name={leave.kind} size={18} color={ruvoTokens.colors.textSoft} />
        </Pressable>
      ) : null}
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  iconButton: {
    width: 36,
    height: 36,
    borderRadius: ruvoTokens.radius.sm,
    borderWidth: 1,
    borderColor: ruvoTokens.colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  titles: { flex: 1 },
  title: { color: ruvoTokens.colors.text, fontFamily: fonts.displayBold, fontSize: 22 },
  subtitle: { color: ruvoTokens.colors.muted, fontFamily: fonts.mono, fontSize: 11, marginTop: 2 },
});
