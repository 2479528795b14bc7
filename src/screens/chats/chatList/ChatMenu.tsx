// The small menu of one chat over a dimmed backdrop. The backdrop, the system
// back action, Escape and every entry close it.
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ChatSummary } from '../../../core/data/types';
import { ruvoTokens } from '../../../shared';
import { fonts, Orb, RuvoIcon, TOUCH_MIN } from '../../../ui';
import { chatMenuEntries, type ChatMenuAction } from './chatMenuEntries';

/**
 * An upper bound: the panel also keeps 32 free of the window's width. A window 390 wide gives 220,
 * one 240 wide gives min(220, 208) = 208.
 */
export const CHAT_MENU_MAX_WIDTH = 220;

export type ChatMenuProps = {
  /**
   * Null means closed. There is no other open flag, so the owner opens the menu by setting a chat
   * and closes it by clearing it.
   */
  chat: ChatSummary | null;
  /**
   * Choosing an entry calls this and not onClose, so the handler has to clear the chat as well or
   * the menu stays open.
   */
  onAction: (action: ChatMenuAction, chat: ChatSummary) => void;
  onClose: () => void;
};

export function ChatMenu({ chat, onAction, onClose }: ChatMenuProps) {
  // Stands before the early return because React needs the same hooks to run on each render, with
  // or without a chat.
  const { width } = useWindowDimensions();
  // Mounted only while a chat is set: a closing modal keeps its focus trap until its fade-out
  // ends, and would pull focus back from the search bar or a card the user turns to at once.
  if (!chat) return null;
  // The backdrop is an earlier sibling of the panel, not its parent. The panel is therefore drawn
  // above it, and a press on an entry does not bubble into the backdrop's onClose.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onClose}>
      <View style={styles.fill}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close menu" style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onClose} />
        <View
          style={[styles.panel, { width: Math.min(CHAT_MENU_MAX_WIDTH, width - 32) }]}
          accessibilityRole="menu"
          accessibilityLabel={`${chat.name} menu`}
          testID="chat-menu"
        >
          <View style={styles.header}>
            <Orb size="sm" variant={chat.type === 'agent' ? 'agent' : 'human'} />
            <Text style={styles.title} numberOfLines={1}>
              {chat.name}
            </Text>
          </View>
          {chatMenuEntries(chat).map((entry) => {
            // Used for the icon; the label takes its colour from the styles. An ordinary entry
            // thus has a muted icon beside a brighter label, while a danger entry has both in the
            // danger colour.
            const color = entry.danger ? ruvoTokens.colors.danger : ruvoTokens.colors.muted;
            return (
              <Pressable
                key={entry.action}
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                onPress={() => onAction(entry.action, chat)}
                style={({ pressed }) => [styles.entry, pressed ? styles.entryPressed : null]}
              >
                <RuvoIcon name={entry.icon} size={14} color={color} />
                <Text style={[styles.label, entry.danger ? styles.danger : null]}>{entry.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

/**
 * fill centres the panel in the window, while absoluteFill takes the backdrop out of that layout
 * so that it covers everything behind the panel.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.55)' },
  panel: {
    borderRadius: ruvoTokens.radius.lg,
    borderWidth: 1,
    borderColor: ruvoTokens.colors.line,
    backgroundColor: ruvoTokens.colors.bgPanel3,
    paddingVertical: 6,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: ruvoTokens.colors.lineSoft,
  },
  title: { flex: 1, color: ruvoTokens.colors.text, fontFamily: fonts.display, fontSize: 14, fontWeight: '600' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: TOUCH_MIN, paddingHorizontal: 14 },
  entryPressed: { backgroundColor: 'rgba(255,255,255,0.03)' },
  label: { color: ruvoTokens.colors.textSoft, fontFamily: fonts.display, fontSize: 13 },
  danger: { color: ruvoTokens.colors.danger },
});
