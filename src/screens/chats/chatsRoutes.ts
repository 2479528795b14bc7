// The routes of the Chats tab and the parameters each screen reads.

export type CallMode = 'voice' | 'video';

export type ChatsStackParamList = {
  ChatsHome: undefined;
  ChatThread: { chatId?: string; chatName?: string } | undefined;
  ChatInfo: { chatId: string };
  CallScreen: { chatId: string; mode: CallMode; incomingCallId?: string; autoAccept?: boolean };
  NewChatDialog: { prefillInput?: string; wallet?: string; server?: string } | undefined;
  Search: undefined;
};

/** The conversation's parameters; a missing record or field reads as "". */
export function chatThreadParams(params: ChatsStackParamList['ChatThread']): { chatId: string; chatName: string } {
  return { chatId: params?.chatId ?? '', chatName: params?.chatName ?? '' };
}
