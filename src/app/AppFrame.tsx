// The frame every gate tree shares: a root view that fills the screen, the
// safe-area provider and the theme provider.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from '../ui/ThemeProvider';
import { ruvoTokens } from '../shared';

export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root} testID="app-root">
      <SafeAreaProvider style={styles.root}>
        <ThemeProvider>{children}</ThemeProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ruvoTokens.colors.bg },
});
