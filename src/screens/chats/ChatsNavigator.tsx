// The Chats tab's stack: the chat list, the conversation and the screens it opens.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ruvoTokens } from '../../shared';
import { placeholderScreen } from '../../app/navigation/RoutePlaceholder';
import type { ChatsStackParamList } from './chatsRoutes';

const Stack = createNativeStackNavigator<ChatsStackParamList>();

// Screens of this tab that are still to come.
const ChatsHome = placeholderScreen('ChatsHome');
const ChatThread = placeholderScreen('ChatThread');
const ChatInfo = placeholderScreen('ChatInfo');
const CallScreen = placeholderScreen('CallScreen');
const NewChatDialog = placeholderScreen('NewChatDialog');
const SearchScreen = placeholderScreen('Search');

export function ChatsNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="ChatsHome"
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: ruvoTokens.colors.bg },
        animation: 'slide_from_right',
      }}
    >
      <Stack.Screen name="ChatsHome" component={ChatsHome} />
      <Stack.Screen name="ChatThread" component={ChatThread} />
      <Stack.Screen name="ChatInfo" component={ChatInfo} />
      <Stack.Screen name="CallScreen" component={CallScreen} options={{ animation: 'fade' }} />
      <Stack.Screen
        name="NewChatDialog"
        component={NewChatDialog}
        options={{ presentation: 'modal', animation: 'slide_from_bottom' }}
      />
      <Stack.Screen name="Search" component={SearchScreen} options={{ presentation: 'modal', animation: 'slide_from_bottom' }} />
    </Stack.Navigator>
  );
}
