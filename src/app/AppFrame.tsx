// The frame every gate tree shares: a root view that fills the screen, the
// safe-area provider, the theme provider, and the notice of saves that do not land.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from '../ui/ThemeProvider';
import { ruvoTokens } from '../shared';
import { SaveBanner, TakenCover } from './components/SaveNotice';

export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root} testID="app-root">
      <SafeAreaProvider style={styles.root}>
        <ThemeProvider>
          <SaveBanner />
          <View style={styles.screens}>{children}</View>
          <TakenCover />
        </ThemeProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ruvoTokens.colors.bg },
  screens: { flex: 1 },
});
