// The green-tinted disc of the splash, welcome and login screens, optionally
// pulsing its opacity between 0.4 and 1 while it is shown.
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

const PULSE_LOW = 0.4;
/**
 * One leg, up or down, so a full pulse takes 2 × 1200 = 2400 ms.
 */
const PULSE_LEG_MS = 1200;

type GlowOrbProps = { size: number; pulsing?: boolean; children?: ReactNode; testID?: string };

export function GlowOrb({ size, pulsing = false, children, testID }: GlowOrbProps) {
  // A pulsing orb starts at the low end, where the loop also ends, so no jump shows when a round
  // begins again.
  const opacity = useRef(new Animated.Value(pulsing ? PULSE_LOW : 1)).current;
  useEffect(() => {
    if (!pulsing) return undefined;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_LEG_MS, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: PULSE_LOW, duration: PULSE_LEG_MS, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // The loop has no end of its own; this stops it at unmount or when `pulsing` changes.
    return () => loop.stop();
  }, [opacity, pulsing]);
  // Half the size as radius turns the square into a disc: 48 gives 24.
  return (
    <Animated.View
      testID={testID}
      style={[styles.orb, { width: size, height: size, borderRadius: size / 2, opacity }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  orb: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(99,243,167,0.16)',
    borderWidth: 1,
    borderColor: 'rgba(99,243,167,0.45)',
    boxShadow: `0px 0px 24px rgba(99,243,167,0.35)`,
  },
});
