// The weather board: cities whose figures are derived from their names; nothing is fetched.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { fonts, onePress } from '../../../ui';
import { formatTemperature } from '../../widgetFormats';
import {
  FrameField,
  FramePanel,
  InfoPanel,
  ListCard,
  MiniChip,
  PanelRow,
  formatUpdatedAt,
  useMinuteClock,
} from '../../widgetFrame';
import type { WidgetKindBodyProps } from '../kindDescriptor';
import { activeLocation, addLocation, forecastLine, refreshLocation, removeLocation, selectLocation, setUnits } from './weatherOps';

/**
 * Keeps no editing state of its own: the draft, the units and the selection all live in `record`.
 * Each control builds a complete new record from the current one and hands it to `saveRecord`, and
 * the change shows when `record` comes back as a prop. A handler sees the record of the render it
 * was made in, so it should combine its changes into one record and save once.
 */
export function WeatherBody({ record, saveRecord }: WidgetKindBodyProps<'weather'>) {
  // `now` serves only the Updated row, whose wording depends on the time passed since the active
  // city's last update.
  const now = useMinuteClock();
  // This is an element of `record.locations`, which is why the cards below can compare by
  // reference. When the stored selection names no city, the first card is marked; comparing ids
  // with `selectedLocationId` would mark none.
  const active = activeLocation(record);

  // Shared by the field's submit and the Add City chip. A null result means a blank draft: nothing
  // is saved, and any spaces stay in the field.
  const add = () => {
    const next = addLocation(record);
    if (next) saveRecord(next);
  };

  // With no cities left `active` is undefined, so the rows read 0, none and n/a, while Units still
  // shows the stored setting.
  const rows = [
    { label: 'Locations', value: String(record.locations.length) },
    { label: 'Units', value: record.units.toUpperCase() },
    { label: 'Active', value: active?.name ?? 'none' },
    { label: 'Updated', value: active ? formatUpdatedAt(active.updatedAt, now) : 'n/a' },
  ];

  return (
    <>
      <InfoPanel rows={rows} />
      <FramePanel title="Locations">
        <FrameField
          placeholder="Add city"
          value={record.draftLocation}
          onChangeText={(draftLocation) => saveRecord({ ...record, draftLocation })}
          onSubmitEditing={add}
        />
        <PanelRow>
          <MiniChip label="°C" active={record.units === 'c'} onPress={() => saveRecord(setUnits(record, 'c'))} />
          <MiniChip label="°F" active={record.units === 'f'} onPress={() => saveRecord(setUnits(record, 'f'))} />
          <MiniChip label="Add City" onPress={add} />
        </PanelRow>
      </FramePanel>
      <FramePanel title="Forecast Board">
        {record.locations.map((location) => (
          <ListCard key={location.id} selected={location === active}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Select ${location.name}`}
              accessibilityState={{ selected: location === active }}
              onPress={onePress(() => saveRecord(selectLocation(record, location.id)))}
              style={({ pressed }) => [styles.area, pressed && styles.pressed]}
            >
              <View style={styles.top}>
                <Text style={styles.name} numberOfLines={1}>
                  {location.name}
                </Text>
                <Text style={styles.temp}>{formatTemperature(location.tempC, record.units)}</Text>
              </View>
              <Text style={styles.line}>{forecastLine(location, record.units)}</Text>
            </Pressable>
            <PanelRow>
              <MiniChip
                label="Refresh"
                accessibilityLabel={`Refresh ${location.name}`}
                onPress={() => saveRecord(refreshLocation(record, location.id))}
              />
              <MiniChip
                label="Remove"
                accessibilityLabel={`Remove ${location.name}`}
                destructive
                onPress={() => saveRecord(removeLocation(record, location.id))}
              />
            </PanelRow>
          </ListCard>
        ))}
      </FramePanel>
    </>
  );
}

/**
 * `name` takes the free width and is limited to one line, so a long city name is cut short instead
 * of pushing the temperature out of the row.
 */
const styles = StyleSheet.create({
  area: { gap: 4 },
  pressed: { opacity: 0.75 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontFamily: fonts.displayBold, fontSize: 14, color: ruvoTokens.colors.text },
  temp: { fontFamily: fonts.mono, fontSize: 18, color: ruvoTokens.colors.green },
  line: { fontFamily: fonts.display, fontSize: 12, color: ruvoTokens.colors.textSoft },
});
