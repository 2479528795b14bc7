// The long-press menu of a message, over a dimmed backdrop.
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button, boxShadow } from '../../../ui';
import { actionEntries, type ActionEntry } from './messageActions';
import { threadPalette } from './threadPalette';

export type ActionMenuProps = {
  visible: boolean;
  onClose: () => void;
  onAction: (entry: ActionEntry) => void;
  isOwn: boolean;
  isSaved: boolean;
};

export function ActionMenu({ visible, onClose, onAction, isOwn, isSaved }: ActionMenuProps) {
  // Mounted only while shown: the web modal keeps the page's focus through its fade-out,
  // which would take the keystrokes meant for the composer right after a choice.
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close menu" testID="action-menu-backdrop">
        <View style={styles.menu} accessibilityRole="menu" testID="action-menu">
          {actionEntries(isOwn, isSaved).map((entry) => (
            <Button
              key={entry.action}
              look={entry.danger ? 'menuEntryDanger' : 'menuEntry'}
              label={entry.label}
              icon={entry.icon}
              onPress={() => {
                onAction(entry);
                onClose();
              }}
            />
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: threadPalette.backdrop, justifyContent: 'center', alignItems: 'center', padding: 24 },
  menu: {
    width: 240,
    backgroundColor: threadPalette.sheetFill,
    borderColor: threadPalette.sheetBorder,
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: 6,
    boxShadow: boxShadow(threadPalette.sheetGlow, 0, 0, 1, 24),
  },
});
