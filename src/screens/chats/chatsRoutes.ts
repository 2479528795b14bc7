// The routes of the Chats tab and the parameters each screen reads.
import type { ChatsStackParamList } from '../../core/navigation/routes';

export type { CallMode, ChatsStackParamList } from '../../core/navigation/routes';

/** The conversation's parameters; a missing record or field reads as "". */
export function chatThreadParams(params: ChatsStackParamList['ChatThread']): { chatId: string; chatName: string } {
  return { chatId: params?.chatId ?? '', chatName: params?.chatName ?? '' };
}
