// Three dots that rise and fall in turn while a peer is typing.
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { fonts } from '../../../ui';
import { threadPalette } from './threadPalette';

export type TypingIndicatorProps = { senderName?: string; variant?: 'human' | 'agent' };

/**
 * The rise takes 280 ms and so does the fall, which makes one dot's beat 560 ms long.
 */
const BEAT_MS = 280;
const STAGGER_MS = 200;
/**
 * Rest after each wave. The dots start at 0, 200 and 400 ms, so the last one lands at 400 + 560 =
 * 960 ms and a whole cycle lasts 1560 ms.
 */
const CYCLE_PAUSE_MS = 600;

type Dot = { opacity: Animated.Value; offset: Animated.Value; scale: Animated.Value };

/**
 * The three values of a dot change together, and the fall waits for the rise to end. The fall must
 * finish on 0.4, 0 and 1, the values the dots are created with, or each new cycle would begin with
 * a jump.
 */
function beat(dot: Dot): Animated.CompositeAnimation {
  const to = (value: Animated.Value, toValue: number) => Animated.timing(value, { toValue, duration: BEAT_MS, useNativeDriver: false });
  return Animated.sequence([
    Animated.parallel([to(dot.opacity, 1), to(dot.offset, -4), to(dot.scale, 1.3)]),
    Animated.parallel([to(dot.opacity, 0.4), to(dot.offset, 0), to(dot.scale, 1)]),
  ]);
}

export function TypingIndicator({ senderName, variant = 'human' }: TypingIndicatorProps) {
  // Later renders keep the first array, so the running animation and the drawn views go on sharing
  // the same values.
  const dots = useRef<Dot[]>(
    [0, 1, 2].map(() => ({ opacity: new Animated.Value(0.4), offset: new Animated.Value(0), scale: new Animated.Value(1) })),
  ).current;

  useEffect(() => {
    // The stagger is shorter than a rise, so the next dot sets off before the previous one reaches
    // its top.
    const loop = Animated.loop(Animated.sequence([Animated.stagger(STAGGER_MS, dots.map(beat)), Animated.delay(CYCLE_PAUSE_MS)]));
    loop.start();
    return () => loop.stop();
  }, [dots]);

  const color = variant === 'agent' ? ruvoTokens.colors.green : ruvoTokens.colors.muted;
  return (
    <View style={styles.wrap} testID="typing-indicator">
      {senderName ? <Text style={styles.name}>{senderName}</Text> : null}
      <View style={styles.bubble}>
        <View style={styles.row}>
          {dots.map((dot, i) => (
            <Animated.View
              key={i}
              style={[styles.dot, { backgroundColor: color, opacity: dot.opacity, transform: [{ translateY: dot.offset }, { scale: dot.scale }] }]}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginLeft: 4, marginVertical: 3, alignItems: 'flex-start' },
  name: { fontSize: 11, fontWeight: '600', color: ruvoTokens.colors.muted, fontFamily: fonts.display, marginBottom: 2 },
  bubble: {
    borderRadius: 16,
    borderBottomLeftRadius: 4,
    backgroundColor: threadPalette.incomingFill,
    borderWidth: 1,
    borderColor: threadPalette.incomingBorder,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  row: { height: 12, flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
