// A sheet that lists conversations, filters them by name and reports the one
// chosen. Its search text outlives a hiding, as long as the component lives.
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { Badge, Button, Orb, SearchBar, boxShadow, fonts } from '../../../ui';
import { threadPalette } from './threadPalette';

/**
 * `unreadCount` decides the mark of a row: any count other than 0 shows a number, and only at 0
 * can `online` show a dot. A `senderName` is put before the preview, so 'Ann' and 'hi' read as
 * "Ann: hi".
 */
export type ChatBrowserEntry = {
  id: string;
  name: string;
  preview: string;
  time: string;
  unreadCount: number;
  online: boolean;
  isAgent: boolean;
  senderName?: string;
};

export type ChatBrowserCategory = { id: string; label: string };

/**
 * `visible` and `open` mean the same, as do `onSelect` and `onSelectChat`; the first of each pair
 * wins when both are given. Passing `search` puts the text under the caller's control, who then
 * needs `onSearch` to follow the typing.
 */
export type ChatBrowserModalProps = {
  visible?: boolean;
  open?: boolean;
  onClose: () => void;
  onSelect?: (id: string) => void;
  onSelectChat?: (id: string) => void;
  chats: ChatBrowserEntry[];
  activeChatId?: string;
  search?: string;
  onSearch?: (text: string) => void;
  categories?: ChatBrowserCategory[];
  activeCategory?: string;
  onCategoryChange?: (id: string) => void;
};

/** Entries whose lower-cased name holds the lower-cased search text, untrimmed. */
export function matchChatEntries(entries: ChatBrowserEntry[], search: string): ChatBrowserEntry[] {
  // An empty search matches every entry, because every string includes the empty one. Spaces
  // count: 'bob ' does not find 'Bob', while 'REL' finds 'Relay Agent'.
  const needle = search.toLowerCase();
  return entries.filter((entry) => entry.name.toLowerCase().includes(needle));
}

export function ChatBrowserModal(props: ChatBrowserModalProps) {
  const { onClose, chats, activeChatId, categories, onCategoryChange } = props;
  const [ownSearch, setOwnSearch] = useState('');
  // The check is for undefined, not for truthiness, so a caller that passes an empty string still
  // controls the field and the own text stays unused.
  const search = props.search !== undefined ? props.search : ownSearch;
  // `visible` set to false hides the sheet even when `open` is true, since `??` moves on only from
  // null or undefined.
  const visible = props.visible ?? props.open ?? false;
  // This hook has to stay above the early return below, as React needs the same hooks in the same
  // order whether the sheet is shown or not.
  const matches = useMemo(() => matchChatEntries(chats, search), [chats, search]);
  const select = props.onSelect ?? props.onSelectChat;

  // Mounted only while shown: the web modal keeps the page's focus through its fade-out,
  // which would take the keystrokes meant for the composer right after a choice.
  if (!visible) return null;
  // The sheet is a Pressable with an empty handler, so that a press inside it is taken there and
  // does not reach the backdrop, which would close the modal. The header counts all `chats`, not
  // the matches of the search.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close chat browser">
        <Pressable style={styles.sheet} onPress={() => undefined} accessible={false} testID="chat-browser">
          <View style={styles.header}>
            <Text style={styles.title}>CHAT BROWSER</Text>
            <Text style={styles.count}>{`${chats.length} conversations`}</Text>
            <View style={styles.spacer} />
            <Button look="sheetClose" label="Close" icon="close" hideLabel hitSlop={8} onPress={onClose} />
          </View>
          <SearchBar
            value={search}
            placeholder="Search conversations..."
            onChangeText={(text) => (props.onSearch ? props.onSearch(text) : setOwnSearch(text))}
          />
          {categories && onCategoryChange ? (
            <View style={styles.pills}>
              {categories.map((category) => {
                // The active category only changes the look of its pill. The rows are filtered by
                // name alone, so a caller that wants a category to narrow the list has to pass
                // narrowed `chats`.
                const active = category.id === props.activeCategory;
                return (
                  // The pills stay in place: each click picks.
                  <Button key={category.id} look={active ? 'pillActive' : 'pill'} label={category.label} onePress={false} onPress={() => onCategoryChange(category.id)} />
                );
              })}
            </View>
          ) : null}
          <FlatList
            data={matches}
            keyExtractor={(entry) => entry.id}
            contentContainerStyle={styles.list}
            renderItem={({ item }) => (
              <Button
                look={item.id === activeChatId ? 'browserRowActive' : 'browserRow'}
                label={item.name}
                onPress={() => {
                  // The choice is reported before the sheet closes, so the caller still has
                  // whatever state `onClose` clears. With neither select handler given, a press on
                  // a row just closes the sheet.
                  select?.(item.id);
                  onClose();
                }}
              >
                <Orb size="sm" variant={item.isAgent ? 'agent' : 'human'} />
                <View style={styles.rowText}>
                  <Text style={styles.name} numberOfLines={1}>
                    {item.name}
                  </Text>
                  <Text style={styles.preview} numberOfLines={2}>
                    {item.senderName ? `${item.senderName}: ${item.preview}` : item.preview}
                  </Text>
                </View>
                <View style={styles.meta}>
                  {item.unreadCount !== 0 ? <Badge count={item.unreadCount} /> : item.online ? <Badge variant="dot" /> : null}
                  <Text style={styles.time}>{item.time}</Text>
                </View>
              </Button>
            )}
          />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const c = ruvoTokens.colors;
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: threadPalette.backdrop, justifyContent: 'center', paddingHorizontal: 16 },
  sheet: {
    maxHeight: '80%',
    backgroundColor: threadPalette.sheetFill,
    borderColor: threadPalette.sheetBorder,
    borderWidth: 1,
    borderRadius: 18,
    padding: 14,
    gap: 10,
    boxShadow: boxShadow(threadPalette.sheetGlow, 0, 0, 1, 24),
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { fontFamily: fonts.mono, fontSize: 11, letterSpacing: 2, fontWeight: '600', color: c.green },
  count: { marginLeft: 8, fontSize: 9, color: c.muted, fontFamily: fonts.display },
  spacer: { flex: 1 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  list: { gap: 4 },
  rowText: { flex: 1 },
  name: { fontSize: 12, fontWeight: '600', color: threadPalette.rowName, fontFamily: fonts.display },
  preview: { fontSize: 10, color: c.muted, fontFamily: fonts.display },
  meta: { alignItems: 'flex-end', gap: 4 },
  time: { fontSize: 8, color: c.muted2, fontFamily: fonts.display },
});
