// The Hub tab's stack: the hub home, an opened widget, the manager and the catalog.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ruvoTokens } from '../shared';
import { placeholderScreen } from '../app/navigation/RoutePlaceholder';
import type { HubStackParamList } from '../app/navigation/rootRoutes';
import { WidgetOpen } from './screens/WidgetOpen';

const Stack = createNativeStackNavigator<HubStackParamList>();
const screenOptions = { headerShown: false, contentStyle: { backgroundColor: ruvoTokens.colors.bg } };

// Screens of this tab that are still to come.
const HubHome = placeholderScreen('HubHome');
const WidgetManager = placeholderScreen('WidgetManager');
const AppStore = placeholderScreen('AppStore');

export function HubNavigator() {
  return (
    <Stack.Navigator initialRouteName="HubHome" screenOptions={screenOptions}>
      <Stack.Screen name="HubHome" component={HubHome} />
      <Stack.Screen name="WidgetOpen" component={WidgetOpen} />
      <Stack.Screen name="WidgetManager" component={WidgetManager} />
      <Stack.Screen name="AppStore" component={AppStore} />
    </Stack.Navigator>
  );
}
