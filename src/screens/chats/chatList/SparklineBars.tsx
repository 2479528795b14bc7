// Six small bars derived from a chat id alone: the same id always draws the same bars.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { sparklineHeights, SPARKLINE_BAR_COUNT } from './chatListFormat';

const BAR_DIM = 'rgba(99,243,167,0.25)';
const BAR_BRIGHT = 'rgba(99,243,167,0.6)';

export const SparklineBars = memo(function SparklineBars({ chatId }: { chatId: string }) {
  const heights = sparklineHeights(chatId);
  return (
    <View style={styles.row} testID="sparkline">
      {heights.map((height, i) => (
        <View
          key={i}
          style={[styles.bar, { height, backgroundColor: i === SPARKLINE_BAR_COUNT - 1 ? BAR_BRIGHT : BAR_DIM }]}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 2, height: 14 },
  bar: { width: 3, borderRadius: 1 },
});
