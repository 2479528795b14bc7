// A full button of the widget screen; a disabled one is drawn at 45 % opacity in muted2.
// A double click acts once.
import { Pressable, StyleSheet, Text } from 'react-native';
import { ruvoTokens } from '../../shared';
import { fonts, onePress, RuvoIcon } from '../../ui';
import type { IconName } from '../../ui';
import { withAlpha } from '../widgetStatus';

export type FrameButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  icon?: IconName;
  /** Takes an equal share of a row. */
  grow?: boolean;
};

/**
 * `disabled` is passed twice for different reasons: as a prop it stops `Pressable` from reacting,
 * and in `accessibilityState` it tells a screen reader why.
 */
export function FrameButton({ label, onPress, disabled = false, icon, grow = false }: FrameButtonProps) {
  // One colour for both icon and label, so the two can't drift apart when the button is disabled.
  const color = disabled ? ruvoTokens.colors.muted2 : ruvoTokens.colors.green;
  // In a style array later entries win, and false entries are skipped. `disabled` and `pressed`
  // both set `opacity`, but a disabled `Pressable` doesn't enter the pressed state, so 0.45 stays
  // in force.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onePress(onPress)}
      style={({ pressed }) => [styles.button, grow && styles.grow, disabled && styles.disabled, pressed && styles.pressed]}
    >
      {icon ? <RuvoIcon name={icon} size={14} color={color} /> : null}
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: ruvoTokens.radius.sm,
    borderWidth: 1,
    borderColor: ruvoTokens.colors.lineStrong,
    backgroundColor: withAlpha(ruvoTokens.colors.green, '0f'),
  },
  grow: { flex: 1 },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
  label: { fontFamily: fonts.displayBold, fontSize: 13 },
});
