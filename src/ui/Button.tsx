// The app's one button: a pressable label (with an optional icon) in one of the kit's looks.
// It carries the button role, its label as the accessible name, the disabled state, and the
// one-press rule (a double click acts once) unless a caller opts out.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Pressable, Text } from 'react-native';
import { BUTTON_LOOKS, type ButtonLookName } from './buttonLooks';
import type { IconName } from './icons/iconShapes';
import { onePress as guardOnePress } from './onePress';
import { RuvoIcon } from './RuvoIcon';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  look: ButtonLookName;
  disabled?: boolean;
  icon?: IconName;
  /** The accessible name when it is not the label. */
  accessibilityLabel?: string;
  /** Busy while its action runs (announced to assistive technology; an icon turns into a spinner). */
  busy?: boolean;
  /** A chosen one of a set (announced to assistive technology). */
  selected?: boolean;
  /** Shows the icon alone; the label stays the accessible name. */
  hideLabel?: boolean;
  /** How far past its frame a press still counts. */
  hitSlop?: number;
  /** Takes an equal share of its row. */
  grow?: boolean;
  /** Where the button sits in its row; the look draws the rest. */
  style?: StyleProp<ViewStyle>;
  /** False lets every click of a multi-click act. */
  onePress?: boolean;
  testID?: string;
  /** Drawn in place of the icon and label (a row's own layout); the label stays the accessible name. */
  children?: ReactNode;
};

const GROW: ViewStyle = { flex: 1 };

export function Button({ label, onPress, look, disabled = false, icon, accessibilityLabel, busy, selected, hideLabel = false, hitSlop, grow = false, style, onePress = true, testID, children }: ButtonProps) {
  const l = BUTTON_LOOKS[look];
  const color = disabled && l.disabledColor ? l.disabledColor : l.color;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled, ...(busy === undefined ? null : { busy }), ...(selected === undefined ? null : { selected }) }}
      disabled={disabled}
      testID={testID}
      hitSlop={hitSlop}
      android_ripple={l.ripple}
      onPress={onePress ? guardOnePress(onPress) : onPress}
      style={({ pressed }) => [
        l.box,
        grow && GROW,
        style,
        disabled ? { opacity: l.disabledOpacity } : pressed ? (l.pressedStyle ?? (l.pressedOpacity !== 1 ? { opacity: l.pressedOpacity } : null)) : null,
      ]}
    >
      {children ?? (
        <>
          {icon && busy ? <ActivityIndicator size="small" color={l.iconColor ?? color} /> : null}
          {icon && !busy ? <RuvoIcon name={icon} size={l.iconSize} color={l.iconColor ?? color} /> : null}
          {hideLabel ? null : (
            <Text style={[l.label, { color }]} numberOfLines={l.oneLine ? 1 : undefined}>
              {label}
            </Text>
          )}
        </>
      )}
    </Pressable>
  );
}
