// One existing chat in the new-chat dialog's list.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ChatSummary } from '../../../core/data/types';
import { ruvoTokens } from '../../../shared';
import { Orb, RuvoIcon, fonts } from '../../../ui';

const { colors, radius } = ruvoTokens;

export function ChatRow({ chat, onPress }: { chat: ChatSummary; onPress: (chat: ChatSummary) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={chat.name}
      onPress={() => onPress(chat)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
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
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.lineSoft,
    backgroundColor: colors.bgPanel,
    marginBottom: 6,
  },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, minWidth: 0 },
  name: { color: colors.text, fontFamily: fonts.displayBold, fontSize: 14 },
  preview: { color: colors.muted, fontFamily: fonts.display, fontSize: 12, marginTop: 2 },
  unread: { minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 6, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  unreadText: { color: colors.bg, fontFamily: fonts.displayBold, fontSize: 11 },
});
