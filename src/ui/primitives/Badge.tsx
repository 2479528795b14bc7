// An unread count in a small pill, or a bare presence dot.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../shared';
import { fonts } from '../theme';

export interface BadgeProps {
  count?: number;
  variant?: 'count' | 'dot';
}

/**
 * A missing count still draws the pill, but empty, while 0 is written as "0". Large counts are
 * neither capped nor shortened: 1234 appears in full.
 */
export function Badge({ count, variant = 'count' }: BadgeProps) {
  // The dot returns before `count` is read, so a count passed with it has no effect.
  if (variant === 'dot') return <View style={styles.dot} testID="badge-dot" />;
  return (
    <View style={styles.pill}>
      <Text style={styles.count}>{count === undefined ? '' : String(count)}</Text>
    </View>
  );
}

/**
 * The pill's radius is half its height, which keeps the ends round as longer counts widen it past
 * `minWidth`.
 */
const styles = StyleSheet.create({
  pill: {
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: 'rgba(52,211,153,0.15)',
    borderWidth: 1,
    borderColor: 'rgba(52,211,153,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: ruvoTokens.colors.green2, fontSize: 9, fontWeight: '600', fontFamily: fonts.display, textAlign: 'center' },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: ruvoTokens.colors.green2 },
});
