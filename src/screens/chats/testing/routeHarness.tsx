// Test harness: the chat screens inside the navigators they live in, with every
// other route a placeholder that shows its name and parameters.
import type { ComponentType } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react';
import { placeholderScreen } from '../../../app/navigation/RoutePlaceholder';
import type { ChatsStackParamList } from '../chatsRoutes';

/**
 * The navigators are created once at module level, since a navigator created during render would
 * be a new component type each time and lose its navigation state.
 */
const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const Chats = createNativeStackNavigator<ChatsStackParamList>();
const Hub = createNativeStackNavigator();
const Settings = createNativeStackNavigator();

/**
 * Callers pass the same name the screen is registered under, so the text on the placeholder tells
 * a test which route a navigation reached.
 */
const probe = (name: string) => placeholderScreen(name);

/**
 * Only `chatsHome` must be supplied. Without `chatInfo` that route shows a placeholder too, and
 * `initialRoute` falls back to 'ChatsHome'.
 */
export type ChatsHarnessProps = {
  chatsHome: ComponentType;
  chatInfo?: ComponentType;
  initialRoute?: keyof ChatsStackParamList;
  initialParams?: object;
};

export function ChatsHarness({ chatsHome, chatInfo, initialRoute = 'ChatsHome', initialParams }: ChatsHarnessProps) {
  // `initialParams` reaches the ChatInfo screen only when `initialRoute` is 'ChatInfo'. With any
  // other start route it is dropped, and ChatInfo sees just the parameters a navigation passes.
  const ChatsStack = () => (
    <Chats.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false, animation: 'none' }}>
      <Chats.Screen name="ChatsHome" component={chatsHome} />
      <Chats.Screen name="ChatThread" component={probe('ChatThread')} />
      <Chats.Screen
        name="ChatInfo"
        component={chatInfo ?? probe('ChatInfo')}
        initialParams={initialRoute === 'ChatInfo' ? (initialParams as { chatId: string }) : undefined}
      />
      <Chats.Screen name="NewChatDialog" component={probe('NewChatDialog')} />
    </Chats.Navigator>
  );
  const HubStack = () => (
    <Hub.Navigator screenOptions={{ headerShown: false }}>
      <Hub.Screen name="HubHome" component={probe('HubHome')} />
      <Hub.Screen name="WidgetOpen" component={probe('WidgetOpen')} />
    </Hub.Navigator>
  );
  const SettingsStack = () => (
    <Settings.Navigator screenOptions={{ headerShown: false }}>
      <Settings.Screen name="SettingsHome" component={probe('SettingsHome')} />
      <Settings.Screen name="WalletDetail" component={probe('WalletDetail')} />
    </Settings.Navigator>
  );
  // The Chats tab is listed first and no initial tab is named, so the harness starts in the chats
  // stack.
  const MainTabs = () => (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Chats" component={ChatsStack} />
      <Tabs.Screen name="Hub" component={HubStack} />
      <Tabs.Screen name="Settings" component={SettingsStack} />
    </Tabs.Navigator>
  );
  // SavedMessages is a sibling of Main in the root stack, so a chat screen that navigates there
  // goes up through the tabs and leaves them.
  return (
    <NavigationContainer>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Main" component={MainTabs} />
        <Root.Screen name="SavedMessages" component={probe('SavedMessages')} />
      </Root.Navigator>
    </NavigationContainer>
  );
}

/** Sets the window size the screens read (the document's client size) and tells them it changed. */
export function setWindowSize(width: number, height = 844): void {
  // The test stands in for the browser window here.
  // eslint-disable-next-line no-restricted-globals
  const root = document.documentElement;
  // The getters go on the root element itself and must be in place before the resize event fires,
  // because listeners read them then. `configurable` lets a later call define them again; without
  // it the second call would throw. The size stays until the next call.
  Object.defineProperty(root, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(root, 'clientHeight', { configurable: true, get: () => height });
  // eslint-disable-next-line no-restricted-globals
  act(() => void window.dispatchEvent(new Event('resize')));
}
