// A rounded panel, pressable when it is given a press handler.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ruvoTokens } from '../../shared';
import { boxShadow } from '../boxShadow';

export interface CardProps {
  children?: ReactNode;
  onPress?: () => void;
  /**
   * Laid last over the card's own styles, so it can replace the state-dependent border colour and
   * the elevated shadow.
   */
  style?: StyleProp<ViewStyle>;
  active?: boolean;
  variant?: 'default' | 'elevated';
}

const BORDER_ACTIVE = 'rgba(99,243,167,0.18)';
const BORDER_PRESSED = 'rgba(255,255,255,0.08)';
const BORDER_IDLE = 'rgba(255,255,255,0.03)';
/**
 * Built once when the module loads, as no input varies: the text is "0px 4px 8px
 * rgba(0,0,0,0.25)".
 */
const ELEVATED_SHADOW = boxShadow('#000', 0, 4, 0.25, 8);

/**
 * Active outranks pressed, so an active card keeps its green border during a press and shows the
 * press by opacity and scale alone.
 */
export function cardBorderColor(active: boolean, pressed: boolean): string {
  if (active) return BORDER_ACTIVE;
  return pressed ? BORDER_PRESSED : BORDER_IDLE;
}

export function Card({ children, onPress, style, active = false, variant = 'default' }: CardProps) {
  const elevated = variant === 'elevated' ? styles.elevated : null;
  // Without a handler the card is a plain View: it has no button role, and its border can only be
  // the active or the idle one.
  if (!onPress) {
    return <View style={[styles.card, { borderColor: cardBorderColor(active, false) }, elevated, style]}>{children}</View>;
  }
  // The web has no ripple: the pressed look (opacity, scale, border) stands for it.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { borderColor: cardBorderColor(active, pressed) },
        pressed ? styles.pressed : null,
        elevated,
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'rgba(12,15,17,0.65)',
    borderRadius: ruvoTokens.radius.md,
    padding: ruvoTokens.spacing.md,
    borderWidth: 1,
  },
  pressed: { opacity: 0.92, transform: [{ scale: 0.985 }] },
  elevated: { boxShadow: ELEVATED_SHADOW },
});
