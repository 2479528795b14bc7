import { StyleSheet, Text, View } from 'react-native';

// Placeholder first screen until the app's screens exist; it shows the three
// font families the app draws with.
export function Root() {
  return (
    <View style={styles.root} testID="app-root">
      <Text style={[styles.title, { fontFamily: 'SpaceGrotesk-Bold' }]}>Ruvo</Text>
      <Text style={[styles.body, { fontFamily: 'SpaceGrotesk' }]}>Private messages through your relay server.</Text>
      <Text style={[styles.mono, { fontFamily: 'JetBrainsMono' }]}>0x1234…abcd · relay ready</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#05070a', gap: 12, padding: 24 },
  title: { color: '#e6edf3', fontSize: 40 },
  body: { color: '#9aa7b4', fontSize: 16, textAlign: 'center' },
  mono: { color: '#00e08a', fontSize: 13 },
});
