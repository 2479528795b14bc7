// The first entry of the grid: the saved messages and how many there are.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { fonts, Orb, RuvoIcon, TOUCH_MIN } from '../../../ui';
import { SAVED_CARD_HEIGHT } from './chatRows';

/**
 * Memoised on the count and the handler, so the parent's handler has to keep its identity for
 * redraws to be skipped.
 */
export const SavedMessagesCard = memo(function SavedMessagesCard({ count, onPress }: { count: number; onPress: () => void }) {
  // The whole card is one button with a fixed accessibility label; the count appears only as
  // visible text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Saved Messages"
      testID="saved-messages-card"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <Orb size="md" variant="human" pulsing />
      <View style={styles.texts}>
        <Text style={styles.title}>Saved Messages</Text>
        <Text style={styles.count}>{`${count} items`}</Text>
      </View>
      <RuvoIcon name="pin" size={14} color={ruvoTokens.colors.green} />
    </Pressable>
  );
});

/**
 * The height comes from the same module as the grid's row heights, so the card should not be sized
 * by its content: a height set only here would no longer fit the computed offsets. If the touch
 * minimum were larger, it would win over that height.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: TOUCH_MIN,
    height: SAVED_CARD_HEIGHT,
    padding: ruvoTokens.layout.cardPadding,
    borderRadius: ruvoTokens.radius.md,
    borderWidth: 1,
    borderColor: ruvoTokens.colors.line,
    backgroundColor: ruvoTokens.colors.bgPanel,
  },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, gap: 2 },
  title: { color: ruvoTokens.colors.text, fontFamily: fonts.display, fontSize: 14, fontWeight: '600' },
  count: { color: ruvoTokens.colors.muted, fontFamily: fonts.mono, fontSize: 10 },
});
