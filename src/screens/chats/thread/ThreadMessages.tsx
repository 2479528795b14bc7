// The conversation's rows, fed from the chat store: the one part of the screen
// that follows the chat's messages and typing peers, so a message that arrives
// redraws the list alone, not the header, the composer or the overlays.
import { memo, useCallback, useMemo, useRef, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { EMPTY_MESSAGES, EMPTY_STRINGS, useChatStore } from '../../../core/data/chatStore';
import type { ThreadMessage } from '../../../core/data/types';
import { MessageList } from './MessageList';
import { ThreadRow } from './ThreadRow';
import { buildThreadItems, createThreadItemsMemo, type ThreadItem } from './threadItems';
import { useLocalDay } from './useLocalDay';

export function ownList<T>(map: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Messages by id, indexed on the first lookup. */
function lazyIndex(messages: readonly ThreadMessage[]): { get(id: string): ThreadMessage | undefined } {
  let byId: Map<string, ThreadMessage> | null = null;
  return {
    get(id) {
      byId ??= new Map(messages.map((m) => [m.id, m]));
      return byId.get(id);
    },
  };
}

type Props = {
  chatId: string;
  isAgentChat: boolean;
  goesOnline: boolean;
  onOpenMenu: (message: ThreadMessage) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  listRef: RefObject<FlatList<ThreadItem> | null>;
};

export const ThreadMessages = memo(function ThreadMessages({ chatId, isAgentChat, goesOnline, onOpenMenu, onScroll, listRef }: Props) {
  const messages = useChatStore((s) => ownList(s.messages, chatId) ?? EMPTY_MESSAGES);
  const typingUsers = useChatStore((s) => ownList(s.typingUsers, chatId) ?? EMPTY_STRINGS);
  const typing = typingUsers.length > 0;

  // Rows that did not change keep their objects, so their memoised cells are not drawn again.
  // The day labels follow the calendar: past midnight "Today" becomes "Yesterday".
  const today = useLocalDay();
  const itemsMemo = useRef(createThreadItemsMemo());
  const items = useMemo(
    () => buildThreadItems(messages, isAgentChat, typing, today, itemsMemo.current),
    [messages, isAgentChat, typing, today],
  );
  // Indexed only when a drawn row quotes a message: a new message does not index the whole list.
  const messageById = useMemo(() => lazyIndex(messages), [messages]);

  const typingName = typingUsers[0];
  const renderItem = useCallback(
    ({ item }: { item: ThreadItem }) => (
      <ThreadRow
        item={item}
        isAgentChat={isAgentChat}
        goesOnline={goesOnline}
        replyTarget={item.kind === 'message' && item.message.replyTo ? messageById.get(item.message.replyTo) : undefined}
        typingName={item.kind === 'typing' ? typingName : undefined}
        onOpenMenu={onOpenMenu}
      />
    ),
    [isAgentChat, goesOnline, messageById, typingName, onOpenMenu],
  );

  return <MessageList items={items} renderItem={renderItem} onScroll={onScroll} listRef={listRef} />;
});
