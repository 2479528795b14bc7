// The chats and the messages of the conversations opened in this run. Every
// action replaces only what it changes and keeps untouched records as the same
// objects; an action that changes nothing leaves the state object as it is.
import { create } from 'zustand';
import type { ChatSummary, MessageStatus, ReactionMap, ThreadMessage } from './types';

export type PendingEntry = { id: string; [field: string]: unknown };

/** One message of a batch: replaces the held one with its id (field by field), else is inserted by time. */
export type MessageBatchPut = { message: ThreadMessage; replace: boolean };
/** What a batch does to one chat: its messages in order, then its unread count. */
export type MessageBatchChat = { chatId: string; puts: MessageBatchPut[]; unreadStep: number; markRead: boolean };
/** Chats to append when not yet held, then the changes of each chat. */
export type MessageBatch = { newChats: ChatSummary[]; chats: MessageBatchChat[] };

/** Shared, unmodifiable empty lists, so that every empty selection is the identical object. */
export const EMPTY_MESSAGES: readonly ThreadMessage[] = Object.freeze([] as ThreadMessage[]);
export const EMPTY_STRINGS: readonly string[] = Object.freeze([] as string[]);

type ChatData = {
  chats: ChatSummary[];
  activeChat: string | null;
  messages: Record<string, ThreadMessage[]>;
  drafts: Record<string, string>;
  typingUsers: Record<string, string[]>;
  pendingMessages: PendingEntry[];
  contactStateByPeer: Record<string, string>;
  reactionsByMessageId: Record<string, ReactionMap>;
  replyToMessageId: string | null;
  forwardMessageId: string | null;
  searchQuery: string;
  searchResults: unknown[];
};

type ChatActions = {
  setChats: (chats: ChatSummary[]) => void;
  upsertChat: (chat: Partial<ChatSummary> & { id: string }) => void;
  incrementUnread: (chatId: string, step?: number) => void;
  setActiveChat: (chatId: string | null) => void;
  setMessages: (chatId: string, messages: ThreadMessage[]) => void;
  /**
   * Adds stored copies of messages the chat's list lacks; a held copy wins over its stored one.
   * `readWithout`: the list the chat held when `stored` was read leaving out its ids; while
   * the chat still holds that very list, nothing of `stored` needs looking up in it.
   */
  mergeStoredMessages: (chatId: string, stored: readonly ThreadMessage[], readWithout?: readonly ThreadMessage[]) => void;
  addMessage: (chatId: string, message: ThreadMessage) => void;
  updateMessageStatus: (chatId: string, messageId: string, status: MessageStatus) => void;
  updateMessage: (chatId: string, messageId: string, fields: Partial<ThreadMessage>) => void;
  removeMessage: (chatId: string, messageId: string) => void;
  /** Applies a batch in one change; the same result as the single actions one after another. */
  applyMessageBatch: (batch: MessageBatch) => void;
  /** The chat and its message list leave the store. */
  removeChat: (chatId: string) => void;
  setDraft: (chatId: string, text: string) => void;
  clearDraft: (chatId: string) => void;
  pinChat: (chatId: string) => void;
  unpinChat: (chatId: string) => void;
  muteChat: (chatId: string) => void;
  unmuteChat: (chatId: string) => void;
  moveToFolder: (chatId: string, folderId: string | null) => void;
  markRead: (chatId: string) => void;
  setTyping: (chatId: string, peers: string[]) => void;
  queuePending: (entry: PendingEntry) => void;
  removePending: (id: string) => void;
  setContactState: (key: string, state: string) => void;
  setReplyTo: (messageId: string | null) => void;
  setForward: (messageId: string | null) => void;
  addReaction: (messageId: string, emoji: string, senderId: string) => void;
  removeReaction: (messageId: string, emoji: string, senderId: string) => void;
  setSearchQuery: (query: string) => void;
  setSearchResults: (results: unknown[]) => void;
  clearSearch: () => void;
  resetState: () => void;
};

export type ChatState = ChatData & ChatActions;

