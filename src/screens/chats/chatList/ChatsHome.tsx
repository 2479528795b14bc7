// The chat list: a search bar that doubles as a launcher, the filter pills, the
// pending message requests, and a virtualised grid of chats headed by the saved
// messages. A long press opens a chat's menu; pulling down asks for a sync.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { EXPLORER_WIDGET_ID } from '../../../core/common';
import { useBookmarkStore } from '../../../core/data/bookmarkStore';
import { useChatStore } from '../../../core/data/chatStore';
import { useSettingsStore } from '../../../core/data/settingsStore';
import type { ChatSummary } from '../../../core/data/types';
import { useMessageRequestStore, type MessageRequest } from '../../../core/relay/messageRequestStore';
import { requestRelaySync } from '../../../core/relay/syncTrigger';
import { clipboard } from '../../../platform/clipboard';
import { ruvoTokens } from '../../../shared';
import { boxShadow, fonts, PillRow, RuvoIcon, SearchBar, SectionHeader, TOUCH_MIN, useToast } from '../../../ui';
import type { MainTabParamList, RootStackParamList } from '../../../core/navigation/routes';
import type { ChatsStackParamList } from '../chatsRoutes';
import { ChatCard } from './ChatCard';
import { ChatMenu } from './ChatMenu';
import { confirmDeleteChat } from '../components/chatConfirmations';
import { runChatMenuAction, type ChatMenuAction } from './chatMenuEntries';
import {
  buildChatRows,
  filterPills,
  HEADING_ROW_HEIGHT,
  ROW_GAP,
  rowHeight,
  rowOffsets,
  searchQuery,
  visibleChats,
  type ChatPill,
  type ChatRow,
} from './chatRows';
import { RequestCard } from './RequestCard';
import { acceptRequest, blockRequestSender, rejectRequest, type RequestAnswerHooks } from './requestAnswers';
import { pendingRequests } from './requestCards';
import { SavedMessagesCard } from './SavedMessagesCard';
import { buildSearchActions, type SearchActionTarget } from './searchActions';
import { SearchActionCard } from './SearchActionCard';

// The card texts and shapes belong to this screen; they live beside it.
export { formatTimestamp, hashCode, maskWallet, normalizeSearchIntent } from './chatListFormat';
export { SparklineBars } from './SparklineBars';

/**
 * Joins the param lists of the chats stack, the tabs and the root stack, so that one navigate
 * function is type-checked against the routes of all three.
 */
type ChatsHomeNavigation = CompositeNavigationProp<
  NativeStackNavigationProp<ChatsStackParamList, 'ChatsHome'>,
  CompositeNavigationProp<BottomTabNavigationProp<MainTabParamList>, NativeStackNavigationProp<RootStackParamList>>
>;

/** Below this window width one card fills a row and button rows stack. */
export const NARROW_WIDTH = 390;
const FADE_IN_MS = 350;
/** With no relay runtime mounted the refresh indicator still shows this long. */
const IDLE_REFRESH_MS = 500;
/**
 * Counts rows rather than chats: in the two-column layout a single chat row can hold two cards.
 */
const INITIAL_ROWS = 10;
// Rows are kept drawn this many screens around the visible one (half above, half below).
const GRID_WINDOW_SCREENS = 5;
// On the web a scroll view reports scrolling only this often; without it, only its start and end.
const SCROLL_EVENT_MS = 16;
/**
 * Stands in only when a folder's own icon is null or undefined.
 */
const FOLDER_ICON = '📁';

/**
 * Never rejects and cannot be cancelled, so whoever awaits it has to check afterwards that the
 * screen is still there.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Reads the stores, derives the rows in memoised steps (filter, group into rows, compute offsets),
 * and passes stable callbacks down so that memoised cards can skip redraws. What fills the lower
 * part depends on two flags, noMatch and empty; with neither set the grid is drawn.
 */
