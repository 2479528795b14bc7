// Renders the Hub tab's stack on its own, opened at a chosen route, with the alert host.
import { render } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { InitialState } from '@react-navigation/native';
import { AppFrame } from '../../app/AppFrame';
import type { HubStackParamList } from '../../core/navigation/routes';
import { AlertHost } from '../../ui/AlertHost';
import { HubNavigator } from '../HubNavigator';

export type HubRoute = { [K in keyof HubStackParamList]: { name: K; params?: HubStackParamList[K] } }[keyof HubStackParamList];

export function renderHub(...routes: HubRoute[]) {
  const navigation = createNavigationContainerRef<HubStackParamList>();
  const initialState: InitialState | undefined =
    routes.length > 0 ? { index: routes.length - 1, routes: routes as InitialState['routes'] } : undefined;
  const view = render(
    <AppFrame>
      <NavigationContainer ref={navigation} initialState={initialState}>
        <HubNavigator />
        <AlertHost />
      </NavigationContainer>
    </AppFrame>,
  );
  return { ...view, navigation };
}

/** Sets the test window's size and lets the app see the change, as a rotation would. */
export function setWindowWidth(width: number, height = 844): void {
  // The test DOM lays nothing out, so the sizes the app reads are given here.
  // eslint-disable-next-line no-restricted-globals
  const root = document.documentElement;
  Object.defineProperty(root, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(root, 'clientHeight', { configurable: true, get: () => height });
  // eslint-disable-next-line no-restricted-globals
  window.dispatchEvent(new Event('resize'));
}
