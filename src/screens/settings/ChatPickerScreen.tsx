// Pick a Chat (or Forward To... while a message waits to be forwarded): the chats,
// pinned first and newest first, filtered by name. A pick only raises a toast and closes.
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useChatStore } from '../../core/data/chatStore';
import type { ChatSummary } from '../../core/data/types';
import { ruvoTokens } from '../../shared';
import { Button, fonts, Orb, RuvoIcon, ScreenHeader, SearchBar, useToast } from '../../ui';
import { useEscapeToClose } from '../../ui/useEscapeToClose';
import { formatShortDate } from './formatters';
import { listPickerChats, pickerEmptyText } from './listModels';

/**
 * Passes `now` through unchanged; the rows call it without one.
 */
export const formatTimestamp = (ms: number, now?: number) => formatShortDate(ms, now);

/**
 * An 'agent' chat gets the agent orb and every other type the human one, which pulses while the
 * chat is online. An empty last message reads "No messages". A `lastMessageAt` of 0 draws no time,
 * since formatting it would give a date at the start of 1970.
 */
function ChatRow({ chat, onPick }: { chat: ChatSummary; onPick: () => void }) {
  return (
    <Button look="pickerRow" label={chat.name} onPress={onPick}>
      <Orb size="sm" variant={chat.type === 'agent' ? 'agent' : 'human'} pulsing={chat.online} />
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {chat.name}
        </Text>
        <Text style={styles.preview} numberOfLines={1}>
          {chat.lastMessage || 'No messages'}
        </Text>
      </View>
      <View style={styles.rowMeta}>
        {chat.lastMessageAt > 0 ? <Text style={styles.time}>{formatTimestamp(chat.lastMessageAt)}</Text> : null}
        {chat.pinned ? <RuvoIcon name="pin" size={12} color={ruvoTokens.colors.muted} /> : null}
      </View>
    </Button>
  );
}

/**
 * Serves two uses with one list, told apart by `forwardMessageId` in the chat store: null means a
 * plain pick, any other value a forward in progress. Whoever opens the screen for forwarding has
 * to set that id first, and each way out offered here clears it.
 */
export function ChatPickerScreen() {
  const navigation = useNavigation();
  const { show } = useToast();
  const chats = useChatStore((s) => s.chats);
  const forwardMessageId = useChatStore((s) => s.forwardMessageId);
  const [filter, setFilter] = useState('');
  // The subtitle counts this filtered list, so the number shrinks as the user types.
  const listed = listPickerChats(chats, filter);
  const forwarding = forwardMessageId !== null;

  // Navigation only, with no change to the store; `close` and `pick` both end with it.
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  // Leaving without a pick has to drop the waiting message. If the id stayed set, the next opening
  // would still be titled "Forward To..." and a pick there would take the forward branch. The
  // close button and Escape both come through here.
  const close = () => {
    useChatStore.getState().setForward(null);
    back();
  };
  useEscapeToClose(close);

  // Checks the store at the moment of the press, not the `forwarding` value captured by the
  // render. The id is cleared after the toast and before going back, so the screen underneath no
  // longer sees a forward waiting.
  const pick = (chat: ChatSummary) => {
    if (useChatStore.getState().forwardMessageId !== null) {
      show(`Forwarded to ${chat.name}`, 'info');
      useChatStore.getState().setForward(null);
    } else {
      show(`Selected: ${chat.name}`, 'info');
    }
    // Plain `back` is enough: the forward branch has cleared the id, and in the other branch it
    // was already null.
    back();
  };

  // `keyboardShouldPersistTaps="handled"` lets the first tap on a row pick the chat while the
  // filter field has the keyboard open; with the default setting that tap would only dismiss the
  // keyboard.
  return (
    <View style={styles.screen} testID="route-ChatPicker">
      <View style={styles.header}>
        <ScreenHeader
          title={forwarding ? 'Forward To...' : 'Pick a Chat'}
          subtitle={`${listed.length} chats`}
          leave={{ kind: 'close', onPress: close }}
        />
        <SearchBar
          accessibilityLabel="Filter chats"
          value={filter}
          onChangeText={setFilter}
          placeholder="Filter chats..."
          plain
          onClear={() => setFilter('')}
          clearLabel="Clear filter"
        />
      </View>
      {listed.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>No chats found</Text>
          <Text style={styles.emptyText}>{pickerEmptyText(filter)}</Text>
        </View>
      ) : (
        <FlatList
          data={listed}
          keyExtractor={(chat) => chat.id}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <ChatRow chat={item} onPick={() => pick(item)} />}
        />
      )}
    </View>
  );
}

/**
 * `rowText` takes the spare width, so long names and previews are cut to one line and the time and
 * pin stay at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ruvoTokens.colors.bg },
  header: { paddingHorizontal: ruvoTokens.layout.screenPadding, gap: 6, paddingBottom: 8 },
  list: { paddingHorizontal: ruvoTokens.layout.screenPadding, paddingBottom: 24 },
  rowText: { flex: 1, gap: 2 },
  name: { color: ruvoTokens.colors.text, fontFamily: fonts.displayBold, fontSize: 14 },
  preview: { color: ruvoTokens.colors.muted, fontFamily: fonts.display, fontSize: 12 },
  rowMeta: { alignItems: 'flex-end', gap: 4 },
  time: { color: ruvoTokens.colors.muted, fontFamily: fonts.mono, fontSize: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  emptyTitle: { color: ruvoTokens.colors.text, fontFamily: fonts.displayBold, fontSize: 17 },
  emptyText: { color: ruvoTokens.colors.muted, fontFamily: fonts.display, fontSize: 13, textAlign: 'center' },
});
