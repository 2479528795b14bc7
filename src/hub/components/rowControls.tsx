// Beside the row buttons (the kit's "row" look) of manager and catalog rows: the row that
// holds them, and a label drawn like one that does nothing itself.
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { BUTTON_LOOKS } from '../../ui';

/** Does nothing of its own; a press on it does what the card's main area does. */
export function RowLabel({ label, onPress }: { label: string; onPress?: TextProps['onPress'] }) {
  const look = BUTTON_LOOKS.row;
  return (
    <Text style={[look.box as TextStyle, look.label, { color: look.color }, styles.passive]} accessibilityLabel={label} onPress={onPress}>
      {label}
    </Text>
  );
}

export const rowButtonStyles = StyleSheet.create({ row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 } });

const styles = StyleSheet.create({ passive: { opacity: 0.6 } });
