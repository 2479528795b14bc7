// The small buttons of manager and catalog rows: primary, plain, or dimmed when disabled.
// A double click acts once: the row under the pointer may have moved or changed.
import { Pressable, StyleSheet, Text } from 'react-native';
import { ruvoTokens } from '../../shared';
import { fonts, onePress } from '../../ui';
import { withAlpha } from '../widgetStatus';

type Props = {
  label: string;
  onPress: () => void;
  primary?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
};

export function RowButton({ label, onPress, primary = false, disabled = false, accessibilityLabel }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onePress(onPress)}
      style={({ pressed }) => [
        styles.button,
        primary && styles.primary,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <Text style={[styles.label, primary && styles.primaryLabel, disabled && styles.disabledLabel]}>{label}</Text>
    </Pressable>
  );
}

/** A label drawn like a button that does nothing itself: a press reaches the card beneath. */
export function RowLabel({ label }: { label: string }) {
  return (
    <Text style={[styles.button, styles.label, styles.passive]} accessibilityLabel={label}>
      {label}
    </Text>
  );
}

export const rowButtonStyles = StyleSheet.create({ row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 } });

const styles = StyleSheet.create({
  button: {
    minHeight: 32,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: ruvoTokens.radius.sm,
    borderWidth: 1,
    borderColor: ruvoTokens.colors.line,
    backgroundColor: withAlpha(ruvoTokens.colors.text, '05'),
    justifyContent: 'center',
  },
  primary: { borderColor: ruvoTokens.colors.lineStrong, backgroundColor: withAlpha(ruvoTokens.colors.green, '1a') },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.45 },
  passive: { opacity: 0.6 },
  label: { fontFamily: fonts.displayBold, fontSize: 12, color: ruvoTokens.colors.textSoft },
  primaryLabel: { color: ruvoTokens.colors.green },
  disabledLabel: { color: ruvoTokens.colors.muted2 },
});
