// Renders the Hub tab's stack on its own, opened at a chosen route, with the alert host.
import { render } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { InitialState } from '@react-navigation/native';
import { AppFrame } from '../../app/AppFrame';
import type { HubStackParamList } from '../../app/navigation/rootRoutes';
import { AlertHost } from '../../platform/alert';
import { HubNavigator } from '../HubNavigator';

type HubRoute = { [K in keyof HubStackParamList]: { name: K; params?: HubStackParamList[K] } }[keyof HubStackParamList];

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
