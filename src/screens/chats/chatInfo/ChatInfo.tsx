// Details of one chat: orb, name, kind and status badges, four counts, pin, mute
// and search, the own wallet, the chat's id and last activity, block and delete.
// It holds nothing of its own and follows the stores at once.
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useBookmarkStore } from '../../../core/data/bookmarkStore';
import { EMPTY_MESSAGES, useChatStore } from '../../../core/data/chatStore';
import { useSettingsStore } from '../../../core/data/settingsStore';
import { ruvoTokens } from '../../../shared';
import { Card, CyberBadge, fonts, Orb, RuvoIcon, SectionHeader, useToast } from '../../../ui';
import type { ChatsStackParamList } from '../chatsRoutes';
import { ActionRow } from './ActionRow';
import { confirmBlockContact, confirmDeleteChat } from '../components/chatConfirmations';
import { chatInfoCounts, chatInfoView, infoBadges, kindLabel, lastActivityLabel } from './chatInfoModel';

type ChatInfoNavigation = NativeStackNavigationProp<ChatsStackParamList, 'ChatInfo'>;

/**
 * Reads only keys the map itself holds. A plain lookup with an id such as 'constructor' would
 * return a function inherited from Object.prototype, and the fallback after ?? would not apply.
 * The comma in <T,> keeps the TSX parser from reading it as a tag.
 */
const ownEntry = <T,>(map: Record<string, T>, key: string): T | undefined => (Object.hasOwn(map, key) ? map[key] : undefined);

/**
 * Has to render without a chat too: the id may be unknown, and a confirmed delete can take the
 * chat out of the store while this screen is still up. Values therefore come from view, which has
 * defaults, and only the parts that need the chat itself check for it.
 */
export function ChatInfo() {
  const navigation = useNavigation<ChatInfoNavigation>();
  const route = useRoute<RouteProp<ChatsStackParamList, 'ChatInfo'>>();
  // A route without params gives an empty id instead of an exception.
  const chatId = route.params?.chatId ?? '';

  // Returns the object held in the store, so this selector causes a render only when that chat is
  // replaced, not when another one changes.
  const chat = useChatStore((s) => s.chats.find((c) => c.id === chatId));
  // The fallback must be the one shared constant. A new [] at each call would look like a changed
  // value to the store hook, causing needless or endless renders, and would defeat the useMemo
  // below.
  const messages = useChatStore((s) => ownEntry(s.messages, chatId) ?? EMPTY_MESSAGES);
  // Contact states are keyed by the lower-case id, chats and messages by the id as it stands:
  // 'Chat-1' is looked up here as 'chat-1'.
  const heldTrust = useChatStore((s) => ownEntry(s.contactStateByPeer, chatId.toLowerCase()));
  const { show } = useToast();
  // The wallet of this device's own profile, not the peer's; while it is empty the wallet card is
  // left out.
  const ownWallet = useSettingsStore((s) => s.profile.walletAddress);
  const saved = useBookmarkStore((s) => s.savedMessages);

  const view = chatInfoView(chat);
  // A block is stored with the chat, so it still shows after a restart.
  const trust = chat?.blocked ? 'blocked' : heldTrust;
  // Counting goes through the messages, so it runs again only when one of the three inputs
  // changes; pinning or muting renders without a recount. The saved list is not narrowed to this
  // chat beforehand, hence the chatId argument.
  const counts = useMemo(() => chatInfoCounts(messages, saved, chatId), [messages, saved, chatId]);
  // Takes the combined trust, so a block shows the same badge whether it came from the chat or
  // from the contact state.
  const badges = infoBadges(trust, view.pinned, view.muted);
  // Wallet card and block row are for human chats only; an unknown chat counts as human through
  // the defaults of view.
  const human = view.kind === 'human';

  // Decides by the rendered view, so a press does what the row's label said. The store's change
  // then renders the screen again and the label turns from 'Pin Chat' to 'Unpin Chat'; no local
  // state has to be kept in step.
  const togglePin = () => {
    const store = useChatStore.getState();
    if (view.pinned) store.unpinChat(chatId);
    else store.pinChat(chatId);
  };
  // Works like togglePin, with the mute flag and its own pair of store actions.
  const toggleMute = () => {
    const store = useChatStore.getState();
    if (view.muted) store.unmuteChat(chatId);
    else store.muteChat(chatId);
  };
  // Changes nothing by itself: the block happens only once the alert is confirmed. show lets the
  // outcome be reported as a toast, for instance when the relay cannot be used. No callback is
  // needed, since the screen stays and the new badge arrives through the stores.
  const confirmBlock = () => confirmBlockContact({ id: chatId, name: view.name }, show);
  // The callback leaves the screen after a confirmed delete. popTo goes back to the chat list in
  // the stack and drops the screens above it, including a conversation this screen was opened
  // from, so Back cannot lead into the deleted chat.
  const confirmDelete = () => confirmDeleteChat({ id: chatId, name: view.name }, show, () => navigation.popTo('ChatsHome'));

  // Which sections appear depends on three values. The wallet card needs an own wallet and a human
  // chat, the details card needs the chat itself, and the block row needs a human chat that is not
  // blocked yet. The row's hairline goes with it, so no stray line is left above 'Delete Chat'. An
  // unknown id still gets the actions and the delete row.
  return (
    <View style={styles.screen} testID="route-ChatInfo">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('ChatsHome'))}
          style={({ pressed }) => [styles.back, pressed ? styles.backPressed : null]}
        >
          <RuvoIcon name="back" size={18} color={ruvoTokens.colors.text} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Contact Info
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={styles.profile}>
          <Orb size="lg" variant={view.kind === 'agent' ? 'agent' : 'human'} pulsing={view.online} />
          <Text style={styles.name}>{view.name}</Text>
          <Text style={styles.kind}>{kindLabel(view.kind, view.online)}</Text>
          <View style={styles.badges} testID="chat-info-badges">
            {badges.map((badge) => (
              <CyberBadge key={badge.label} label={badge.label} tone={badge.tone} />
            ))}
          </View>
        </Card>

        <View style={styles.counts}>
          {(
            [
              ['MESSAGES', counts.messages],
              ['MEDIA', counts.media],
              ['LINKS', counts.links],
              ['SAVED', counts.saved],
            ] as const
          ).map(([label, value]) => (
            <Card key={label} style={styles.countCard}>
              <Text style={styles.countValue} testID={`chat-info-count-${label}`}>
                {value}
              </Text>
              <Text style={styles.countLabel}>{label}</Text>
            </Card>
          ))}
        </View>

        <SectionHeader title="Actions" />
        <Card style={styles.actions}>
          <ActionRow icon="pin" label={view.pinned ? 'Unpin Chat' : 'Pin Chat'} onPress={togglePin} />
          <View style={styles.hairline} />
          <ActionRow icon="bell" label={view.muted ? 'Unmute Notifications' : 'Mute Notifications'} onPress={toggleMute} />
          <View style={styles.hairline} />
          <ActionRow
            icon="search"
            label="Search in Chat"
            // Back to the conversation this screen was opened from, rather than a second one above it.
            onPress={() => navigation.navigate('ChatThread', { chatId, chatName: chat?.name ?? 'Unknown' }, { pop: true })}
          />
        </Card>

        {ownWallet && human ? (
          <>
            <SectionHeader title="Encryption" />
            <Card style={styles.details}>
              <Text style={styles.fieldLabel}>Your Wallet</Text>
              <Text style={styles.fieldValue} numberOfLines={1} ellipsizeMode="tail">
                {ownWallet}
              </Text>
              <Text style={styles.hint}>Messages pass through your relay server.</Text>
            </Card>
          </>
        ) : null}

        {chat ? (
          <>
            <SectionHeader title="Chat Details" />
            <Card style={styles.details}>
              <Text style={styles.fieldLabel}>Chat ID</Text>
              <Text style={styles.fieldValue} numberOfLines={1}>
                {chat.id}
              </Text>
              {chat.lastMessageAt > 0 ? (
                <>
                  <Text style={[styles.fieldLabel, styles.fieldGap]}>Last Activity</Text>
                  <Text style={styles.fieldValue}>{lastActivityLabel(chat.lastMessageAt)}</Text>
                </>
              ) : null}
            </Card>
          </>
        ) : null}

        <SectionHeader title="Danger Zone" />
        <Card style={styles.actions}>
          {human && trust !== 'blocked' ? (
            <>
              <ActionRow icon="shield" label="Block Contact" danger onPress={confirmBlock} />
              <View style={styles.hairline} />
            </>
          ) : null}
          <ActionRow icon="trash" label="Delete Chat" danger onPress={confirmDelete} />
        </Card>
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

