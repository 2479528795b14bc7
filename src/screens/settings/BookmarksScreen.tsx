// Bookmarks: the bookmark store's entries, newest first, filtered by type; a URL
// opens in the browser and a bookmark can be removed.
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useBookmarkStore, type Bookmark } from '../../core/data/bookmarkStore';
import { openUrl } from '../../platform/openUrl';
import { ruvoTokens } from '../../shared';
import { fonts, onePress, PillRow, RuvoIcon, ScreenHeader, type IconName, useToast } from '../../ui';
import { useEscapeToClose } from '../../ui/useEscapeToClose';
import { formatShortDate } from './formatters';
import { bookmarkEmptyTitle, bookmarkPills, bookmarkTitle, shownBookmarks, type BookmarkFilter } from './listModels';

/**
 * `now` is passed on as it comes, so a caller can fix the reference time; the cards leave it out.
 */
export const formatDate = (ms: number, now?: number) => formatShortDate(ms, now);

/**
 * A bookmark type doubles as its icon's name. The return type makes the compiler refuse a new
 * bookmark type that is not also an `IconName`.
 */
export const typeIcon = (type: Bookmark['type']): IconName => type;
/**
 * Images and files have their own colour and every other type falls through to green, so a new
 * type gets green until it has a branch here. The card appends two hex digits to the result, so
 * the tokens returned here must stay in six-digit hex form.
 */
export function typeColor(type: Bookmark['type']): string {
  if (type === 'image') return ruvoTokens.colors.warning;
  if (type === 'file') return ruvoTokens.colors.cyan;
  return ruvoTokens.colors.green;
}

/**
 * Draws one bookmark and leaves both actions to the screen. The remove button and the link are
 * separate Pressables, not nested, so pressing one does not trigger the other. The link row is
 * left out when `url` is missing or empty, and the tag row when there are no tags. Tag keys
 * include the position because a tag may occur twice: two "a" tags get the keys "0-a" and "1-a".
 */
