// The bottom tabs of "Main": Chats, Hub and Settings.
import { StyleSheet } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { ruvoTokens } from '../../shared/tokens';
import { RuvoIcon, type IconName } from '../../ui/RuvoIcon';
import { ChatsNavigator } from '../../screens/chats/ChatsNavigator';
import { HubTabPlaceholder, SettingsTabPlaceholder } from './placeholderTabs';
import type { MainTabParamList } from './rootRoutes';

const Tabs = createBottomTabNavigator<MainTabParamList>();
const TAB_BAR_HEIGHT = 60;
const TAB_ICON_SIZE = 22;

function tabIcon(name: IconName) {
  const TabIcon = ({ color }: { color: string }) => <RuvoIcon name={name} color={color} size={TAB_ICON_SIZE} />;
  return TabIcon;
}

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
        sceneStyle: { backgroundColor: ruvoTokens.colors.bg },
      }}
    >
      <Tabs.Screen name="Chats" component={ChatsNavigator} options={{ tabBarLabel: 'Chats', tabBarIcon: tabIcon('chat') }} />
      <Tabs.Screen name="Hub" component={HubTabPlaceholder} options={{ tabBarLabel: 'Hub', tabBarIcon: tabIcon('hub') }} />
      <Tabs.Screen
        name="Settings"
        component={SettingsTabPlaceholder}
        options={{ tabBarLabel: 'Settings', tabBarIcon: tabIcon('settings') }}
      />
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
  label: { fontFamily: 'SpaceGrotesk', fontSize: 11 },
});
