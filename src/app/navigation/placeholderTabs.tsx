// Stand-ins for the Hub and Settings tabs and the root modal screens, each with
// the routes the deep links and other screens name.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ruvoTokens } from '../../shared';
import { placeholderScreen } from './RoutePlaceholder';
import type { HubStackParamList, SettingsStackParamList } from './rootRoutes';

/**
 * Builds two small stacks whose screens only print their route name and parameters, plus three
 * single placeholder screens. The route lists are turned into name and component pairs once, and
 * each tab component maps its pairs to stack screens, starting at the tab's home route.
 */
const HubStack = createNativeStackNavigator<HubStackParamList>();
const SettingsStack = createNativeStackNavigator<SettingsStackParamList>();
const screenOptions = { headerShown: false, contentStyle: { backgroundColor: ruvoTokens.colors.bg } };

const HUB_ROUTES = ['HubHome', 'WidgetOpen', 'WidgetManager', 'AppStore'] as const;
const SETTINGS_ROUTES = ['SettingsHome', 'SystemDiagnostics', 'WalletDetail', 'AgentsDetail', 'ProfileEdit'] as const;
/**
 * The components are made at module load, not during render: a new component type on each render
 * would make React remount the screen and lose its state. The `as const` on the lists keeps the
 * names as literals that match the stack's parameter type.
 */
const hubScreens = HUB_ROUTES.map((name) => ({ name, component: placeholderScreen(name) }));
const settingsScreens = SETTINGS_ROUTES.map((name) => ({ name, component: placeholderScreen(name) }));

export function HubTabPlaceholder() {
  return (
    <HubStack.Navigator initialRouteName="HubHome" screenOptions={screenOptions}>
      {hubScreens.map((s) => (
        <HubStack.Screen key={s.name} name={s.name} component={s.component} />
      ))}
    </HubStack.Navigator>
  );
}

export function SettingsTabPlaceholder() {
  return (
    <SettingsStack.Navigator initialRouteName="SettingsHome" screenOptions={screenOptions}>
      {settingsScreens.map((s) => (
        <SettingsStack.Screen key={s.name} name={s.name} component={s.component} />
      ))}
    </SettingsStack.Navigator>
  );
}

export const SavedMessagesPlaceholder = placeholderScreen('SavedMessages');
export const BookmarksPlaceholder = placeholderScreen('Bookmarks');
export const ChatPickerPlaceholder = placeholderScreen('ChatPicker');
