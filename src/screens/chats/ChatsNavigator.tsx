// The Chats tab's stack: the chat list, the conversation and the screens it opens.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ruvoTokens } from '../../shared';
import type { ChatsStackParamList } from './chatsRoutes';
import { CallScreen } from './call/CallScreen';
import { ChatInfo } from './chatInfo/ChatInfo';
import { ChatsHome } from './chatList/ChatsHome';
import { ChatThread } from './thread/ChatThread';
import { NewChatDialog } from './pairing/NewChatDialog';
import { SearchScreen } from './search/SearchScreen';

/**
 * Created once at module level: inside the component it would give new component types on every
 * render and lose the stack's state.
 */
const Stack = createNativeStackNavigator<ChatsStackParamList>();

/**
 * Screens slide in from the right unless their own options override it: the call fades in, while
 * the new chat dialog and the search rise from the bottom as modals. The native header is off
 * throughout, so any title or back button has to come from the screen itself.
 */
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