export function ChatsHome() {
  const navigation = useNavigation<ChatsHomeNavigation>();
  const { show } = useToast();
  const { width, height } = useWindowDimensions();
  // The comparison is strict: a window 389 wide gets one column, one of exactly 390 gets two. The
  // same flag stacks the buttons on the request and search cards.
  const narrow = width < NARROW_WIDTH;
  const columns = narrow ? 1 : 2;

  const chats = useChatStore((s) => s.chats);
  const drafts = useChatStore((s) => s.drafts);
  const folders = useBookmarkStore((s) => s.folders);
  // Selects the number, not the array, because the card shows nothing else of the saved messages.
  const savedCount = useBookmarkStore((s) => s.savedMessages.length);
  const requests = useMessageRequestStore((s) => s.requests);
  const walletAddress = useSettingsStore((s) => s.profile.walletAddress);

  const [searchText, setSearchText] = useState('');
  const [activePill, setActivePill] = useState<ChatPill>('all');
  // Holds the chat object handed over when the menu was opened, not an id looked up again later.
  // Null means that no menu is asked for.
  const [menuChat, setMenuChat] = useState<ChatSummary | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // There is room for one id, so at most one request card is drawn as busy at a time.
  const [busyRequestId, setBusyRequestId] = useState<string | null>(null);

  // Kept in a ref so that re-renders reuse the same animated value. Its unchanging identity also
  // keeps the effect below from starting the fade again.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }).start();
  }, [opacity]);

  // Lets work that finishes after an await see whether the screen still exists. It is a ref
  // because a state value would be frozen in the callback's closure at the time of the call.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in the initial value: React may run the cleanup and then the effect
    // once more, as Strict Mode does in development. Without this line the flag would stay false
    // and the refresh indicator would never be cleared.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Trimmed and lowercased for building search actions: " 0xAB " becomes "0xab", and a missing
  // address becomes an empty string. Copying does not use this form; it takes the address as
  // stored.
  const ownWallet = useMemo(() => (walletAddress ?? '').trim().toLowerCase(), [walletAddress]);
  const query = useMemo(() => searchQuery(searchText), [searchText]);
  // Text made only of spaces trims to nothing, so it counts as no search when the two flags below
  // are worked out.
  const trimmedSearch = searchText.trim();
  const pills = useMemo(() => filterPills(chats), [chats]);
  const visible = useMemo(() => visibleChats(chats, activePill, searchText), [chats, activePill, searchText]);
  const rows = useMemo(() => buildChatRows(visible, columns), [visible, columns]);
  // Must be derived from the same rows array that the list receives, since an offset is looked up
  // by row index.
  const offsets = useMemo(() => rowOffsets(rows), [rows]);
  // Gives the list each row's height and position without measuring, so it can place rows that
  // were never drawn. This holds only while the drawn heights agree with rowHeight: a row style
  // that changes a height needs the matching change there, or rows and scroll position drift
  // apart.
  const getItemLayout = useCallback(
    (_data: ArrayLike<ChatRow> | null | undefined, index: number) => ({ length: rowHeight(rows[index]), offset: offsets[index], index }),
    [rows, offsets],
  );
  const folderPills = useMemo(
    () => folders.map((folder) => ({ id: folder.id, label: `${folder.icon ?? FOLDER_ICON} ${folder.name}` })),
    [folders],
  );
  const pending = useMemo(() => pendingRequests(requests), [requests]);

  // Needs search text as well as an empty result. A pill that leaves no chats while nothing is
  // typed does not count, and the grid stays in place.
  const noMatch = trimmedSearch !== '' && visible.length === 0;
  // Looks at all chats, not the filtered ones, so a pill that hides everything does not claim
  // there are no chats. One pending request is enough to make it false. It can never be true
  // together with noMatch, as one needs search text and the other needs none.
  const empty = trimmedSearch === '' && chats.length === 0 && pending.length === 0;
  // Built only when the search found nothing; in other cases the list is empty and no action cards
  // are prepared.
  const searchActions = useMemo(() => (noMatch ? buildSearchActions(searchText, ownWallet) : []), [noMatch, searchText, ownWallet]);

  const openChat = useCallback(
    (chat: ChatSummary) => navigation.navigate('ChatThread', { chatId: chat.id, chatName: chat.name }),
    [navigation],
  );
  const openMenu = useCallback((chat: ChatSummary) => setMenuChat(chat), []);
  const closeMenu = useCallback(() => setMenuChat(null), []);
  const onMenuAction = useCallback(
    (action: ChatMenuAction, chat: ChatSummary) => {
      // The store is read at the moment of the tap, so the callback works on current state and
      // needs no store value among its dependencies.
      runChatMenuAction(action, chat.id, useChatStore.getState());
      setMenuChat(null);
      // Every action dismisses the menu, but delete also goes on to a confirmation, which reports
      // through the toast. The callback passed last does nothing here.
      if (action === 'delete') confirmDeleteChat(chat, show, () => undefined);
    },
    [show],
  );

  // Shared by the pull gesture and the refresh button. A failed sync is caught inside, so callers
  // can drop the promise without leaving an unhandled rejection.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // A false result means no sync ran. Without the pause the indicator would then be switched
      // on and off almost at once, and the pull would seem to have had no effect.
      const ran = await requestRelaySync();
      if (!ran) await wait(IDLE_REFRESH_MS);
    } catch {
      // A failed pull ends quietly: the indicator stops and nothing is shown.
    } finally {
      // The sync can outlast the screen, so the state is touched only while it is still mounted.
      // Being in the finally block, this runs after success and failure alike.
      if (mounted.current) setRefreshing(false);
    }
  }, []);

  const copyOwnAddress = useCallback(async () => {
    // Read from the store at the time of the call, so the copy has the original letter case and
    // not the lowercased ownWallet.
    const address = useSettingsStore.getState().profile.walletAddress;
    // Catches a missing address and an empty one alike, before the clipboard is touched.
    if (!address) {
      show('No wallet is configured on this device yet.', 'error');
      return;
    }
    // The success toast comes after the awaited write, so a rejected write goes straight to the
    // error toast. A thrown value that is not an Error is turned into text first.
    try {
      await clipboard.setString(address);
      show('Wallet copied', 'success');
    } catch (error) {
      show(error instanceof Error ? error.message : String(error), 'error');
    }
  }, [show]);

  // Routes a tapped search action by its target type. The last branch takes whatever type remains
  // and reads its query, so a new target type needs its own branch above it. The copy runs
  // unawaited because it reports its own result by toast.
  const onSearchTarget = useCallback(
    (target: SearchActionTarget) => {
      if (target.type === 'wallet-detail') navigation.navigate('Settings', { screen: 'WalletDetail' });
      else if (target.type === 'copy-address') void copyOwnAddress();
      else if (target.type === 'new-chat') navigation.navigate('NewChatDialog', { prefillInput: target.prefillInput });
      else navigation.navigate('Hub', { screen: 'WidgetOpen', params: { widgetId: EXPLORER_WIDGET_ID, query: target.query } });
    },
    [navigation, copyOwnAddress],
  );

  // Memoised because the three answer handlers depend on it: a new object on each render would
  // give them new identities and make every memoised request card redraw.
  const requestHooks = useMemo<RequestAnswerHooks>(
    () => ({
      toast: show,
      // An answer may finish after the user has left the screen, hence the check before setting
      // state.
      setBusy: (id) => {
        if (mounted.current) setBusyRequestId(id);
      },
      openChat: (chatId, chatName) => navigation.navigate('ChatThread', { chatId, chatName }),
    }),
    [show, navigation],
  );
  // This handler and the two after it discard the promise; progress and outcome come back through
  // the hooks.
  const onAccept = useCallback((request: MessageRequest) => void acceptRequest(request, requestHooks), [requestHooks]);
  const onReject = useCallback((request: MessageRequest) => void rejectRequest(request, requestHooks), [requestHooks]);
  const onBlock = useCallback((request: MessageRequest) => void blockRequestSender(request, requestHooks), [requestHooks]);

  const openSaved = useCallback(() => navigation.navigate('SavedMessages'), [navigation]);

  // The own-property check matters because ids serve as object keys: for an id such as
  // "constructor" a plain lookup would return an inherited member instead of no draft. Both the
  // drafts and the query are dependencies, so a change in either yields a new function and,
  // through renderRow, redraws the rows.
  const renderChatCard = useCallback(
    (chat: ChatSummary) => (
      <View key={chat.id} style={styles.cell}>
        <ChatCard chat={chat} draft={Object.hasOwn(drafts, chat.id) ? drafts[chat.id] : undefined} query={query} onOpen={openChat} onMenu={openMenu} />
      </View>
    ),
    [drafts, query, openChat, openMenu],
  );

  // Not memoised, so it runs on every render of the screen. The handlers it passes are stable, so
  // starting an answer redraws only the cards whose busy flag changes.
  const renderRequestCard = (request: MessageRequest) => (
    <RequestCard
      key={request.id}
      request={request}
      busy={busyRequestId === request.id}
      narrow={narrow}
      onAccept={onAccept}
      onReject={onReject}
      onBlock={onBlock}
    />
  );

  // Its identity is how changes outside the row data reach the list. When savedCount or a draft
  // changes while the rows stay the same array, the new function is what makes the list draw them
  // again, so the dependencies must stay complete.
  const renderRow = useCallback<ListRenderItem<ChatRow>>(
    ({ item }) => {
      if (item.kind === 'saved') {
        return (
          <View style={styles.savedRow}>
            <SavedMessagesCard count={savedCount} onPress={openSaved} />
          </View>
        );
      }
      if (item.kind === 'heading') {
        return (
          <View style={styles.heading}>
            <SectionHeader title={item.title} />
          </View>
        );
      }
      // What remains is a row of chats. One chat in a two-column row gives 1 < 2, so an empty cell
      // fills the other half; in one column 1 < 1 is false and nothing is added. A single filler
      // is enough because there are never more than two columns.
      return (
        <View style={styles.row}>
          {item.chats.map(renderChatCard)}
          {item.chats.length < item.columns ? <View style={styles.cell} testID="chat-row-placeholder" /> : null}
        </View>
      );
    },
    [savedCount, openSaved, renderChatCard],
  );

  // Three layouts share this tree. A fruitless search shows a notice with action cards, an empty
  // account shows a notice under the pills, and both put a spacer where the grid would be. Pending
  // requests appear above the grid or spacer, capped at 40% of the window height: 800 gives 320,
  // and further cards scroll inside. The button and the menu come last so that they are drawn over
  // the list.
  return (
    <Animated.View style={[styles.screen, { opacity }]} testID="route-ChatsHome">
      <View style={styles.top}>
        <SearchBar value={searchText} onChangeText={setSearchText} placeholder="Search or start chat..." />
        <View style={styles.pillLine}>
          <View style={styles.pills}>
            <PillRow items={pills} activeId={activePill} onSelect={(id) => setActivePill(id as ChatPill)} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Refresh chats"
            accessibilityState={{ busy: refreshing }}
            disabled={refreshing}
            onPress={() => void onRefresh()}
            style={({ pressed }) => [styles.refresh, pressed ? styles.pressed : null]}
          >
            {refreshing ? (
              <ActivityIndicator size="small" color={ruvoTokens.colors.green} testID="chats-refreshing" />
            ) : (
              <RuvoIcon name="sync" size={16} color={ruvoTokens.colors.muted} />
            )}
          </Pressable>
        </View>
        {folderPills.length > 0 && activePill !== 'agents' ? <PillRow items={folderPills} variant="command" /> : null}
        {empty ? (
          <View style={styles.notice}>
            <Text style={styles.noticeTitle}>No chats yet</Text>
            <Text style={styles.noticeText}>Use a pair code for a trusted chat or send a request to a wallet address.</Text>
          </View>
        ) : null}
      </View>
      {noMatch ? (
        <ScrollView style={styles.noMatch} contentContainerStyle={styles.noMatchContent}>
          <View style={styles.notice}>
            <Text style={styles.noticeTitle}>{`No local results for "${trimmedSearch}"`}</Text>
            <Text style={styles.noticeText}>
              {searchActions.length > 0
                ? 'Try the next best action instead of stopping here.'
                : 'Try a wallet address, pair code, or another chat name.'}
            </Text>
          </View>
          {searchActions.map((action) => (
            <SearchActionCard key={action.key} action={action} narrow={narrow} onTarget={onSearchTarget} />
          ))}
        </ScrollView>
      ) : null}
      {pending.length > 0 ? (
        <View style={[styles.requests, { maxHeight: Math.round(height * 0.4) }]} testID="requests-section">
          <SectionHeader title={`REQUESTS (${pending.length})`} />
          <ScrollView contentContainerStyle={styles.requestList}>
            {pending.map(renderRequestCard)}
          </ScrollView>
        </View>
      ) : null}
      {noMatch || empty ? (
        <View style={styles.spacer} />
      ) : (
        <FlatList
          testID="chat-grid"
          style={styles.grid}
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderRow}
          getItemLayout={getItemLayout}
          initialNumToRender={INITIAL_ROWS}
          windowSize={GRID_WINDOW_SCREENS}
          scrollEventThrottle={SCROLL_EVENT_MS}
          removeClippedSubviews
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.gridContent}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void onRefresh()}
              tintColor={ruvoTokens.colors.green}
              colors={[ruvoTokens.colors.green]}
            />
          }
        />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="New chat"
        onPress={() => navigation.navigate('NewChatDialog')}
        style={({ pressed }) => [styles.fab, pressed ? styles.pressed : null]}
      >
        <RuvoIcon name="plus" size={22} color={ruvoTokens.colors.bg} />
      </Pressable>
      <ChatMenu chat={menuChat} onAction={onMenuAction} onClose={closeMenu} />
    </Animated.View>
  );
}

