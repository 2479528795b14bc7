// A card of a kind's list; a selected one (the primary city, the current track) is tinted green.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ruvoTokens } from '../../shared';
import { onePress } from '../../ui';
import { withAlpha } from '../widgetStatus';

export type ListCardProps = {
  selected?: boolean;
  children: ReactNode;
  /** Makes the whole card pressable. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

export function ListCard({ selected = false, children, onPress, accessibilityLabel, testID }: ListCardProps) {
  // Exactly one of `selected` and `plain` is applied, and each sets both border and background
  // colour. Both branches below use this array, so a card looks the same whether or not it can be
  // pressed.
  const look = [styles.card, selected ? styles.selected : styles.plain];
  // Without a handler the card is a plain `View`, so it isn't announced as a button and leaves
  // presses to the chips or buttons inside it.
  if (!onPress) {
    return (
      <View style={look} testID={testID} accessibilityState={{ selected }}>
        {children}
      </View>
    );
  }
  // The style is a function here because the pressed look is added to `look` on each press.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected }}
      onPress={onePress(onPress)}
      testID={testID}
      style={({ pressed }) => [...look, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: ruvoTokens.radius.sm, padding: 10, gap: 6 },
  plain: { borderColor: ruvoTokens.colors.lineSoft, backgroundColor: withAlpha(ruvoTokens.colors.text, '05') },
  selected: { borderColor: ruvoTokens.colors.lineStrong, backgroundColor: withAlpha(ruvoTokens.colors.green, '12') },
  pressed: { opacity: 0.75 },
});
