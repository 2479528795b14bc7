// The bottom tabs of "Main": Chats, Hub and Settings.
import { StyleSheet } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { ruvoTokens } from '../../shared';
import { ChatsNavigator } from '../../screens/chats/ChatsNavigator';
import { HubNavigator } from '../../hub/HubNavigator';
import { SettingsNavigator } from '../../screens/settings/SettingsNavigator';
import type { MainTabParamList } from '../../core/navigation/routes';

const Tabs = createBottomTabNavigator<MainTabParamList>();
const TAB_BAR_HEIGHT = 60;
// The tabs carry their labels only. Left unset, the navigator would draw its
// fallback glyph, which the app's fonts lack.
const noTabIcon = () => null;

export function MainTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="Chats"
      screenOptions={{
        headerShown: false,
        animation: 'fade',
        tabBarActiveTintColor: ruvoTokens.colors.green,
        tabBarInactiveTintColor: ruvoTokens.colors.muted,
        tabBarStyle: styles.tabBar,
        tabBarLabelStyle: styles.label,
        tabBarIcon: noTabIcon,
        tabBarIconStyle: styles.noIcon,
        // A label alone is centred in its tab this way.
        tabBarLabelPosition: 'beside-icon',
        sceneStyle: { backgroundColor: ruvoTokens.colors.bg },
      }}
    >
      <Tabs.Screen name="Chats" component={ChatsNavigator} options={{ tabBarLabel: 'Chats' }} />
      <Tabs.Screen name="Hub" component={HubNavigator} options={{ tabBarLabel: 'Hub' }} />
      <Tabs.Screen name="Settings" component={SettingsNavigator} options={{ tabBarLabel: 'Settings' }} />
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  tabBar: {
    height: TAB_BAR_HEIGHT,
    backgroundColor: ruvoTokens.colors.bg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ruvoTokens.colors.line,
  },
  label: { fontFamily: 'SpaceGrotesk', fontSize: 11, marginStart: 0, marginEnd: 0 },
  // No room is kept for the missing icon.
  noIcon: { display: 'none' },
});
