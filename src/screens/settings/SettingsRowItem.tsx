// One row of a settings group: icon and label at the left; a switch, or the
// value with its helper line and a chevron, at the right.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../shared';
import { RuvoIcon, fonts, onePress } from '../../ui';
import { SwitchLook } from './components/SwitchLook';
import { isActiveRow, isSwitchRow, type SettingsRow } from './settingsRows';

export function SettingsRowItem({ row, valueMaxWidth }: { row: SettingsRow; valueMaxWidth: number }) {
  // Danger wins over accent, and a row with neither is green. The frame below appends `33` (about
  // 20% opacity) to this colour, so an accent has to be a six-digit hex value.
  const tint = row.danger ? ruvoTokens.colors.danger : (row.accent ?? ruvoTokens.colors.green);
  const switchRow = isSwitchRow(row);
  const active = isActiveRow(row);
  // A missing toggleValue counts as off, so the first press on such a switch row asks for true.
  const on = row.toggleValue === true;
  // A row's own onPress replaces the toggle even on a switch row; that handler then has to flip
  // the value itself.
  const press = () => {
    if (row.onPress) row.onPress();
    else if (switchRow) row.onToggle?.(!on);
  };

  let right;
  // The switch comes first, so a switch row's value and helper text are not drawn.
  if (switchRow) {
    right = <SwitchLook on={on} />;
  } else if (row.value) {
    // The value takes the accent even on a danger row, where the icon and label turn to the danger
    // colour. The width cap makes long values truncate instead of squeezing the label.
    right = (
      <View style={styles.valueRow}>
        <View style={[styles.values, { maxWidth: valueMaxWidth }]}>
          <Text style={[styles.value, row.accent ? { color: row.accent } : null]} numberOfLines={1}>
            {row.value}
          </Text>
          {row.helperText ? (
            <Text style={styles.helper} numberOfLines={1}>
              {row.helperText}
            </Text>
          ) : null}
        </View>
        {active ? <RuvoIcon name="chevron-right" size={14} color={ruvoTokens.colors.muted} /> : null}
      </View>
    );
  } else if (active) {
    // An empty value lands here too. An inactive row without a value leaves `right` undefined and
    // draws nothing there.
    right = <RuvoIcon name="chevron-right" size={14} color={ruvoTokens.colors.muted} />;
  }

  // Only switch rows carry aria-pressed, so other rows are not announced as toggles.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={row.label}
      aria-pressed={switchRow ? on : undefined}
      disabled={!active}
      onPress={onePress(press)}
      style={({ pressed }) => [styles.row, pressed && active ? styles.pressed : null]}
    >
      <View style={[styles.iconFrame, { borderColor: `${tint}33` }]}>
        <RuvoIcon name={row.icon} size={14} color={tint} />
      </View>
      <Text style={[styles.label, row.danger ? { color: ruvoTokens.colors.danger } : null]} numberOfLines={1}>
        {row.label}
      </Text>
      {right}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 11, paddingHorizontal: 12, minHeight: 48 },
  pressed: { backgroundColor: ruvoTokens.colors.lineSoft },
  iconFrame: {
    width: 28,
    height: 28,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${ruvoTokens.colors.green}0a`,
  },
  label: { flex: 1, color: ruvoTokens.colors.text, fontFamily: fonts.display, fontSize: 14 },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  values: { alignItems: 'flex-end' },
  value: { color: ruvoTokens.colors.muted, fontFamily: fonts.mono, fontSize: 12 },
  helper: { color: ruvoTokens.colors.muted2, fontFamily: fonts.mono, fontSize: 10, marginTop: 2 },
});
