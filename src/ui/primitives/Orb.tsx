// The faceless disc avatar of a chat or a person, optionally pulsing and with a presence dot.
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, StyleSheet, View } from 'react-native';
import { ruvoTokens } from '../../shared';
import { boxShadow } from '../boxShadow';

export type OrbSize = 'sm' | 'md' | 'lg' | 'xl';
export type OrbVariant = 'human' | 'agent';

export interface OrbProps {
  size?: OrbSize;
  variant?: OrbVariant;
  pulsing?: boolean;
  online?: boolean;
}

/**
 * Width and height of the disc by size. The highlight, glow and ring are all derived from this
 * number, while the presence dot stays DOT_SIZE wide on each of them.
 */
export const ORB_DIAMETERS: Record<OrbSize, number> = { sm: 22, md: 32, lg: 52, xl: 72 };

const ORB_COLORS: Record<OrbVariant, { fill: string; glow: string; spot: string; ring: string }> = {
  human: { fill: '#1a4032', glow: 'rgba(99,243,167,0.12)', spot: 'rgba(80,200,130,0.4)', ring: 'rgba(99,243,167,0.12)' },
  agent: { fill: '#1a3a52', glow: 'rgba(78,217,255,0.12)', spot: 'rgba(78,180,220,0.4)', ring: 'rgba(78,217,255,0.15)' },
};

const PULSE_UP = 1.08;
const PULSE_DOWN = 0.92;
const PULSE_LEG_MS = 1200;
const DOT_SIZE = 7;

/** Highlight spot and glow of a disc of diameter d. */
export function orbGeometry(d: number) {
  // The spot's height comes from the already rounded width. For d = 52, 0.22 * 52 = 11.44 gives
  // width 11, and 0.55 * 11 = 6.05 gives height 6. The floors of 4 and 2 matter only for discs
  // smaller than the sizes offered here: at d = 22 the width is already 5.
  const width = Math.max(4, Math.round(0.22 * d));
  return {
    spotTop: Math.round(0.12 * d),
    spotLeft: Math.round(0.2 * d),
    spotWidth: width,
    spotHeight: Math.max(2, Math.round(0.55 * width)),
    glowBlur: 0.15 * d,
  };
}

/**
 * Whether the system asks for reduced motion: null until the answer is known,
 * then followed as the preference changes.
 */
function useReducedMotion(): boolean | null {
  // Null keeps "not known yet" apart from "motion allowed", so that the orb does not start moving
  // before the answer comes.
  const [reduced, setReduced] = useState<boolean | null>(null);
  useEffect(() => {
    // The promise cannot be cancelled, so this flag makes an answer that arrives after the cleanup
    // do nothing.
    let live = true;
    // A failed query counts as "no reduced motion", so a pulsing orb then does pulse instead of
    // waiting on null for good.
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => live && setReduced(on),
      () => live && setReduced(false),
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => setReduced(on));
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

export function Orb({ size = 'md', variant = 'human', pulsing = false, online = false }: OrbProps) {
  // The ref keeps one animated value across renders. A new value per render would change the
  // effect's dependency and restart the pulse each time.
  const scale = useRef(new Animated.Value(1)).current;
  // The pulse never ends by itself, so it waits for the motion preference and
  // stays still (at scale 1) when reduced motion is asked for.
  const reducedMotion = useReducedMotion();
  // The strict comparison matters: `!reducedMotion` would also be true for null and start the
  // pulse too early.
  const animate = pulsing && reducedMotion === false;

  useEffect(() => {
    if (!animate) {
      scale.setValue(1);
      return undefined;
    }
    // One lap is two legs of 1200 ms, 2.4 s in all. No iteration count is given, so only `stop`
    // ends the loop.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: PULSE_UP, duration: PULSE_LEG_MS, useNativeDriver: false }),
        Animated.timing(scale, { toValue: PULSE_DOWN, duration: PULSE_LEG_MS, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // Runs on unmount and when `animate` changes. Stopping leaves the scale wherever the leg had
    // got to, so it is set back to 1 afterwards; the other order would let the running loop move
    // it again.
    return () => {
      loop.stop();
      scale.setValue(1);
    };
  }, [animate, scale]);

  const d = ORB_DIAMETERS[size];
  const colors = ORB_COLORS[variant];
  const g = orbGeometry(d);
  return (
    <Animated.View style={[styles.box, { width: d, height: d, transform: [{ scale }] }]} testID={`orb-${variant}-${size}`}>
      <View
        style={{
          width: d,
          height: d,
          borderRadius: d / 2,
          backgroundColor: colors.fill,
          boxShadow: boxShadow(colors.glow, 0, 2, 1, g.glowBlur),
        }}
      >
        <View
          style={[
            styles.spot,
            { top: g.spotTop, left: g.spotLeft, width: g.spotWidth, height: g.spotHeight, backgroundColor: colors.spot },
          ]}
        />
        <View style={[styles.ring, { borderRadius: (d - 2) / 2, borderColor: colors.ring }]} />
      </View>
      {online ? <View style={styles.dot} testID="orb-online-dot" /> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 0 },
  spot: { position: 'absolute', opacity: 0.7, borderRadius: 999 },
  ring: { position: 'absolute', top: 1, left: 1, right: 1, bottom: 1, borderWidth: 1 },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: ruvoTokens.colors.green2,
    borderWidth: 1.5,
    borderColor: '#0c0f11',
  },
});
