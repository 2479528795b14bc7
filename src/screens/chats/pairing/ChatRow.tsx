// One existing chat in the new-chat dialog's list.
import { StyleSheet, Text, View } from 'react-native';
import type { ChatSummary } from '../../../core/data/types';
import { ruvoTokens } from '../../../shared';
import { Button, Orb, RuvoIcon, fonts } from '../../../ui';

const { colors } = ruvoTokens;

/**
 * The whole row is one button labelled with the chat's name, and a press hands back the full
 * summary. Types other than "agent", groups included, get the human orb. An empty last message
 * shows a placeholder, and the right end holds either the unread count or a chevron.
 */
export function ChatRow({ chat, onPress }: { chat: ChatSummary; onPress: (chat: ChatSummary) => void }) {
  return (
    <Button look="chatListRow" label={chat.name} onPress={() => onPress(chat)}>
      <Orb size="sm" variant={chat.type === 'agent' ? 'agent' : 'human'} online={chat.online} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {chat.name}
        </Text>
        <Text style={styles.preview} numberOfLines={1}>
          {chat.lastMessage || 'No messages yet'}
        </Text>
      </View>
      {chat.unreadCount > 0 ? (
        <View style={styles.unread}>
          <Text style={styles.unreadText}>{chat.unreadCount}</Text>
        </View>
      ) : (
        <RuvoIcon name="chevron-right" size={16} color={colors.muted} />
      )}
    </Button>
  );
}

/**
 * `minWidth: 0` lets the text column shrink so that long lines are cut instead of pushing the
 * badge out. The badge is a 20 by 20 circle for one digit and widens into a pill for more.
 */
const styles = StyleSheet.create({
  texts: { flex: 1, minWidth: 0 },
  name: { color: colors.text, fontFamily: fonts.displayBold, fontSize: 14 },
  preview: { color: colors.muted, fontFamily: fonts.display, fontSize: 12, marginTop: 2 },
  unread: { minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 6, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  unreadText: { color: colors.bg, fontFamily: fonts.displayBold, fontSize: 11 },
});
