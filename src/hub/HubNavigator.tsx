// The Hub tab's stack: the hub home, an opened widget, the manager and the catalog.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ruvoTokens } from '../shared';
import type { HubStackParamList } from '../core/navigation/routes';
import { AppStore } from './screens/AppStore';
import { HubHome } from './screens/HubHome';
import { WidgetManager } from './screens/WidgetManager';
import { WidgetOpen } from './screens/WidgetOpen';

/**
 * The type parameter ties route names to `HubStackParamList`, so a screen name missing there fails
 * type checking.
 */
const Stack = createNativeStackNavigator<HubStackParamList>();
/**
 * `as const` keeps `slide_from_right` a literal type; widened to `string`, it would not fit the
 * navigator's `animation` option.
 */
const screenOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  contentStyle: { backgroundColor: ruvoTokens.colors.bg },
} as const;

/**
 * The stack starts at `HubHome`, whatever order the screens are declared in.
 */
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
