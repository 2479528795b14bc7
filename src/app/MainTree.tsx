// The authenticated tree: navigation with the deep-link map, the relay runtime,
// the root navigator, the toasts and the alert host.
import { useMemo } from 'react';
import { StatusBar } from 'react-native';
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { MobileRelayRuntimeBridge } from './relay/MobileRelayRuntimeBridge';
import { AlertHost } from '../ui/AlertHost';
import { ruvoTokens } from '../shared';
import { ToastContainer } from '../ui/ToastContainer';
import { fonts } from '../ui/theme';
import { createLinking } from './navigation/linking';
import { getLinkingOrigin } from './navigation/linkingOrigin';
import { RootNavigator } from './navigation/RootNavigator';

/**
 * `...DarkTheme` copies one level only, so `colors` is spread again: the colours not named here,
 * such as `notification`, keep their dark values, where a bare object would drop them. `fonts` is
 * given whole, with two families for its four weights: `display` for 400 and 500, `displayBold`
 * for 700 and 800.
 */
const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: ruvoTokens.colors.green,
    background: ruvoTokens.colors.bg,
    card: ruvoTokens.colors.bg,
    text: ruvoTokens.colors.text,
    border: ruvoTokens.colors.line,
  },
  fonts: {
    regular: { fontFamily: fonts.display, fontWeight: '400' },
    medium: { fontFamily: fonts.display, fontWeight: '500' },
    bold: { fontFamily: fonts.displayBold, fontWeight: '700' },
    heavy: { fontFamily: fonts.displayBold, fontWeight: '800' },
  },
};

export function MainTree() {
  // The empty dependency list builds the link map once per mount and hands the container the same
  // object on every render; the origin is read at that moment only.
  const linking = useMemo(() => createLinking(getLinkingOrigin()), []);
  return (
    <NavigationContainer linking={linking} theme={navigationTheme}>
      <StatusBar barStyle="light-content" backgroundColor={ruvoTokens.colors.bg} />
      <MobileRelayRuntimeBridge />
      <RootNavigator />
      <ToastContainer />
      <AlertHost />
    </NavigationContainer>
  );
}
