// The start-up screen: a pulsing orb, the title and subtitle fading in. It asks
// the root to test readiness 100 ms after it is shown and after every new `onReady`.
import { useEffect, useRef } from 'react';
import { Animated, StatusBar, StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../shared';
import { GlowOrb } from './components/GlowOrb';

const READY_CHECK_MS = 100;
const TITLE_FADE_MS = 400;

type SplashScreenProps = { onReady: () => void };

export function SplashScreen({ onReady }: SplashScreenProps) {
  // The ref keeps one animated value across renders; a fresh one per render would start again at 0
  // and hide the title.
  const titleOpacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(titleOpacity, { toValue: 1, duration: TITLE_FADE_MS, useNativeDriver: false }).start();
  }, [titleOpacity]);

  // A new `onReady` clears the old timer and starts another 100 ms, while a function that stays
  // the same is called once. A parent that wants another check has to pass a new function; passing
  // new ones faster than every 100 ms keeps putting the check off.
  useEffect(() => {
    const timer = setTimeout(onReady, READY_CHECK_MS);
    // Without this, a timer still pending at unmount would call `onReady` after the splash is
    // gone.
    return () => clearTimeout(timer);
  }, [onReady]);

  return (
    <View style={styles.screen} testID="splash-screen">
      <StatusBar barStyle="light-content" backgroundColor={ruvoTokens.colors.bg} />
      <GlowOrb size={48} pulsing />
      <Animated.View style={[styles.titleBlock, { opacity: titleOpacity }]}>
        <Text style={styles.title}>RUVO</Text>
        <Text style={styles.subtitle}>Private Messenger</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ruvoTokens.colors.bg },
  titleBlock: { alignItems: 'center', marginTop: 20 },
  title: { color: ruvoTokens.colors.text, fontFamily: 'SpaceGrotesk-Bold', fontSize: 36, letterSpacing: 12 },
  subtitle: { color: ruvoTokens.colors.muted, fontFamily: 'SpaceGrotesk', fontSize: 13, marginTop: 6 },
});