/**
 * Used by both the header and the scroll content, so their left edges line up.
 */
const PAD = ruvoTokens.layout.screenPadding;

/**
 * The actions card has no padding, so its rows reach the card's edges, and overflow 'hidden' clips
 * a pressed row's background to the rounded corners. The count cards share the row equally through
 * flex: 1, whatever the length of their numbers. end leaves 40 points free below the last card
 * when scrolled to the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ruvoTokens.colors.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: PAD,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: ruvoTokens.colors.lineSoft,
  },
  back: {
    width: 36,
    height: 36,
    borderRadius: ruvoTokens.radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ruvoTokens.colors.bgPanel,
  },
  backPressed: { opacity: 0.7 },
  title: { color: ruvoTokens.colors.text, fontFamily: fonts.display, fontSize: 18, fontWeight: '700' },
  content: { padding: PAD, gap: 12 },
  profile: { alignItems: 'center', gap: 6, paddingVertical: 16 },
  name: { color: ruvoTokens.colors.text, fontFamily: fonts.display, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  kind: { color: ruvoTokens.colors.muted, fontFamily: fonts.mono, fontSize: 12 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6, marginTop: 4 },
  counts: { flexDirection: 'row', gap: 8 },
  countCard: { flex: 1, alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  countValue: { color: ruvoTokens.colors.text, fontFamily: fonts.display, fontSize: 18, fontWeight: '700' },
  countLabel: { color: ruvoTokens.colors.muted2, fontFamily: fonts.mono, fontSize: 9, letterSpacing: 1 },
  actions: { padding: 0, overflow: 'hidden' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: ruvoTokens.colors.lineSoft, marginHorizontal: 12 },
  details: { gap: 4 },
  fieldLabel: { color: ruvoTokens.colors.muted2, fontFamily: fonts.mono, fontSize: 10, letterSpacing: 1 },
  fieldGap: { marginTop: 8 },
  fieldValue: { color: ruvoTokens.colors.text, fontFamily: fonts.mono, fontSize: 12 },
  hint: { color: ruvoTokens.colors.muted, fontFamily: fonts.display, fontSize: 11, marginTop: 6 },
  end: { height: 40 },
});