function initialChatData(): ChatData {
  return {
    chats: [],
    activeChat: null,
    messages: {},
    drafts: {},
    typingUsers: {},
    pendingMessages: [],
    contactStateByPeer: {},
    reactionsByMessageId: {},
    replyToMessageId: null,
    forwardMessageId: null,
    searchQuery: '',
    searchResults: [],
  };
}

/** Every field a chat needs; a chat first seen through a partial upsert takes these. */
export function defaultChatSummary(id: string): ChatSummary {
  return {
    id,
    name: 'Unknown',
    type: 'human',
    lastMessage: '',
    lastMessageAt: 0,
    unreadCount: 0,
    pinned: false,
    muted: false,
    folderId: null,
    online: false,
  };
}

/**
 * Lists this store made in time order. Its lists are never changed once made, so a message that
 * arrives in a long conversation is placed without walking the whole list to check its order.
 */
const timeOrdered = new WeakSet<readonly ThreadMessage[]>();

function ordered(list: ThreadMessage[]): ThreadMessage[] {
  timeOrdered.add(list);
  return list;
}

/** `next`, known to be in time order when `list` was and the change kept every message's time. */
function orderedLike(list: readonly ThreadMessage[], next: ThreadMessage[]): ThreadMessage[] {
  if (timeOrdered.has(list)) timeOrdered.add(next);
  return next;
}

function walkSorted(messages: readonly ThreadMessage[]): boolean {
  for (let i = 1; i < messages.length; i += 1) {
    if (!(messages[i - 1].createdAt <= messages[i].createdAt)) return false;
  }
  return true;
}

function isSortedByTime(messages: readonly ThreadMessage[]): boolean {
  return timeOrdered.has(messages) || walkSorted(messages);
}

/** Ascending by `createdAt`; stable, so equal times keep their order. A sorted list is only copied. */
export function sortMessages(messages: readonly ThreadMessage[]): ThreadMessage[] {
  if (isSortedByTime(messages)) return ordered(messages.slice());
  return ordered(
    messages
      .map((message, index) => ({ message, index }))
      .sort((a, b) => a.message.createdAt - b.message.createdAt || a.index - b.index)
      .map(({ message }) => message),
  );
}

/** Sorted, and every time comparable: a lone NaN time counts as sorted above but cannot be merged. */
function mergeable(messages: readonly ThreadMessage[]): boolean {
  return isSortedByTime(messages) && (messages.length !== 1 || !Number.isNaN(messages[0].createdAt));
}

/**
 * `held` and `added` in the order a stable sort of held + added gives (on equal
 * times a held message comes first); `held` itself when nothing is added. Two
 * sorted lists are merged in one pass, not sorted again: a conversation's whole
 * history arrives this way.
 */
function mergeByTime(held: ThreadMessage[], added: readonly ThreadMessage[]): ThreadMessage[] {
  if (added.length === 0) return held;
  if (!mergeable(held) || !mergeable(added)) return sortMessages([...held, ...added]);
  const merged = new Array<ThreadMessage>(held.length + added.length);
  let h = 0;
  let a = 0;
  let k = 0;
  while (h < held.length && a < added.length) merged[k++] = held[h].createdAt <= added[a].createdAt ? held[h++] : added[a++];
  while (h < held.length) merged[k++] = held[h++];
  while (a < added.length) merged[k++] = added[a++];
  return ordered(merged);
}

/** `held` with the stored messages whose ids it lacks, as `mergeByTime` orders them. */
export function mergeMissing(held: ThreadMessage[], stored: readonly ThreadMessage[]): ThreadMessage[] {
  const heldIds = new Set<string>();
  for (let i = 0; i < held.length; i += 1) heldIds.add(held[i].id);
  const missing: ThreadMessage[] = [];
  for (let i = 0; i < stored.length; i += 1) if (!heldIds.has(stored[i].id)) missing.push(stored[i]);
  return mergeByTime(held, missing);
}

/**
 * The list with the message added where a stable sort of list + message puts it:
 * after every message not newer than it. Appends without sorting in the usual case.
 */