function BookmarkCard({ bookmark, onOpen, onRemove }: { bookmark: Bookmark; onOpen: () => void; onRemove: () => void }) {
  // Used at full strength for the icon and with "33" appended for the frame's border. Hex 33 is 51
  // of 255, an opacity of 20 percent.
  const color = typeColor(bookmark.type);
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <View style={[styles.typeFrame, { borderColor: `${color}33` }]}>
          <RuvoIcon name={typeIcon(bookmark.type)} size={16} color={color} />
        </View>
        <View style={styles.cardTitles}>
          <Text style={styles.title} numberOfLines={1}>
            {bookmarkTitle(bookmark)}
          </Text>
          <Text style={styles.meta}>{formatDate(bookmark.createdAt)}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remove bookmark"
          onPress={onePress(onRemove)}
          style={({ pressed }) => [styles.trash, pressed && styles.pressed]}
        >
          <RuvoIcon name="trash" size={16} color={ruvoTokens.colors.danger} />
        </Pressable>
      </View>
      {bookmark.url ? (
        <Pressable accessibilityRole="button" accessibilityLabel={`Open ${bookmark.url}`} onPress={onePress(onOpen)}>
          <Text style={styles.url} numberOfLines={2}>
            {bookmark.url}
          </Text>
        </Pressable>
      ) : null}
      {bookmark.tags.length > 0 ? (
        <View style={styles.tags}>
          {bookmark.tags.map((tag, i) => (
            <Text key={`${i}-${tag}`} style={styles.tag}>
              {tag}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The store owns the bookmarks and this component owns only the chosen filter. The visible list is
 * worked out from the two on each render, so a removal or another pill shows up without any
 * copying between them.
 */
export function BookmarksScreen() {
  const navigation = useNavigation();
  const { show } = useToast();
  // This is the unfiltered array. The subtitle and the pills are built from it, so the item count
  // in the header stays the total while a filter narrows the list.
  const bookmarks = useBookmarkStore((s) => s.bookmarks);
  const [filter, setFilter] = useState<BookmarkFilter>('all');
  // Shared by the header's close button and the Escape key. When this is the first screen in the
  // history there is nothing to return to, and the call does nothing.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  useEscapeToClose(close);
  const shown = shownBookmarks(bookmarks, filter);

  // A URL that opens gives no message; a rejected promise becomes an error toast instead of an
  // unhandled rejection.
  const open = (url: string) => {
    openUrl(url).catch(() => show('Could not open URL', 'error'));
  };
  // The action is read from the store at press time, which needs no subscription. The selector
  // above picks up the changed array and redraws the list, so nothing has to be refreshed here.
  // The id is the one the list uses as its key.
  const remove = (id: string) => {
    useBookmarkStore.getState().removeBookmark(id);
    show('Bookmark removed', 'info');
  };

  // The empty state depends on the filtered list, so it also appears when bookmarks exist but none
  // match the chosen pill; its title is made from the filter for that reason. `PillRow` hands back
  // a plain id, and the cast holds as long as `bookmarkPills` uses `BookmarkFilter` values as ids.
  // The `item.url &&` check narrows the optional URL to a string before `open` gets it.
  return (
    <View style={styles.screen} testID="route-Bookmarks">
      <View style={styles.header}>
        <ScreenHeader title="Bookmarks" subtitle={`${bookmarks.length} items`} leave={{ kind: 'close', onPress: close }} />
        <PillRow items={bookmarkPills(bookmarks)} activeId={filter} onSelect={(id) => setFilter(id as BookmarkFilter)} />
      </View>
      {shown.length === 0 ? (
        <View style={styles.empty}>
          <RuvoIcon name="pin" size={32} color={ruvoTokens.colors.muted} />
          <Text style={styles.emptyTitle}>{bookmarkEmptyTitle(filter)}</Text>
          <Text style={styles.emptyText}>Save links, images, and files from your chats to access them here.</Text>
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(item) => item.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <BookmarkCard
              bookmark={item}
              onOpen={() => item.url && open(item.url)}
              onRemove={() => remove(item.id)}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * `cardTitles` takes the width between the icon and the remove button, so a long title is cut to
 * one line instead of pushing the button out. `tags` wraps, so many tags make the card taller and
 * not wider.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ruvoTokens.colors.bg },
  header: { paddingHorizontal: ruvoTokens.layout.screenPadding, gap: 6, paddingBottom: 8 },
  list: { padding: ruvoTokens.layout.screenPadding, paddingTop: 4, gap: 10 },
  card: {
    backgroundColor: ruvoTokens.colors.bgPanel,
    borderColor: ruvoTokens.colors.line,
    borderWidth: 1,
    borderRadius: ruvoTokens.radius.lg,
    padding: ruvoTokens.layout.cardPadding,
    gap: 8,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  typeFrame: { width: 32, height: 32, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  cardTitles: { flex: 1, gap: 2 },
  title: { color: ruvoTokens.colors.text, fontFamily: fonts.displayBold, fontSize: 14 },
  meta: { color: ruvoTokens.colors.muted, fontFamily: fonts.mono, fontSize: 10 },
  trash: { padding: 6, borderRadius: ruvoTokens.radius.sm },
  pressed: { opacity: 0.6 },
  url: { color: ruvoTokens.colors.green, fontFamily: fonts.mono, fontSize: 12 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: {
    color: ruvoTokens.colors.textSoft,
    fontFamily: fonts.mono,
    fontSize: 10,
    borderWidth: 1,
    borderColor: ruvoTokens.colors.line,
    borderRadius: ruvoTokens.radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  emptyTitle: { color: ruvoTokens.colors.text, fontFamily: fonts.displayBold, fontSize: 17 },
  emptyText: { color: ruvoTokens.colors.muted, fontFamily: fonts.display, fontSize: 13, textAlign: 'center', lineHeight: 19 },
});
