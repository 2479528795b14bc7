// One row of an actions card: a framed icon, the label and a chevron.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { fonts, RuvoIcon, TOUCH_MIN, type IconName } from '../../../ui';

/**
 * label is both the visible text and the accessible name, so changing it also changes how screen
 * readers and tests find the row.
 */
export type ActionRowProps = { icon: IconName; label: string; danger?: boolean; onPress: () => void };

// The accent's hex with the alpha digits "15" appended: about 8 % opaque.
const FRAME_ALPHA = '15';

export function ActionRow({ icon, label, danger = false, onPress }: ActionRowProps) {
  // The accent colours the icon and its frame. The label follows it only in a danger row;
  // otherwise it keeps the normal text colour, so green stays on the icon side.
  const accent = danger ? ruvoTokens.colors.danger : ruvoTokens.colors.green;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={[styles.iconBox, { borderColor: `${accent}${FRAME_ALPHA}` }]}>
        <RuvoIcon name={icon} size={14} color={accent} />
      </View>
      <Text style={[styles.label, { color: danger ? ruvoTokens.colors.danger : ruvoTokens.colors.text }]}>{label}</Text>
      <RuvoIcon name="chevron-right" size={16} color={ruvoTokens.colors.muted2} />
    </Pressable>
  );
}

/**
 * The label takes the width left over, which pushes the chevron to the right edge. minHeight
 * rather than a fixed height lets the row grow with larger text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: TOUCH_MIN, paddingVertical: 8, paddingHorizontal: 12 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.02)' },
  iconBox: {
    width: 32,
    height: 32,
    borderRadius: 10,
    borderWidth: 1,
    backgroundColor: 'rgba(99,243,167,0.05)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, fontFamily: fonts.display, fontSize: 13, fontWeight: '500' },
});
