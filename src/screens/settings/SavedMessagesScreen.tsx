// Saved Messages: the messages saved from conversations, newest saved first, each removable.
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useBookmarkStore } from '../../core/data/bookmarkStore';
import { deletePersistedSavedMessage } from '../../core/data/db';
import type { SavedMessage } from '../../core/data/types';
import { ruvoTokens } from '../../shared';
import { fonts, onePress, RuvoIcon, ScreenHeader, useToast } from '../../ui';
import { useEscapeToClose } from '../../ui/useEscapeToClose';
import { formatShortDate } from './formatters';

/**
 * Shown when the deletion reports failure. The card is still listed at that point, so the user can
 * press remove again.
 */
export const REMOVE_SAVED_FAILED = 'Failed to remove saved message';

/**
 * Passes both arguments straight on. A caller can give now to fix the reference time; the card
 * leaves it out.
 */
export const formatSavedAt = (ms: number, now?: number) => formatShortDate(ms, now);

/**
 * Holds no state and knows nothing of the store: the parent binds onRemove to the item's id. The
 * chat id replaces the name only when that is null or undefined, so an empty name would be shown
 * as empty.
 */
function SavedCard({ item, onRemove }: { item: SavedMessage; onRemove: () => void }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <View style={styles.cardTitles}>
          <Text style={styles.chatName} numberOfLines={1}>
            {item.chatName ?? item.chatId}
          </Text>
          <Text style={styles.meta}>{`${item.senderId} · ${formatSavedAt(item.savedAt)}`}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remove from Saved Messages"
          onPress={onePress(onRemove)}
          style={({ pressed }) => [styles.trash, pressed && styles.pressed]}
        >
          <RuvoIcon name="trash" size={16} color={ruvoTokens.colors.danger} />
        </Pressable>
      </View>
      <Text style={styles.content}>{item.content}</Text>
    </View>
  );
}

/**
 * Draws the store's list in the order it has there, with no sorting of its own, so whatever fills
 * the store decides which card is on top.
 */
export function SavedMessagesScreen() {
  const navigation = useNavigation();
  const { show } = useToast();
  const saved = useBookmarkStore((s) => s.savedMessages);
  // Shared by the header's close button and the Escape key, so both act alike. With no previous
  // screen it does nothing.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  useEscapeToClose(close);

  // The card leaves the list only once its row is gone from the disk.
  const remove = async (id: string) => {
    // A false result covers a refused delete as well as one that could not be saved to disk.
    // Returning here leaves the store untouched, so a list of one still reads "1 items" beside the
    // error toast.
    if (!(await deletePersistedSavedMessage(id))) {
      show(REMOVE_SAVED_FAILED, 'error');
      return;
    }
    // Removes by id from the store's current state instead of from the list captured before the
    // await, so entries added meanwhile are kept. The subscription above then redraws the list, or
    // the empty view after the last removal.
    useBookmarkStore.getState().removeSavedMessage(id);
    show('Removed from Saved Messages', 'info');
  };

  // The empty text replaces the list entirely instead of sitting inside it, so it can be centred
  // in the remaining height. The subtitle has no singular form: one entry reads "1 items". Item
  // ids serve as keys and must be unique within the list.
  return (
    <View style={styles.screen} testID="route-SavedMessages">
      <View style={styles.header}>
        <ScreenHeader title="Saved Messages" subtitle={`${saved.length} items`} leave={{ kind: 'close', onPress: close }} />
      </View>
      {saved.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>Nothing saved yet</Text>
          <Text style={styles.emptyText}>Long-press any message in chat and use Save to keep it here.</Text>
        </View>
      ) : (
        <FlatList
          data={saved}
          keyExtractor={(item) => item.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <SavedCard item={item} onRemove={() => void remove(item.id)} />}
        />
      )}
    </View>
  );
}

/**
 * The screen and the empty view both use flex: 1, which gives the centred text the height left
 * under the header. In a card, cardTitles takes the spare width, so a long chat name is cut to one
 * line before it can push the trash button out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ruvoTokens.colors.bg },
  header: { paddingHorizontal: ruvoTokens.layout.screenPadding },
  list: { padding: ruvoTokens.layout.screenPadding, paddingTop: 4, gap: 10 },
  card: {
    backgroundColor: ruvoTokens.colors.bgPanel,
    borderColor: ruvoTokens.colors.line,
    borderWidth: 1,
    borderRadius: ruvoTokens.radius.lg,
    padding: ruvoTokens.layout.cardPadding,
    gap: 8,
  },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  cardTitles: { flex: 1, gap: 2 },
  chatName: { color: ruvoTokens.colors.text, fontFamily: fonts.displayBold, fontSize: 14 },
  meta: { color: ruvoTokens.colors.muted, fontFamily: fonts.mono, fontSize: 10 },
  trash: { padding: 6, borderRadius: ruvoTokens.radius.sm },
  pressed: { opacity: 0.6 },
  content: { color: ruvoTokens.colors.textSoft, fontFamily: fonts.display, fontSize: 14, lineHeight: 20 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  emptyTitle: { color: ruvoTokens.colors.text, fontFamily: fonts.displayBold, fontSize: 17 },
  emptyText: { color: ruvoTokens.colors.muted, fontFamily: fonts.display, fontSize: 13, textAlign: 'center', lineHeight: 19 },
});
