// One chat of the grid: orb, unread count, name, preview, time and sparkline.
// A tap opens the conversation; a long press, right-click or the menu key opens the chat menu.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ChatSummary } from '../../../core/data/types';
import { ruvoTokens } from '../../../shared';
import { Badge, fonts, Orb, RuvoIcon, TOUCH_MIN } from '../../../ui';
import { menuPressProps } from '../components/menuPressProps';
import { formatTimestamp } from './chatListFormat';
import { CHAT_CARD_HEIGHT, chatPreview } from './chatRows';
import { MatchText } from './MatchText';
import { SparklineBars } from './SparklineBars';

/**
 * The two factors multiply: a muted card at rest has opacity 0.5, a pressed one that is not muted
 * 0.85, and a muted one under the finger 0.5 × 0.85 = 0.425.
 */
const MUTED_OPACITY = 0.5;
const PRESSED_OPACITY = 0.85;

export type ChatCardProps = {
  chat: ChatSummary;
  draft: string | undefined;
  query: string;
  /**
   * Both callbacks receive the chat, so a parent can hand the same function to all its cards
   * instead of making a closure for each.
   */
  onOpen: (chat: ChatSummary) => void;
  onMenu: (chat: ChatSummary) => void;
};

/**
 * chatPreview decides what the line says and this picks the look for it. Of the four outcomes,
 * just a real message text goes through MatchText and can carry a search mark.
 */
function Preview({ chat, draft, query }: Pick<ChatCardProps, 'chat' | 'draft' | 'query'>) {
  const preview = chatPreview(chat, draft);
  if (preview.kind === 'typing') return <Text style={[styles.preview, styles.typing]} numberOfLines={1}>typing...</Text>;
  if (preview.kind === 'draft') {
    return (
      <View style={styles.draftRow}>
        <RuvoIcon name="compose" size={10} color={ruvoTokens.colors.warning} />
        <Text style={[styles.preview, styles.draft]} numberOfLines={1}>{`Draft: ${preview.text}`}</Text>
      </View>
    );
  }
  if (preview.empty) return <Text style={styles.preview} numberOfLines={1}>{preview.text}</Text>;
  return <MatchText text={preview.text} query={query} style={styles.preview} />;
}

/**
 * memo compares the props shallowly, so a card is drawn again when its chat object, draft, query
 * or a callback changes identity. A parent that creates new callbacks on each render loses this
 * saving for the entire grid.
 */
export const ChatCard = memo(function ChatCard({ chat, draft, query, onOpen, onMenu }: ChatCardProps) {
  // Decides both the orb variant and the cyan left edge.
  const agent = chat.type === 'agent';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={chat.name}
      testID={`chat-card-${chat.id}`}
      onPress={() => onOpen(chat)}
      {...menuPressProps(() => onMenu(chat))}
      // A muted card stays dimmer than others while pressed, too.
      style={({ pressed }) => [styles.card, agent ? styles.agent : null, { opacity: (chat.muted ? MUTED_OPACITY : 1) * (pressed ? PRESSED_OPACITY : 1) }]}
    >
      <View style={styles.top}>
        <Orb size="sm" variant={agent ? 'agent' : 'human'} online={chat.online} />
        {chat.unreadCount > 0 ? <Badge count={chat.unreadCount} /> : null}
      </View>
      <MatchText text={chat.name} query={query} style={styles.name} />
      <Preview chat={chat} draft={draft} query={query} />
      <View style={styles.bottom}>
        <SparklineBars chatId={chat.id} />
        <View style={styles.meta}>
          {chat.muted ? <RuvoIcon name="bell" size={10} color={ruvoTokens.colors.muted} /> : null}
          <Text style={styles.time}>{chat.lastMessageAt > 0 ? formatTimestamp(chat.lastMessageAt) : 'new'}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The height is fixed and overflow is clipped, so the parts must fit. With one-line texts they
 * take 22 + 17 + 15 + 14 plus three gaps of 6, which is 86 before padding and borders; check a
 * change here against CHAT_CARD_HEIGHT. draftRow is 15 high like the preview's line, so a draft
 * does not shift the row below.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: TOUCH_MIN,
    height: CHAT_CARD_HEIGHT,
    overflow: 'hidden',
    gap: 6,
    padding: ruvoTokens.layout.cardPadding,
    borderRadius: ruvoTokens.radius.md,
    borderWidth: 1,
    borderColor: ruvoTokens.colors.lineSoft,
    backgroundColor: ruvoTokens.colors.bgPanel,
  },
  agent: { borderLeftWidth: 2, borderLeftColor: ruvoTokens.colors.cyan },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 22 },
  name: { color: ruvoTokens.colors.text, fontFamily: fonts.display, fontSize: 13, lineHeight: 17, fontWeight: '600' },
  preview: { color: ruvoTokens.colors.muted, fontFamily: fonts.display, fontSize: 11, lineHeight: 15, flexShrink: 1 },
  typing: { color: ruvoTokens.colors.cyan, fontStyle: 'italic' },
  draftRow: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 15 },
  draft: { color: ruvoTokens.colors.warning },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', height: 14 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { color: ruvoTokens.colors.muted2, fontFamily: fonts.mono, fontSize: 9, lineHeight: 12 },
});
