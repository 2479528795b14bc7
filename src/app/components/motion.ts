// Small animations shared by the PIN screens.
import { Animated } from 'react-native';

const SHAKE_OFFSETS = [10, -10, 8, -8, 0];
const SHAKE_STEP_MS = 50;

/** Shakes sideways through 10, −10, 8, −8 and 0, 50 ms each. */
export function shake(offset: Animated.Value): void {
  Animated.sequence(
    SHAKE_OFFSETS.map((toValue) => Animated.timing(offset, { toValue, duration: SHAKE_STEP_MS, useNativeDriver: false })),
  ).start();
}

/** Fades to 0 over 120 ms, runs `swap`, and fades back to 1 over 200 ms. */
export function fadeSwap(opacity: Animated.Value, swap: () => void): void {
  Animated.timing(opacity, { toValue: 0, duration: 120, useNativeDriver: false }).start(() => {
    swap();
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  });
}
