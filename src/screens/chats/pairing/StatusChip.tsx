// A small pill naming one part of the relay session, green once it is in place.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { fonts } from '../../../ui';

const { colors, radius } = ruvoTokens;

/**
 * The label is shown in capitals, while the accessibility text and test ID keep its given case:
 * 'relay' reads "relay ready" or "relay missing".
 */
export function StatusChip({ label, ready }: { label: string; ready: boolean }) {
  return (
    <View
      style={[styles.chip, ready ? styles.ready : styles.waiting]}
      accessibilityLabel={`${label} ${ready ? 'ready' : 'missing'}`}
      testID={`status-chip-${label}`}
    >
      <Text style={[styles.text, { color: ready ? colors.green : colors.muted }]}>{label.toUpperCase()}</Text>
    </View>
  );
}

/**
 * The two appended hex digits are an alpha channel: 14 is 20/255, about 8%, and 33 is 51/255, 20%.
 * This needs `colors.green` in six-digit hex form.
 */
const styles = StyleSheet.create({
  chip: { borderRadius: radius.pill, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 3 },
  ready: { backgroundColor: `${colors.green}14`, borderColor: `${colors.green}33` },
  waiting: { backgroundColor: colors.lineSoft, borderColor: colors.lineSoft },
  text: { fontFamily: fonts.mono, fontSize: 10, letterSpacing: 0.8 },
});
