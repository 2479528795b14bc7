// The conversation screen: header, incoming-call banner, the message list
// (inverted and virtualised), the composer and the overlays it opens.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useBookmarkStore } from '../../../core/data/bookmarkStore';
import { useChatStore, type ChatState } from '../../../core/data/chatStore';
import { useSettingsStore } from '../../../core/data/settingsStore';
import type { SavedMessage, ThreadMessage } from '../../../core/data/types';
import { clearPendingCallSignals, sendMobileCallSignal, subscribeMobileCallSignals } from '../../../core/relay/callSignalBus';
import { isUuid } from '../../../core/relay/isUuid';
import { clipboard } from '../../../platform/clipboard';
import { ruvoTokens } from '../../../shared';
import { useToast } from '../../../ui';
import { ringingCallPrep } from '../call/callDeps';
import { chatThreadParams, type CallMode, type ChatsStackParamList } from '../chatsRoutes';
import { ActionMenu } from './ActionMenu';
import { ChatBrowserModal, type ChatBrowserEntry } from './ChatBrowserModal';
import { ComposerBar } from './ComposerBar';
import { ReactionPicker } from './ReactionPicker';
import { EditBanner, IncomingCallBanner, ScrollToBottomFab, SearchStrip } from './ThreadBanners';
import { ThreadHeader } from './ThreadHeader';
import { ThreadMessages, ownList } from './ThreadMessages';
import { buildDeclineSignal, nextRingingCall, type RingingCall } from './incomingCall';
import { applyReaction, deleteOwnMessage, saveMessage, unsaveMessage, type ActionEntry } from './messageActions';
import { canGoOnline, errorText } from './onlineEligibility';
import { applyEdit, forwardMessage, sendNewMessage, type Notify } from './sending';
import { loadStoredHistory } from './storedHistory';
import { COMPOSER_REPLY_LIMIT, cutPreview, displaySenderName, formatChatMetaTime, isOwnSender, safeMessageContent } from './threadFormat';
import type { ThreadItem } from './threadItems';

/**
 * Only the two routes this screen opens are allowed, and the generic ties each route name to its
 * own params, so a `CallScreen` call with `ChatInfo` params does not compile.
 */
type Navigation = {
  navigate: <R extends 'ChatInfo' | 'CallScreen'>(route: R, params: ChatsStackParamList[R]) => void;
  goBack: () => void;
};

export type ChatThreadProps = {
  route: { params?: ChatsStackParamList['ChatThread'] };
  navigation: Navigation;
};

/** Farther than this from the newest end, the scroll-to-newest button shows. */
const FAB_OFFSET = 300;

/**
 * One shared empty array. The chat-list selector returns it while the browser is closed; a fresh
 * `[]` on each run would look like a changed value to the store hook.
 */
const NO_CHATS: ChatState['chats'] = [];

/**
 * Turns the chat list into rows for the forward browser, keeping its order and leaving out the
 * open chat. A chat with `lastMessageAt` 0 is timed as `now`, so with `now` at 5000 it formats
 * 5000 against 5000 instead of the epoch. An empty last message gets a fixed text, and a missing
 * unread count becomes 0.
 */
export function buildChatBrowserEntries(chats: readonly { id: string; name: string; lastMessage: string; lastMessageAt: number; unreadCount?: number; online: boolean; type: string }[], currentChatId: string, now = Date.now()): ChatBrowserEntry[] {
  return chats
    .filter((chat) => chat.id !== currentChatId)
    .map((chat) => ({
      id: chat.id,
      name: chat.name,
      preview: chat.lastMessage ? chat.lastMessage : 'No messages yet',
      time: formatChatMetaTime(chat.lastMessageAt === 0 ? now : chat.lastMessageAt, now),
      unreadCount: chat.unreadCount ?? 0,
      online: chat.online,
      isAgent: chat.type === 'agent',
    }));
}

