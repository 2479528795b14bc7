// A row of PIN dots: the first `filled` are green; dots from `dimFrom` on are faint.
import { StyleSheet, View } from 'react-native';
import { ruvoTokens } from '../../shared/tokens';

type PinDotsProps = { total: number; filled: number; dimFrom?: number };

export function PinDots({ total, filled, dimFrom = total }: PinDotsProps) {
  return (
    <View style={styles.row} testID="pin-dots" accessibilityLabel={`${filled} of ${total} digits entered`}>
      {Array.from({ length: total }, (_, i) => (
        <View
          key={i}
          testID={i < filled ? 'pin-dot-filled' : 'pin-dot-empty'}
          style={[styles.dot, i < filled && styles.filled, { opacity: i >= dimFrom ? 0.25 : 1 }]}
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
