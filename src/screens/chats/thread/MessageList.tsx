// The message list: inverted (newest at the bottom, offset 0 at the newest end)
// and virtualised. Memoised, so typing in the composer does not redraw it.
import { memo, type RefObject } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { fonts } from '../../../ui';
import type { ThreadItem } from './threadItems';

type Props = {
  items: ThreadItem[];
  renderItem: ListRenderItem<ThreadItem>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  listRef: RefObject<FlatList<ThreadItem> | null>;
};

const keyOf = (item: ThreadItem) => item.key;

export const MessageList = memo(function MessageList({ items, renderItem, onScroll, listRef }: Props) {
  return (
    <FlatList
      ref={listRef}
      testID="thread-list"
      data={items}
      inverted
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={15}
      maxToRenderPerBatch={10}
      windowSize={11}
      onScroll={onScroll}
      scrollEventThrottle={100}
      showsVerticalScrollIndicator={false}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={items.length === 0 ? styles.emptyContainer : styles.listContent}
      ListEmptyComponent={EmptyNotice}
    />
  );
});

const c = ruvoTokens.colors;
const styles = StyleSheet.create({
  listContent: { paddingVertical: 8 },
  emptyContainer: { flexGrow: 1, justifyContent: 'center' },
  empty: { alignItems: 'center', paddingHorizontal: 32, gap: 6, transform: [{ scaleY: -1 }] },
  emptyTitle: { fontSize: 15, fontFamily: fonts.displayBold, color: c.text },
  emptyLine: { fontSize: 12, color: c.muted, textAlign: 'center', fontFamily: fonts.display },
});

/** The inverted list mirrors its empty notice too; mirrored back here, it reads upright. */
function EmptyNotice() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle}>No messages yet</Text>
      <Text style={styles.emptyLine}>This thread is live. Send the first message to start the conversation.</Text>
    </View>
  );
}