/**
 * The screen keeps short-lived state here (draft, targets, ringing call) and reads chats,
 * bookmarks and settings from stores. Effects follow `chatId`, since the same mounted screen can
 * be given another chat. The handlers change state or call the message and call helpers, and the
 * child components only receive values and callbacks.
 */
export function ChatThread({ route, navigation }: ChatThreadProps) {
  const { chatId, chatName } = chatThreadParams(route.params);
  const { show } = useToast();
  const notify = useCallback<Notify>((message, variant) => show(message, variant), [show]);

  // Only what the screen shows of its chat: a message's new preview in the list does not redraw it.
  const isAgentChat = useChatStore((s) => s.chats.find((c) => c.id === chatId)?.type === 'agent');
  // A chat that is not in the list gives undefined here, which the strict comparison turns into
  // offline.
  const online = useChatStore((s) => s.chats.find((c) => c.id === chatId)?.online === true);
  const savedMessages = useBookmarkStore((s) => s.savedMessages);
  const relayDeviceId = useSettingsStore((s) => s.relayDeviceId);
  const relayToken = useSettingsStore((s) => s.relayToken);
  // A "local" message of a chat that goes over the relay is one whose post failed.
  const goesOnline = canGoOnline(relayToken, relayDeviceId, chatId);


  // One draft serves both new messages and edits, so each path that leaves an edit has to clear
  // it, or the edited text would remain as a new message.
  const [input, setInput] = useState('');
  // This target and the ones below hold a whole message or null, and null also means that the
  // matching banner, menu, picker or browser is closed. There is no separate open flag to keep in
  // step.
  const [replyTarget, setReplyTarget] = useState<ThreadMessage | null>(null);
  const [editTarget, setEditTarget] = useState<ThreadMessage | null>(null);
  const [selected, setSelected] = useState<ThreadMessage | null>(null);
  const [forwardSource, setForwardSource] = useState<ThreadMessage | null>(null);
  const [reactionTarget, setReactionTarget] = useState<ThreadMessage | null>(null);
  const [searchShown, setSearchShown] = useState(false);
  const [ringing, setRinging] = useState<RingingCall | null>(null);
  // Mirrors `ringing` for code that runs between renders. The bus listener and the call buttons
  // read the current call here, so the subscription need not be renewed whenever the call changes.
  // Write both together.
  const ringingRef = useRef<RingingCall | null>(null);
  // Calls declined or accepted here: the caller's late offer must not ring them again.
  const answeredCalls = useRef(new Set<string>());
  const [fabShown, setFabShown] = useState(false);
  const listRef = useRef<FlatList<ThreadItem>>(null);
  // Refreshed on each render so that an async action can see the edit and reply targets of the
  // latest render, not those its closure captured when it started.
  const targets = useRef({ edit: editTarget, reply: replyTarget });
  targets.current = { edit: editTarget, reply: replyTarget };

  // Opening: stored history once per run, the active chat, and the call banner's bus.
  useEffect(() => {
    loadStoredHistory(chatId);
  }, [chatId]);

  // What the screen held belongs to the chat it showed: another chat starts afresh.
  const shownChat = useRef(chatId);
  // The ref starts as the first chat, so the run after mounting returns early and clears nothing.
  // Going from chat A to B finds A in the ref, records B and resets the draft and targets; without
  // this a reply to a message in A could be sent in B.
  useEffect(() => {
    if (shownChat.current === chatId) return;
    shownChat.current = chatId;
    setInput('');
    setReplyTarget(null);
    setEditTarget(null);
    setSelected(null);
    setForwardSource(null);
    setReactionTarget(null);
  }, [chatId]);

  // Makes this chat the active one and marks it read. The cleanup clears the active chat only if
  // it is still this one: if another screen has already set B, leaving A must not wipe B.
  useEffect(() => {
    const store = useChatStore.getState();
    store.setActiveChat(chatId);
    store.markRead(chatId);
    return () => {
      if (useChatStore.getState().activeChat === chatId) useChatStore.getState().setActiveChat(null);
    };
  }, [chatId]);

  // Starts with no ringing call for each chat or device id, then listens to the bus. The ref is
  // cleared before subscribing, so a signal delivered during the subscription is compared with
  // null and not with the previous chat's call.
  useEffect(() => {
    ringingRef.current = null;
    setRinging(null);
    const unsubscribe = subscribeMobileCallSignals((entry) => {
      const next = nextRingingCall(ringingRef.current, entry, chatId, relayDeviceId, answeredCalls.current);
      // The same reference back means the signal changed nothing for this banner, so neither the
      // state nor the call preparation is touched.
      if (next === ringingRef.current) return;
      ringingRef.current = next;
      setRinging(next);
      // The callee gets its socket, ICE servers and capture ready while the banner rings.
      ringingCallPrep.follow(chatId, next);
    });
    // Unsubscribing comes first, so no later signal can restart the preparation that the next line
    // ends for this chat.
    return () => {
      unsubscribe();
      ringingCallPrep.follow(chatId, null);
    };
  }, [chatId, relayDeviceId]);

  // Keyed by message id for the menu's saved check and for unsaving. If two bookmarks share a
  // message id, the later one in the list wins.
  const savedByMessageId = useMemo(() => new Map<string, SavedMessage>(savedMessages.map((s) => [s.messageId, s])), [savedMessages]);
  // Built only while the browser shows (a long chat list changes often); while it fades out it keeps its last rows.
  const browsing = forwardSource !== null;
  const chats = useChatStore((s) => (browsing ? s.chats : NO_CHATS));
  const lastEntries = useRef<ChatBrowserEntry[]>([]);
  // On closing, `browsing` turns false and the memo returns the rows remembered from the previous
  // render, although `chats` is by then the empty array.
  const browserEntries = useMemo(() => (browsing ? buildChatBrowserEntries(chats, chatId) : lastEntries.current), [browsing, chats, chatId]);
  lastEntries.current = browserEntries;

  // Stable callbacks: typing in the composer redraws this screen on each keystroke, and the
  // message list still gets the same function.
  const openMenu = useCallback((message: ThreadMessage) => setSelected(message), []);
  const closeMenu = useCallback(() => setSelected(null), []);

  // An edit takes precedence over a new message, and blank text does nothing in either case. When
  // the helper reports failure, the draft and its target stay, so the user can try again.
  const handleSend = () => {
    if (input.trim() === '') return;
    if (editTarget) {
      if (applyEdit(chatId, editTarget, input, notify)) {
        setInput('');
        setEditTarget(null);
      }
      return;
    }
    const sent = sendNewMessage(chatId, input, replyTarget, notify);
    if (!sent) return;
    setInput('');
    setReplyTarget(null);
    // The list is inverted, so offset 0 is the newest end.
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  };

  // The name comes from the rows on display and goes to the forwarding helper; a chat no longer
  // among them is called "chat". The browser closes once the forward has been handed over.
  const handleForward = (targetChatId: string) => {
    const source = forwardSource;
    if (!source) return;
    const name = browserEntries.find((e) => e.id === targetChatId)?.name ?? 'chat';
    forwardMessage(source, targetChatId, name, notify);
    setForwardSource(null);
  };

  // Runs the menu entry chosen for the selected message. The message is captured first, because
  // the selection may change while an action waits. Errors that reach the catch become a notice,
  // and the finally block closes the menu on every path after that, including early breaks.
  const handleMessageAction = async (entry: ActionEntry) => {
    const message = selected;
    if (!message) return;
    try {
      switch (entry.action) {
        case 'reply':
          // Leaving an edit ends it: its text is not sent as the reply.
          if (targets.current.edit) setInput('');
          setEditTarget(null);
          setReplyTarget(message);
          break;
        case 'edit':
          // Reply and edit exclude each other: starting one clears the other. The draft is
          // replaced by the message's text, ready to be changed.
          setReplyTarget(null);
          setEditTarget(message);
          setInput(safeMessageContent(message.content));
          break;
        case 'forward':
          setForwardSource(message);
          break;
        case 'react':
          setReactionTarget(message);
          break;
        case 'copy':
          // A clipboard failure is swallowed here, so it does not reach the outer catch and shows
          // no notice.
          await clipboard.setString(safeMessageContent(message.content)).catch(() => undefined);
          break;
        case 'save':
          if (saveMessage(chatId, chatName, message)) notify('Saved to Saved Messages', 'success');
          else notify('Failed to save message', 'error');
          break;
        case 'unsave': {
          const saved = savedByMessageId.get(message.id);
          // With no bookmark found the message is already unsaved, so this counts as success and
          // the removal call is skipped.
          if (!saved || (await unsaveMessage(saved))) notify('Removed from Saved Messages', 'info');
          else notify('Failed to remove saved message', 'error');
          break;
        }
        case 'delete': {
          // Only the user's own messages can be deleted, whatever entries the menu offered.
          if (!isOwnSender(message.senderId)) break;
          const where = await deleteOwnMessage(chatId, message.id);
          // The targets as they stand now: the deletion waited on the network.
          if (targets.current.edit?.id === message.id) {
            setEditTarget(null);
            setInput('');
          }
          // The reply link goes, but the draft stays: the user wrote that text, whereas an edit's
          // draft came from the deleted message.
          if (targets.current.reply?.id === message.id) setReplyTarget(null);
          notify(where === 'everywhere' ? 'Message deleted everywhere' : 'Message deleted locally', 'info');
          break;
        }
      }
    } catch (error) {
      notify(`Action failed: ${errorText(error)}`, 'error');
    } finally {
      setSelected(null);
    }
  };

  // Closes the picker whatever the outcome. No result means no notice, and a failed store is
  // reported ahead of added or removed, so a change that was not kept is never announced as done.
  const handleReaction = (emoji: string) => {
    const target = reactionTarget;
    if (!target) return;
    const result = applyReaction(chatId, target.id, emoji);
    setReactionTarget(null);
    if (!result) return;
    if (!result.stored) notify('Failed to save reaction', 'error');
    else if (result.removed) notify('Reaction removed', 'info');
    else notify(`${emoji} added`, 'success');
  };

  // Shared end of declining and accepting. Recording the call id first lets the bus listener pass
  // it to `nextRingingCall` with later signals; the ref and the state are then cleared together.
  const hideBanner = (call: RingingCall) => {
    answeredCalls.current.add(call.callId);
    ringingRef.current = null;
    setRinging(null);
    ringingCallPrep.follow(chatId, null);
  };

  // Takes the device id from the store at the moment of the press. Without one, or when the chat
  // id is not a UUID, no decline signal is sent, but the pending signals are still cleared and the
  // banner still goes away.
  const handleDeclineCall = () => {
    const call = ringingRef.current;
    if (!call) return;
    const deviceId = useSettingsStore.getState().relayDeviceId;
    if (deviceId && isUuid(chatId)) sendMobileCallSignal(chatId, buildDeclineSignal(call, chatId, deviceId));
    clearPendingCallSignals(chatId, call.callId);
    hideBanner(call);
  };

  const handleAcceptCall = () => {
    const call = ringingRef.current;
    if (!call) return;
    // The handover must come before `hideBanner`, which tells the preparation to follow no call.
    // Here the ringing call is still the one being followed, so its prepared resources can pass to
    // the call screen.
    ringingCallPrep.handOver(chatId, call.callId);
    navigation.navigate('CallScreen', { chatId, mode: call.mode, incomingCallId: call.callId, autoAccept: true });
    hideBanner(call);
  };

  // Outgoing calls carry no incoming call id and no auto-accept, unlike the accept path above.
  const startCall = (mode: CallMode) => navigation.navigate('CallScreen', { chatId, mode });

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // At an offset of 300 the button stays hidden and at 301 it shows. Scroll events come often,
    // but returning the old value when nothing changed gives React no new state to render.
    const shown = event.nativeEvent.contentOffset.y > FAB_OFFSET;
    setFabShown((was) => (was === shown ? was : shown));
  }, []);

  // The reactions of the message the picker is open for, as the store holds them now.
  const pickerReactions = useChatStore((s) =>
    reactionTarget ? ownList(s.messages, chatId)?.find((m) => m.id === reactionTarget.id)?.reactions : undefined,
  );

  // The quoted reply is hidden during an edit and its text is cut to the composer's limit;
  // undefined means no quote.
  const composerReply =
    replyTarget && !editTarget
      ? { sender: displaySenderName(replyTarget.senderId), content: cutPreview(safeMessageContent(replyTarget.content), COMPOSER_REPLY_LIMIT) }
      : undefined;

  // The call banner, search strip and edit banner are mounted only while needed. The menu,
  // reaction picker and chat browser stay mounted and get a `visible` flag, which lets them fade
  // out with their content still present.
  return (
    <View style={styles.root} testID="route-ChatThread">
      <ThreadHeader
        chatName={chatName}
        isAgent={isAgentChat}
        online={online}
        searchShown={searchShown}
        onBack={() => navigation.goBack()}
        onOpenInfo={() => navigation.navigate('ChatInfo', { chatId })}
        onVoiceCall={() => startCall('voice')}
        onVideoCall={() => startCall('video')}
        onToggleSearch={() => setSearchShown((shown) => !shown)}
      />
      {ringing ? <IncomingCallBanner call={ringing} chatName={chatName} onDecline={handleDeclineCall} onAccept={handleAcceptCall} /> : null}
      {searchShown ? <SearchStrip onClose={() => setSearchShown(false)} /> : null}
      <View style={styles.listArea}>
        <ThreadMessages chatId={chatId} isAgentChat={isAgentChat} goesOnline={goesOnline} onOpenMenu={openMenu} onScroll={onScroll} listRef={listRef} />
        <ScrollToBottomFab visible={fabShown} onPress={() => listRef.current?.scrollToOffset({ offset: 0, animated: true })} />
      </View>
      <View style={styles.composer}>
        {editTarget ? (
          <EditBanner
            content={safeMessageContent(editTarget.content)}
            onClose={() => {
              // Cancelling an edit also empties the draft, since the text belongs to the existing
              // message and would otherwise be sent as a new one.
              setEditTarget(null);
              setInput('');
            }}
          />
        ) : null}
        <ComposerBar
          value={input}
          onChangeText={setInput}
          onSend={handleSend}
          onAttach={() => undefined}
          onMic={() => undefined}
          placeholder={isAgentChat ? `Ask ${chatName}...` : 'Message...'}
          variant={isAgentChat ? 'agent' : 'default'}
          replyTo={composerReply}
          onCancelReply={() => setReplyTarget(null)}
        />
      </View>
      <ActionMenu
        visible={selected !== null}
        onClose={closeMenu}
        onAction={handleMessageAction}
        isOwn={selected ? isOwnSender(selected.senderId) : false}
        isSaved={selected ? savedByMessageId.has(selected.id) : false}
      />
      <ReactionPicker
        visible={reactionTarget !== null}
        onClose={() => setReactionTarget(null)}
        onSelect={handleReaction}
        selectedByUser={pickerReactions}
      />
      <ChatBrowserModal
        visible={forwardSource !== null}
        chats={browserEntries}
        activeChatId={chatId}
        onSelect={handleForward}
        onClose={() => setForwardSource(null)}
      />
    </View>
  );
}

const c = ruvoTokens.colors;
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: c.bg },
  listArea: { flex: 1 },
  composer: { paddingHorizontal: 10, paddingTop: 6, paddingBottom: 10, gap: 6 },
});