const PAD = ruvoTokens.layout.screenPadding;
const FAB_SIZE = 52;
/**
 * With this edge the button reaches 18 + 52 = 70 up from the bottom. FAB_ROOM adds a gap of 12 for
 * 82, and LIST_END_ROOM at 100 also clears it.
 */
const FAB_EDGE = 18;
/** The band the floating new-chat button takes at the bottom, with a gap above it. */
const FAB_ROOM = FAB_EDGE + FAB_SIZE + 12;
/** Room beneath a list's last item, so that scrolled to the end nothing lies under the button. */
const LIST_END_ROOM = 100;

/**
 * Rows carry their gap as bottom padding, which makes it part of the row's own height, and the
 * heading has a fixed height; both bear on the layout computed from rowHeight. The zero minimum
 * width lets cells and pills shrink below their content instead of pushing neighbours out. The
 * button's radius of 26 is half its size of 52, so the two change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ruvoTokens.colors.bg },
  top: { paddingHorizontal: PAD, paddingTop: PAD, gap: 10 },
  pillLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pills: { flex: 1, minWidth: 0 },
  refresh: {
    width: 36,
    height: 36,
    borderRadius: ruvoTokens.radius.sm,
    borderWidth: 1,
    borderColor: ruvoTokens.colors.lineSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  notice: { gap: 4, paddingVertical: 12 },
  noticeTitle: { color: ruvoTokens.colors.text, fontFamily: fonts.display, fontSize: 15, fontWeight: '600' },
  noticeText: { color: ruvoTokens.colors.muted, fontFamily: fonts.display, fontSize: 12 },
  noMatch: { flexGrow: 0, flexShrink: 1 },
  noMatchContent: { paddingHorizontal: PAD, gap: 10, paddingBottom: LIST_END_ROOM },
  requests: { paddingHorizontal: PAD, paddingTop: 12, gap: 8 },
  requestList: { gap: 8 },
  // Without the grid the request cards may come last: they stop above the new-chat button.
  spacer: { flex: 1, minHeight: FAB_ROOM },
  grid: { flex: 1, marginTop: 10 },
  gridContent: { paddingHorizontal: PAD, paddingBottom: LIST_END_ROOM },
  savedRow: { paddingBottom: ROW_GAP },
  heading: { height: HEADING_ROW_HEIGHT, justifyContent: 'flex-end', paddingBottom: 8 },
  row: { flexDirection: 'row', gap: ruvoTokens.layout.cardGap, paddingBottom: ROW_GAP },
  // Cards and the empty half share one cell style, so a lone card keeps exactly half the row.
  cell: { flex: 1, minWidth: 0 },
  fab: {
    position: 'absolute',
    right: FAB_EDGE,
    bottom: FAB_EDGE,
    width: FAB_SIZE,
    height: FAB_SIZE,
    minHeight: TOUCH_MIN,
    borderRadius: 26,
    backgroundColor: ruvoTokens.colors.green,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: boxShadow(ruvoTokens.colors.green, 0, 4, 0.25, 14),
  },
});
