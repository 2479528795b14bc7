// The records the app shares: chats, messages and their statuses.

export type ChatType = 'human' | 'agent' | 'group';

export type ChatSummary = {
  id: string;
  name: string;
  type: ChatType;
  lastMessage: string;
  lastMessageAt: number;
  unreadCount: number;
  pinned: boolean;
  muted: boolean;
  folderId: string | null;
  online: boolean;
  avatar?: string;
  draft?: string;
  typing?: boolean;
  /** Set once the contact was blocked; no message of the chat is stored after that. */
  blocked?: boolean;
  /** The peer's wallet of a wallet chat, when this device made or accepted it. */
  peerWallet?: string;
};

export type KnownMessageStatus = 'local' | 'pending' | 'sent' | 'delivered' | 'read';
/** A known status, or a text from a peer that ranks like "local". */
export type MessageStatus = KnownMessageStatus | (string & {});

export type ReactionMap = Record<string, string[]>;

export type ThreadMessage = {
  id: string;
  chatId: string;
  senderId: string;
  content: string;
  status: MessageStatus;
  replyTo?: string;
  forwardedFrom?: string;
  edited?: boolean;
  reactions?: ReactionMap;
  createdAt: number;
};

export type SavedMessage = {
  id: string;
  messageId: string;
  chatId: string;
  chatName?: string;
  content: string;
  senderId: string;
  savedAt: number;
  note?: string;
};