export function insertMessageByTime(messages: readonly ThreadMessage[], message: ThreadMessage): ThreadMessage[] {
  const time = message.createdAt;
  if (typeof time !== 'number' || Number.isNaN(time) || !isSortedByTime(messages)) {
    return sortMessages([...messages, message]);
  }
  let low = 0;
  let high = messages.length;
  if (high === 0 || messages[high - 1].createdAt <= time) low = high;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (messages[mid].createdAt <= time) low = mid + 1;
    else high = mid;
  }
  // At the newest end (the usual case) one copy of the exact size; splice would copy again to grow it.
  if (low === messages.length) return ordered(messages.concat(message));
  const next = messages.slice();
  next.splice(low, 0, message);
  return ordered(next);
}

/** The chat's preview follows the newest message; an empty list keeps its time. */
export function syncChatPreview(chats: ChatSummary[], chatId: string, messages: readonly ThreadMessage[]): ChatSummary[] {
  const index = chats.findIndex((chat) => chat.id === chatId);
  if (index < 0) return chats;
  const chat = chats[index];
  const last = messages[messages.length - 1];
  const lastMessage = last ? last.content : '';
  const lastMessageAt = last ? last.createdAt : chat.lastMessageAt;
  if (chat.lastMessage === lastMessage && chat.lastMessageAt === lastMessageAt) return chats;
  const next = chats.slice();
  next[index] = { ...chat, lastMessage, lastMessageAt };
  return next;
}

/** Applies `change` to the chat with that id; the same list when nothing changed. */
function mapChat(chats: ChatSummary[], chatId: string, change: (chat: ChatSummary) => ChatSummary): ChatSummary[] {
  const index = chats.findIndex((chat) => chat.id === chatId);
  if (index < 0) return chats;
  const updated = change(chats[index]);
  if (updated === chats[index]) return chats;
  const next = chats.slice();
  next[index] = updated;
  return next;
}

function withField<K extends keyof ChatSummary>(key: K, value: ChatSummary[K]) {
  return (chat: ChatSummary): ChatSummary => (chat[key] === value ? chat : { ...chat, [key]: value });
}

/** Fields that may be cleared by passing undefined; the others keep their value then. */
const CLEARABLE_CHAT_FIELDS = new Set<string>(['avatar', 'draft', 'typing']);

function mergeChatFields(chat: ChatSummary, fields: Partial<ChatSummary>): ChatSummary {
  let next: ChatSummary | null = null;
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined && !CLEARABLE_CHAT_FIELDS.has(key)) continue;
    if ((chat as Record<string, unknown>)[key] === value && (value !== undefined || key in chat)) continue;
    next = next ?? { ...chat };
    if (value === undefined) delete (next as Record<string, unknown>)[key];
    else (next as Record<string, unknown>)[key] = value;
  }
  return next ?? chat;
}

