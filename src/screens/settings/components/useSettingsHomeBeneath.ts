// A screen of the Settings stack entered from outside the tab (the chat list's
// "Open Wallet") would be the stack's only route, and the settings home would be
// out of reach. This puts the settings home beneath it once it is shown.
import { useEffect } from 'react';
import { CommonActions, useNavigation } from '@react-navigation/native';

export const SETTINGS_HOME_ROUTE = 'SettingsHome';

export function useSettingsHomeBeneath(): void {
  const navigation = useNavigation();
  useEffect(() => {
    const state = navigation.getState();
    if (!state || state.routes[0]?.name === SETTINGS_HOME_ROUTE) return;
    const routes = [
      { name: SETTINGS_HOME_ROUTE },
      ...state.routes.map((route) => ({ name: route.name, key: route.key, params: route.params })),
    ];
    navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
  }, [navigation]);
}
