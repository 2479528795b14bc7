// The root stack: "Main" with its tabs, and the modal screens that slide up over it.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ruvoTokens } from '../../shared';
import { MainTabs } from './MainTabs';
import { BookmarksScreen } from '../../screens/settings/BookmarksScreen';
import { ChatPickerScreen } from '../../screens/settings/ChatPickerScreen';
import { SavedMessagesScreen } from '../../screens/settings/SavedMessagesScreen';
import type { RootStackParamList } from '../../core/navigation/routes';

/**
 * Shows "Main" first and groups the other three screens so that they share the modal presentation
 * and the slide from the bottom. Headers are off for the whole stack, so a screen that wants a
 * title bar draws its own. Route names are checked against RootStackParamList, so adding a screen
 * here means adding its name and parameters to that type as well.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Main"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: ruvoTokens.colors.bg } }}
    >
      <Stack.Screen name="Main" component={MainTabs} />
      <Stack.Group screenOptions={{ presentation: 'modal', animation: 'slide_from_bottom' }}>
        <Stack.Screen name="SavedMessages" component={SavedMessagesScreen} />
        <Stack.Screen name="Bookmarks" component={BookmarksScreen} />
        <Stack.Screen name="ChatPicker" component={ChatPickerScreen} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
