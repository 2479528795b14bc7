// The root routes: the tabs under "Main" and the modal screens over them.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ChatsStackParamList } from '../../screens/chats/chatsRoutes';

/**
 * Types the parameters of each route so that navigators, links and navigate calls are checked
 * against one nested map. The tab stacks feed MainTabParamList, which in turn feeds Main in
 * RootStackParamList.
 */
export type HubStackParamList = {
  HubHome: undefined;
  WidgetOpen: { widgetId: string; query?: string };
  WidgetManager: undefined;
  AppStore: undefined;
};

export type SettingsStackParamList = {
  SettingsHome: undefined;
  SystemDiagnostics: undefined;
  WalletDetail: undefined;
  AgentsDetail: undefined;
  ProfileEdit: undefined;
};

export type MainTabParamList = {
  /**
   * NavigatorScreenParams lets a caller name a screen inside the tab; undefined also allows
   * opening the tab without naming one.
   */
  Chats: NavigatorScreenParams<ChatsStackParamList> | undefined;
  Hub: NavigatorScreenParams<HubStackParamList> | undefined;
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  SavedMessages: undefined;
  Bookmarks: undefined;
  ChatPicker: undefined;
};
