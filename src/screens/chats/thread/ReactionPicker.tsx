// A sheet of eight emoji; the ones the user already chose are highlighted.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ReactionMap } from '../../../core/data/types';
import { ruvoTokens } from '../../../shared';
import { Button, boxShadow, fonts } from '../../../ui';
import { REACTION_EMOJI } from './messageActions';
import { OWN_SENDER_ID } from './threadFormat';
import { threadPalette } from './threadPalette';

export type ReactionPickerProps = {
  visible: boolean;
  onClose: () => void;
  onSelect: (emoji: string) => void;
  selectedByUser?: ReactionMap;
};

export function ReactionPicker({ visible, onClose, onSelect, selectedByUser }: ReactionPickerProps) {
  // Mounted only while shown: the web modal keeps the page's focus through its fade-out,
  // which would take the keystrokes meant for the composer right after a choice.
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close reactions">
        {/* A press on the sheet itself stays here and never reaches the backdrop. */}
        <Pressable style={styles.sheet} onPress={() => undefined} accessible={false} testID="reaction-picker">
          <Text style={styles.title}>React to message</Text>
          <View style={styles.grid}>
            {REACTION_EMOJI.map((emoji) => {
              const selected = Boolean(selectedByUser?.[emoji]?.includes(OWN_SENDER_ID));
              return (
                <Button
                  key={emoji}
                  look={selected ? 'reactionSelected' : 'reaction'}
                  label={emoji}
                  selected={selected}
                  onPress={() => {
                    onSelect(emoji);
                    onClose();
                  }}
                />
              );
            })}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: threadPalette.backdrop, justifyContent: 'center', alignItems: 'center', padding: 16 },
  sheet: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: threadPalette.sheetFill,
    borderColor: threadPalette.sheetBorder,
    borderWidth: 1,
    borderRadius: 18,
    padding: 16,
    gap: 12,
    boxShadow: boxShadow(threadPalette.sheetGlow, 0, 0, 1, 24),
  },
  title: { fontSize: 13, fontWeight: '600', color: ruvoTokens.colors.text, fontFamily: fonts.display, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});
