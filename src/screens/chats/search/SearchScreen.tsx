// Searches the messages the chat store holds and the chat names; a hit opens its conversation.
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useChatStore } from '../../../core/data/chatStore';
import { ruvoTokens } from '../../../shared';
import { Orb, RuvoIcon, SearchBar, fonts } from '../../../ui';
import type { ChatsStackParamList } from '../chatsRoutes';
import { useEscapeToClose } from '../../../ui/useEscapeToClose';
import {
  MIN_QUERY_LENGTH,
  formatTimestamp,
  highlightMatch,
  normalizeQuery,
  resultCountLabel,
  searchMessages,
  type SearchHit,
} from './searchLogic';

/**
 * Read once when the module loads; the style sheet at the bottom is built from these values.
 */
const { colors, radius, layout } = ruvoTokens;

type Props = NativeStackScreenProps<ChatsStackParamList, 'Search'>;

/**
 * The query is the screen's only own state. The hits are computed from it and the store during
 * rendering, so there is no loading state and no request to wait for.
 */
export function SearchScreen({ navigation }: Props) {
  // Holds the text exactly as typed, blanks included, because it is fed back into the field.
  const [query, setQuery] = useState('');
  // Escape does the same as the close button.
  useEscapeToClose(() => navigation.goBack());
  // Chats and messages are selected separately, so each selector returns a reference the store
  // already holds, not a new object per call.
  const chats = useChatStore((s) => s.chats);
  const messages = useChatStore((s) => s.messages);
  // Searches again when the query or either store value changes, so a message arriving while the
  // screen is open can show up. This relies on the store replacing those values; a change made in
  // place would leave old hits on screen.
  const hits = useMemo(() => searchMessages(chats, messages, query), [chats, messages, query]);
  // Keeps the typed case for the "no match" text. The highlight needs the trimmed form too: "lab "
  // finds a message ending in "lab", but the untrimmed query would not be found in it.
  const trimmed = query.trim();
  // searchMessages returns an empty list both for a short query and for no match, so the same
  // length test is repeated here to tell them apart. " a " counts as one character.
  const waiting = normalizeQuery(query).length < MIN_QUERY_LENGTH;

  // One handler serves all rows; the hit passed in supplies the chat's id and name.
  const open = (hit: SearchHit) => navigation.navigate('ChatThread', { chatId: hit.chat.id, chatName: hit.chat.name });

  // The short-query case is tested first, or a single character would show "No Results". Row keys
  // join chat and message id, the same pair searchMessages uses to avoid duplicates. With
  // "handled", a tap on a row while the keyboard is open opens the hit at once instead of only
  // closing the keyboard.
  return (
    <View style={styles.screen} testID="route-Search">
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close search" onPress={() => navigation.goBack()} style={styles.iconButton}>
          <RuvoIcon name="close" size={20} />
        </Pressable>
        <SearchBar
          accessibilityLabel="Search messages and chats"
          value={query}
          onChangeText={setQuery}
          placeholder="Search messages and chats..."
          autoFocus
          plain
          onClear={() => setQuery('')}
          style={styles.field}
          focusedStyle={styles.fieldFocused}
        />
      </View>

      {waiting ? (
        <View style={styles.centre}>
          <RuvoIcon name="search" size={36} color={colors.muted2} />
          <Text style={styles.title}>Search Messages</Text>
          <Text style={styles.text}>Type at least 2 characters to search across all your chats and messages.</Text>
        </View>
      ) : hits.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.title}>No Results</Text>
          <Text style={styles.text}>{`No messages or chats match "${trimmed}".`}</Text>
        </View>
      ) : (
        <FlatList
          data={hits}
          keyExtractor={(hit) => `${hit.chat.id}_${hit.message.id}`}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={<Text style={styles.count}>{resultCountLabel(hits.length)}</Text>}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <HitRow hit={item} query={trimmed} onPress={open} />}
        />
      )}
    </View>
  );
}

/**
 * Shows one hit. A hit found through its chat name may have a message without the query, so the
 * row must also work with nothing to emphasise.
 */
function HitRow({ hit, query, onPress }: { hit: SearchHit; query: string; onPress: (hit: SearchHit) => void }) {
  // A name match can bring in a message whose content is not text; the row then shows the name and
  // time with an empty message.
  const content = typeof hit.message.content === 'string' ? hit.message.content : '';
  // "About the launch" with "AB" gives an empty before, "Ab" and "out the launch". Null means no
  // occurrence, and the plain content is shown.
  const parts = highlightMatch(content, query);
  // The label carries the full content even where the visible text is cut at two lines.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${hit.chat.name}: ${content}`}
      onPress={() => onPress(hit)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Orb size="sm" variant={hit.chat.type === 'agent' ? 'agent' : 'human'} />
      <View style={styles.rowBody}>
        <View style={styles.rowTop}>
          <Text style={styles.chatName} numberOfLines={1}>
            {hit.chat.name}
          </Text>
          <Text style={styles.time}>{formatTimestamp(hit.message.createdAt)}</Text>
        </View>
        <Text style={styles.message} numberOfLines={2}>
          {parts ? (
            <>
              {parts.before}
              <Text style={styles.match}>{parts.match}</Text>
              <Text style={styles.rest}>{parts.after}</Text>
            </>
          ) : (
            content
          )}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * minWidth 0 lets the row's text column shrink, so long text wraps or is cut instead of widening
 * the row. chatName takes the free width, which keeps the time at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: layout.screenPadding },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: radius.md, borderWidth: 1, borderColor: colors.line },
  field: { flex: 1 },
  // The field's border shows focus in place of the browser's outline.
  fieldFocused: { borderColor: colors.green },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 32, paddingBottom: 80 },
  title: { color: colors.text, fontFamily: fonts.displayBold, fontSize: 18 },
  text: { color: colors.muted, fontFamily: fonts.display, fontSize: 13, lineHeight: 19, textAlign: 'center' },
  list: { paddingHorizontal: layout.screenPadding, paddingBottom: 32 },
  count: { color: colors.muted, fontFamily: fonts.mono, fontSize: 12, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    marginBottom: 6,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.lineSoft,
    backgroundColor: colors.bgPanel,
  },
  pressed: { opacity: 0.6 },
  rowBody: { flex: 1, minWidth: 0, gap: 3 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chatName: { flex: 1, color: colors.text, fontFamily: fonts.displayBold, fontSize: 14 },
  time: { color: colors.muted, fontFamily: fonts.mono, fontSize: 10 },
  message: { color: colors.textSoft, fontFamily: fonts.display, fontSize: 13, lineHeight: 18 },
  match: { color: colors.green, fontFamily: fonts.displayBold },
  rest: { color: colors.muted },
});
