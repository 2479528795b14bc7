// The message list: inverted (newest at the bottom, offset 0 at the newest end)
// and virtualised. Memoised, so typing in the composer does not redraw it.
import { isValidElement, memo, type ReactNode, type RefObject } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem, NativeScrollEvent, NativeSyntheticEvent, ViewProps } from 'react-native';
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

type CellProps = ViewProps & { cellKey: string; index: number; item: ThreadItem; children?: ReactNode };

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]));
}

/** Same entries in the same order, or the same value. */
function sameParts(a: unknown, b: unknown, same: (x: unknown, y: unknown) => boolean): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((x, i) => same(x, b[i]));
}

/** The same row element: same component, key and props (a new element of an unchanged row). */
function sameElement(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return a.type === b.type && a.key === b.key && shallowEqual(a.props as Record<string, unknown>, b.props as Record<string, unknown>);
}

/**
 * The list redraws every cell it holds when a row comes or goes (their indexes move);
 * a cell whose row, wrapper style and layout handler are the same keeps what it drew.
 * Its focus handler is made anew each time for the same cell key, so it is not compared.
 */
export function sameCell(a: CellProps, b: CellProps): boolean {
  return (
    a.cellKey === b.cellKey &&
    a.item === b.item &&
    a.onLayout === b.onLayout &&
    sameParts(a.style, b.style, Object.is) &&
    sameParts(a.children, b.children, sameElement)
  );
}

const Cell = memo(function Cell({ cellKey: _cellKey, index: _index, item: _item, ...view }: CellProps) {
  return <View {...view} />;
}, sameCell);

export const MessageList = memo(function MessageList({ items, renderItem, onScroll, listRef }: Props) {
  return (
    <FlatList
      ref={listRef}
      testID="thread-list"
      data={items}
      inverted
      keyExtractor={keyOf}
      renderItem={renderItem}
      CellRendererComponent={Cell}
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
