// The small pill button every widget kind uses. It has no disabled state. A double click acts
// once, except on a `repeatable` chip (a stepper, a key that types), which takes every press.
import { Pressable, StyleSheet, Text } from 'react-native';
import { ruvoTokens } from '../../shared';
import { fonts, onePress } from '../../ui';
import { withAlpha } from '../widgetStatus';

export type MiniChipProps = {
  label: string;
  active?: boolean;
  destructive?: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
  /** Takes every press, however fast: steppers and keys that type. */
  repeatable?: boolean;
};

export function miniChipColor(active: boolean, destructive: boolean): string {
  if (destructive) return ruvoTokens.colors.danger;
  return active ? ruvoTokens.colors.green : ruvoTokens.colors.muted2;
}

export function MiniChip({ label, active = false, destructive = false, onPress, accessibilityLabel, repeatable = false }: MiniChipProps) {
  const color = miniChipColor(active, destructive);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected: active }}
      onPress={repeatable ? onPress : onePress(onPress)}
      style={({ pressed }) => [
        styles.chip,
        { borderColor: withAlpha(color, '55'), backgroundColor: active ? withAlpha(color, '1a') : styles.idle.backgroundColor },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderRadius: ruvoTokens.radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 5,
    alignSelf: 'flex-start',
  },
  idle: { backgroundColor: ruvoTokens.colors.lineSoft },
  pressed: { opacity: 0.7 },
  label: { fontFamily: fonts.mono, fontSize: 11 },
});
