// A full-width button of a detail screen, in the plain, primary or danger look.
// A disabled button keeps its place with a pale fill. A double click acts once.
import { Pressable, StyleSheet, Text } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { fonts, onePress } from '../../../ui';

type PanelButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  tone?: 'plain' | 'primary' | 'danger';
  /** Shown in place of the label while the button's action runs. */
  busyLabel?: string | null;
};

export function PanelButton({ label, onPress, disabled = false, tone = 'plain', busyLabel }: PanelButtonProps) {
  const text = busyLabel ?? label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onePress(onPress)}
      style={({ pressed }) => [styles.base, styles[tone], disabled && styles.disabled, pressed && !disabled && styles.pressed]}
    >
      <Text style={[styles.label, tone === 'primary' ? styles.primaryLabel : tone === 'danger' ? styles.dangerLabel : null]}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flex: 1,
    minHeight: 42,
    borderRadius: ruvoTokens.radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  plain: { borderColor: ruvoTokens.colors.lineStrong, backgroundColor: ruvoTokens.colors.bgPanel2 },
  primary: { borderColor: ruvoTokens.colors.green, backgroundColor: ruvoTokens.colors.green },
  danger: { borderColor: ruvoTokens.colors.danger, backgroundColor: 'transparent' },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.75 },
  label: { color: ruvoTokens.colors.textSoft, fontFamily: fonts.displayBold, fontSize: 14 },
  primaryLabel: { color: ruvoTokens.colors.bg },
  dangerLabel: { color: ruvoTokens.colors.danger },
});
