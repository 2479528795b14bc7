// A row of PIN dots: the first `filled` are green; dots from position `length` on are faint.
import { StyleSheet, View } from 'react-native';
import { ruvoTokens } from '../../shared';

type PinDotsProps = {
  filled: number;
  /** Dots in the row; six unless the expected PIN length is known. */
  total?: number;
  /** The dimming length: dots at this position and beyond are drawn faint. */
  length?: number;
};

const DEFAULT_DOTS = 6;

export function PinDots({ filled, total = DEFAULT_DOTS, length = total }: PinDotsProps) {
  return (
    <View style={styles.row} testID="pin-dots" accessibilityLabel={`${filled} of ${total} digits entered`}>
      {Array.from({ length: total }, (_, i) => (
        <View
          key={i}
          testID={i < filled ? 'pin-dot-filled' : 'pin-dot-empty'}
          style={[styles.dot, i < filled && styles.filled, { opacity: i >= length ? 0.25 : 1 }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 14, justifyContent: 'center', marginVertical: 20 },
  dot: {
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 1.5,
    borderColor: ruvoTokens.colors.muted,
    backgroundColor: 'transparent',
  },
  filled: { backgroundColor: ruvoTokens.colors.green, borderColor: ruvoTokens.colors.green },
});