/** The chat's own entry; inherited names such as "constructor" are no chat's list. */
function ownEntry<T>(map: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * A new map with one list replaced. Filled key by key into an object made by
 * Object.create, which the engine keeps as a hash table from the start: with
 * a thousand chat ids this is several times faster than a spread.
 */
function withList(
  messages: Record<string, ThreadMessage[]>,
  chatId: string,
  list: ThreadMessage[],
): Record<string, ThreadMessage[]> {
  // Assignment would set the prototype for this one key; a literal defines it.
  if (chatId === '__proto__' || Object.hasOwn(messages, '__proto__')) return { ...messages, [chatId]: list };
  const next = Object.create(Object.prototype) as Record<string, ThreadMessage[]>;
  const ids = Object.keys(messages);
  for (let i = 0; i < ids.length; i += 1) next[ids[i]] = messages[ids[i]];
  next[chatId] = list;
  return next;
}

/** A new map with several lists replaced; one copy of the map for all of them. */
function withLists(
  messages: Record<string, ThreadMessage[]>,
  lists: ReadonlyMap<string, ThreadMessage[]>,
): Record<string, ThreadMessage[]> {
  if (lists.has('__proto__') || Object.hasOwn(messages, '__proto__')) {
    let next = messages;
    for (const [chatId, list] of lists) next = { ...next, [chatId]: list };
    return next;
  }
  const next = Object.create(Object.prototype) as Record<string, ThreadMessage[]>;
  const ids = Object.keys(messages);
  for (let i = 0; i < ids.length; i += 1) next[ids[i]] = messages[ids[i]];
  for (const [chatId, list] of lists) next[chatId] = list;
  return next;
}

/** A chat's list while a batch is applied to it: one copy, changed in place. */
function applyPuts(held: readonly ThreadMessage[], puts: readonly MessageBatchPut[]): ThreadMessage[] {
  let list = held.slice();
  let sorted = isSortedByTime(held);
  for (const { message, replace } of puts) {
    const index = replace ? list.findIndex((m) => m.id === message.id) : -1;
    if (index >= 0) {
      const before = list[index];
      list[index] = { ...before, ...message };
      if (list[index].createdAt !== before.createdAt) sorted = walkSorted(list);
      continue;
    }
    const time = message.createdAt;
    if (!sorted || typeof time !== 'number' || Number.isNaN(time)) {
      // Changed in place from here on, so it no longer counts as a finished list.
      list = insertMessageByTime(list, message);
      timeOrdered.delete(list);
      sorted = walkSorted(list);
      continue;
    }
    let low = 0;
    let high = list.length;
    if (high === 0 || list[high - 1].createdAt <= time) low = high;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (list[mid].createdAt <= time) low = mid + 1;
      else high = mid;
    }
    if (low === list.length) list.push(message);
    else list.splice(low, 0, message);
  }
  return sorted ? ordered(list) : list;
}

/** Each chat list's places by id (the first of a repeated id), made once per list and passed on to lists made from it. */
const chatIndexes = new WeakMap<readonly ChatSummary[], { length: number; places: ReadonlyMap<string, number> }>();

/**
 * Where the list holds each chat id: the first place of a repeated id. Kept for
 * the list, since the store never changes a list in place; one whose length
 * changed since is indexed anew.
 */
export function chatPlaces(chats: readonly ChatSummary[]): ReadonlyMap<string, number> {
  const known = chatIndexes.get(chats);
  if (known && known.length === chats.length) return known.places;
  const places = new Map<string, number>();
  for (let i = 0; i < chats.length; i += 1) if (!places.has(chats[i].id)) places.set(chats[i].id, i);
  chatIndexes.set(chats, { length: chats.length, places });
  return places;
}

/** The place of the chat with this id in the list, checked against it; undefined when the list lacks it. */
export function chatPlace(chats: readonly ChatSummary[], chatId: string): number | undefined {
  const at = chatPlaces(chats).get(chatId);
  if (at === undefined || chats[at]?.id === chatId) return at;
  chatIndexes.delete(chats);
  return chatPlaces(chats).get(chatId);
}

function applyBatch(state: ChatState, batch: MessageBatch): ChatState | Partial<ChatState> {
  let chats = state.chats;
  const index = new Map<string, number>();
  for (const change of batch.chats) {
    const at = chatPlace(chats, change.chatId);
    if (at !== undefined) index.set(change.chatId, at);
  }
  let appended: Map<string, number> | null = null;
  for (const chat of batch.newChats) {
    if (index.has(chat.id) || chatPlace(chats, chat.id) !== undefined) continue;
    if (chats === state.chats) chats = chats.slice();
    appended ??= new Map(chatPlaces(state.chats));
    index.set(chat.id, chats.length);
    appended.set(chat.id, chats.length);
    chats.push(mergeChatFields(defaultChatSummary(chat.id), chat));
  }
  const lists = new Map<string, ThreadMessage[]>();
  for (const change of batch.chats) {
    const held = lists.get(change.chatId) ?? ownEntry(state.messages, change.chatId) ?? EMPTY_MESSAGES;
    const list = change.puts.length > 0 ? applyPuts(held, change.puts) : (held as ThreadMessage[]);
    if (change.puts.length > 0) lists.set(change.chatId, list);
    const at = index.get(change.chatId);
    if (at === undefined) continue;
    const before = chats[at];
    let { lastMessage, lastMessageAt } = before;
    if (change.puts.length > 0) {
      const last = list[list.length - 1];
      lastMessage = last ? last.content : '';
      if (last) lastMessageAt = last.createdAt;
    }
    const unreadCount = change.markRead ? 0 : Math.max(0, before.unreadCount + change.unreadStep);
    let chat = before;
    if (before.lastMessage !== lastMessage || before.lastMessageAt !== lastMessageAt) chat = { ...before, lastMessage, lastMessageAt, unreadCount };
    else if (before.unreadCount !== unreadCount) chat = { ...before, unreadCount };
    if (chat !== before) {
      if (chats === state.chats) chats = chats.slice();
      chats[at] = chat;
    }
  }
  if (chats === state.chats && lists.size === 0) return state;
  // The new list holds the same ids in the same places, and the appended ones after them.
  if (chats !== state.chats) chatIndexes.set(chats, { length: chats.length, places: appended ?? chatPlaces(state.chats) });
  return lists.size === 0 ? { chats } : { chats, messages: withLists(state.messages, lists) };
}

