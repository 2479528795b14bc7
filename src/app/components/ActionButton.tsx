// The filled and plain buttons of the onboarding and login screens; a disabled
// button is drawn at 0.35 opacity.
import { Pressable, StyleSheet, Text } from 'react-native';
import { ruvoTokens } from '../../shared';

type ActionButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  kind?: 'primary' | 'plain';
  testID?: string;
};

/**
 * `disabled` goes to the `Pressable` twice: the prop blocks the press, `accessibilityState` tells
 * a screen reader. It also comes first in the opacity choice: a disabled button stays at 0.35
 * whatever `pressed` says, an enabled one drops to 0.75 while held and returns to 1.
 */
export function ActionButton({ label, onPress, disabled = false, kind = 'primary', testID }: ActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        kind === 'primary' ? styles.primary : styles.plain,
        { opacity: disabled ? 0.35 : pressed ? 0.75 : 1 },
      ]}
    >
      <Text style={[styles.label, kind === 'primary' ? styles.primaryLabel : styles.plainLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `minHeight` leaves the button room to grow for a label that needs more than 48. The primary
 * label takes the background colour to stand out on the green fill.
 */
const styles = StyleSheet.create({
  base: { minHeight: 48, borderRadius: ruvoTokens.radius.md, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  primary: { backgroundColor: ruvoTokens.colors.green },
  plain: { backgroundColor: 'transparent' },
  label: { fontSize: 16 },
  primaryLabel: { color: ruvoTokens.colors.bg, fontFamily: 'SpaceGrotesk-Bold' },
  plainLabel: { color: ruvoTokens.colors.textSoft, fontFamily: 'SpaceGrotesk' },
});
