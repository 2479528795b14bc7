// A compact button of a card's button row: filled with the accent, plain, or with a danger label.
import { Pressable, StyleSheet, Text } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { fonts, TOUCH_MIN } from '../../../ui';

export type CardButtonProps = {
  label: string;
  onPress: () => void;
  /**
   * 'danger' colours the label alone; the box keeps the plain fill and border.
   */
  tone?: 'accent' | 'plain' | 'danger';
  disabled?: boolean;
  /**
   * Without it, buttons in a row grow from a zero basis and so share the width equally, whatever
   * the length of their labels. With it, the button stretches across its parent.
   */
  fullWidth?: boolean;
  /**
   * Falls back to the visible label, so it is needed only where that label says too little when
   * read aloud on its own.
   */
  accessibilityLabel?: string;
};

/**
 * The order of the styles matters because later entries win: disabled comes after pressed, so its
 * opacity of 0.5 replaces 0.85 if both apply.
 */
export function CardButton({ label, onPress, tone = 'plain', disabled = false, fullWidth = false, accessibilityLabel }: CardButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        tone === 'accent' ? styles.accent : styles.plain,
        fullWidth ? styles.full : styles.inline,
        pressed ? styles.pressed : null,
        disabled ? styles.disabled : null,
      ]}
    >
      <Text style={[styles.label, tone === 'accent' ? styles.accentLabel : tone === 'danger' ? styles.dangerLabel : null]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: TOUCH_MIN - 8,
    paddingHorizontal: 12,
    borderRadius: ruvoTokens.radius.sm,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inline: { flexGrow: 1, flexBasis: 0 },
  full: { alignSelf: 'stretch' },
  accent: { backgroundColor: ruvoTokens.colors.green, borderColor: ruvoTokens.colors.green },
  plain: { backgroundColor: 'rgba(255,255,255,0.02)', borderColor: ruvoTokens.colors.lineSoft },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
  label: { color: ruvoTokens.colors.textSoft, fontFamily: fonts.display, fontSize: 12, fontWeight: '600' },
  accentLabel: { color: ruvoTokens.colors.bg },
  dangerLabel: { color: ruvoTokens.colors.danger },
});