export const useChatStore = create<ChatState>()((set) => {
  /** Replaces one chat's message list and syncs its preview. */
  const putMessages = (state: ChatState, chatId: string, list: ThreadMessage[]): Partial<ChatState> => ({
    messages: withList(state.messages, chatId, list),
    chats: syncChatPreview(state.chats, chatId, list),
  });

  return {
    ...initialChatData(),

    setChats: (chats) => set({ chats }),

    upsertChat: (chat) =>
      set((state) => {
        const index = state.chats.findIndex((c) => c.id === chat.id);
        if (index < 0) {
          const created = mergeChatFields(defaultChatSummary(chat.id), chat);
          return { chats: [...state.chats, created] };
        }
        const chats = mapChat(state.chats, chat.id, (c) => mergeChatFields(c, chat));
        return chats === state.chats ? state : { chats };
      }),

    incrementUnread: (chatId, step = 1) =>
      set((state) => {
        const chats = mapChat(state.chats, chatId, (c) => withField('unreadCount', Math.max(0, c.unreadCount + step))(c));
        return chats === state.chats ? state : { chats };
      }),

    setActiveChat: (activeChat) => set((state) => (state.activeChat === activeChat ? state : { activeChat })),

    setMessages: (chatId, messages) => set((state) => putMessages(state, chatId, sortMessages(messages))),

    mergeStoredMessages: (chatId, stored, readWithout) =>
      set((state) => {
        const held = ownEntry(state.messages, chatId);
        if (!held) return putMessages(state, chatId, sortMessages(stored));
        const merged = held === readWithout ? mergeByTime(held, stored) : mergeMissing(held, stored);
        return merged === held ? state : putMessages(state, chatId, merged);
      }),

    addMessage: (chatId, message) =>
      set((state) => putMessages(state, chatId, insertMessageByTime(ownEntry(state.messages, chatId) ?? EMPTY_MESSAGES, message))),

    updateMessageStatus: (chatId, messageId, status) =>
      set((state) => {
        const list = ownEntry(state.messages, chatId);
        const index = list ? list.findIndex((m) => m.id === messageId) : -1;
        if (!list || index < 0 || list[index].status === status) return state;
        const next = orderedLike(list, list.slice());
        next[index] = { ...list[index], status };
        return { messages: withList(state.messages, chatId, next) };
      }),

    updateMessage: (chatId, messageId, fields) =>
      set((state) => {
        const list = ownEntry(state.messages, chatId);
        const index = list ? list.findIndex((m) => m.id === messageId) : -1;
        if (!list || index < 0) return state;
        const next = list.slice();
        next[index] = { ...list[index], ...fields };
        return putMessages(state, chatId, next[index].createdAt === list[index].createdAt ? orderedLike(list, next) : next);
      }),

    removeMessage: (chatId, messageId) =>
      set((state) => {
        const list = ownEntry(state.messages, chatId);
        if (!list || !list.some((m) => m.id === messageId)) return state;
        return putMessages(
          state,
          chatId,
          orderedLike(
            list,
            list.filter((m) => m.id !== messageId),
          ),
        );
      }),

    applyMessageBatch: (batch) => set((state) => applyBatch(state, batch)),

    removeChat: (chatId) =>
      set((state) => {
        const heldList = ownEntry(state.messages, chatId) !== undefined;
        if (!state.chats.some((c) => c.id === chatId) && !heldList) return state;
        const chats = state.chats.filter((c) => c.id !== chatId);
        if (!heldList) return { chats };
        // Its messages go with it: a later message starts the chat anew.
        const messages = { ...state.messages };
        delete messages[chatId];
        return { chats, messages };
      }),

    setDraft: (chatId, text) =>
      set((state) => (state.drafts[chatId] === text ? state : { drafts: { ...state.drafts, [chatId]: text } })),

    clearDraft: (chatId) =>
      set((state) => {
        if (!(chatId in state.drafts)) return state;
        const drafts = { ...state.drafts };
        delete drafts[chatId];
        return { drafts };
      }),

    pinChat: (chatId) => set((state) => chatField(state, chatId, 'pinned', true)),
    unpinChat: (chatId) => set((state) => chatField(state, chatId, 'pinned', false)),
    muteChat: (chatId) => set((state) => chatField(state, chatId, 'muted', true)),
    unmuteChat: (chatId) => set((state) => chatField(state, chatId, 'muted', false)),
    moveToFolder: (chatId, folderId) => set((state) => chatField(state, chatId, 'folderId', folderId)),
    markRead: (chatId) => set((state) => chatField(state, chatId, 'unreadCount', 0)),

    setTyping: (chatId, peers) => set((state) => ({ typingUsers: { ...state.typingUsers, [chatId]: peers } })),

    queuePending: (entry) => set((state) => ({ pendingMessages: [...state.pendingMessages, entry] })),

    removePending: (id) =>
      set((state) => {
        if (!state.pendingMessages.some((e) => e.id === id)) return state;
        return { pendingMessages: state.pendingMessages.filter((e) => e.id !== id) };
      }),

    setContactState: (key, contactState) =>
      set((state) => ({ contactStateByPeer: { ...state.contactStateByPeer, [key.toLowerCase()]: contactState } })),

    setReplyTo: (replyToMessageId) => set({ replyToMessageId }),
    setForward: (forwardMessageId) => set({ forwardMessageId }),

    addReaction: (messageId, emoji, senderId) =>
      set((state) => {
        const reactions = state.reactionsByMessageId[messageId] ?? {};
        const senders = reactions[emoji] ?? [];
        if (senders.includes(senderId)) return state;
        return {
          reactionsByMessageId: {
            ...state.reactionsByMessageId,
            [messageId]: { ...reactions, [emoji]: [...senders, senderId] },
          },
        };
      }),

    removeReaction: (messageId, emoji, senderId) =>
      set((state) => {
        const reactions = state.reactionsByMessageId[messageId];
        const senders = reactions?.[emoji];
        if (!reactions || !senders || !senders.includes(senderId)) return state;
        const left = senders.filter((s) => s !== senderId);
        const nextReactions = { ...reactions };
        if (left.length === 0) delete nextReactions[emoji];
        else nextReactions[emoji] = left;
        return { reactionsByMessageId: { ...state.reactionsByMessageId, [messageId]: nextReactions } };
      }),

    setSearchQuery: (searchQuery) => set({ searchQuery }),
    setSearchResults: (searchResults) => set({ searchResults }),
    clearSearch: () => set({ searchQuery: '', searchResults: [] }),

    resetState: () => set(initialChatData()),
  };
});

function chatField<K extends keyof ChatSummary>(state: ChatState, chatId: string, key: K, value: ChatSummary[K]): ChatState | Partial<ChatState> {
  const chats = mapChat(state.chats, chatId, withField(key, value));
  return chats === state.chats ? state : { chats };
}

export function selectCurrentMessages(state: ChatData): readonly ThreadMessage[] {
  return (state.activeChat !== null && ownEntry(state.messages, state.activeChat)) || EMPTY_MESSAGES;
}

export function selectCurrentTypingPeers(state: ChatData): readonly string[] {
  return (state.activeChat !== null && ownEntry(state.typingUsers, state.activeChat)) || EMPTY_STRINGS;
}
