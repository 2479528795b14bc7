// The green dot beside the hub's title, pulsing between 0.4 and full opacity. It rests while a
// pushed screen covers the hub home, since each frame of the pulse redraws it.
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { ruvoTokens } from '../../../shared';

const HALF_CYCLE_MS = 800;

export function PulseDot() {
  const opacity = useRef(new Animated.Value(0.4)).current;
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return undefined;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: HALF_CYCLE_MS, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 0.4, duration: HALF_CYCLE_MS, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      opacity.setValue(0.4);
    };
  }, [focused, opacity]);
  return <Animated.View style={[styles.dot, { opacity }]} testID="pulse-dot" />;
}

const styles = StyleSheet.create({
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: ruvoTokens.colors.green },
});
