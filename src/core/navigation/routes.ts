// The route tables of every navigator: the features navigate across tabs and to the
// root's modal screens, so the whole tree's parameters live below them all.
import type { NavigatorScreenParams } from '@react-navigation/native';

export type CallMode = 'voice' | 'video';

export type ChatsStackParamList = {
  ChatsHome: undefined;
  ChatThread: { chatId?: string; chatName?: string } | undefined;
  ChatInfo: { chatId: string };
  CallScreen: { chatId: string; mode: CallMode; incomingCallId?: string; autoAccept?: boolean };
  NewChatDialog: { prefillInput?: string; wallet?: string; server?: string } | undefined;
  Search: undefined;
};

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

/** The tabs under "Main". */
export type MainTabParamList = {
  Chats: NavigatorScreenParams<ChatsStackParamList> | undefined;
  Hub: NavigatorScreenParams<HubStackParamList> | undefined;
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

/** The tabs and the modal screens over them. */
export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  SavedMessages: undefined;
  Bookmarks: undefined;
  ChatPicker: undefined;
};
