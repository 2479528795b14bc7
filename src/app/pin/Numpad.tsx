// The PIN keypad of the registration and login screens: digits 1–9, a blank,
// 0 and delete, as circular keys that fit the window.
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ruvoTokens } from '../../shared';

/**
 * Lays out the keys from ROWS and turns each press into onPress with the digit or a call to
 * onDelete. It holds no digits itself, so the caller owns the PIN and its length limits. One key
 * size, given or worked out from the window width, sets the keys, the blank and the pad's width
 * together.
 */
const MAX_KEY = 72;
const MIN_KEY = 56;
const KEY_GAP = 12;
const WINDOW_MARGIN = 64;
const DELETE_KEY = '⌫';
const ROWS: ReadonlyArray<ReadonlyArray<string>> = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', DELETE_KEY],
];

/** Key diameter for a window width: 72, or a third of the width less margins, at least 56. */
export function numpadKeySize(windowWidth: number): number {
  // A width of 375 gives 311 / 3, about 103.7, which is capped to 72. The cap stops applying below
  // a width of 280: 250 gives 186 / 3 = 62, and under 232 the minimum of 56 holds.
  return Math.max(MIN_KEY, Math.min(MAX_KEY, (windowWidth - WINDOW_MARGIN) / 3));
}

type NumpadProps = {
  onPress: (digit: string) => void;
  onDelete: () => void;
  disabled?: boolean;
  keySize?: number;
};

export function Numpad({ onPress, onDelete, disabled = false, keySize }: NumpadProps) {
  const { width } = useWindowDimensions();
  const size = keySize ?? numpadKeySize(width);
  const round = { width: size, height: size, borderRadius: size / 2 };
  // The pad is exactly three keys and two gaps wide, 72 * 3 + 12 * 2 = 240, so space-between
  // leaves KEY_GAP between the keys of a row.
  return (
    <View style={[styles.pad, { width: size * 3 + KEY_GAP * 2 }]}>
      {ROWS.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((key, k) => {
            // The blank takes a key's full size, which keeps 0 in the middle column.
            if (key === '') return <View key={k} style={round} />;
            const isDelete = key === DELETE_KEY;
            return (
              <Pressable
                key={k}
                accessibilityRole="button"
                accessibilityLabel={isDelete ? 'Delete' : key}
                accessibilityState={{ disabled }}
                testID={isDelete ? 'numpad-delete' : `numpad-${key}`}
                onPress={() => {
                  // Pressable gets the disabled state only as accessibility information, so this
                  // check is what stops the callbacks.
                  if (disabled) return;
                  if (isDelete) onDelete();
                  else onPress(key);
                }}
                style={({ pressed }) => [
                  styles.key,
                  round,
                  isDelete && styles.deleteKey,
                  { opacity: disabled && !isDelete ? 0.3 : pressed && !disabled ? 0.6 : 1 },
                ]}
              >
                <Text style={[styles.label, isDelete && styles.deleteLabel]}>{key}</Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { gap: KEY_GAP, alignSelf: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  key: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.04)',
    borderWidth: 1,
    borderColor: ruvoTokens.colors.line,
  },
  deleteKey: { backgroundColor: 'transparent', borderColor: 'transparent' },
  label: { color: ruvoTokens.colors.text, fontFamily: 'SpaceGrotesk', fontSize: 26 },
  deleteLabel: { color: ruvoTokens.colors.textSoft, fontSize: 22 },
});
