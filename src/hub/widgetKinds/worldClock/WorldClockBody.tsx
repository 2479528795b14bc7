// The world clock: cities with IANA time zones, their local time and date, one marked primary.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { showAlert } from '../../../platform/alert';
import { Button, fonts } from '../../../ui';
import {
  FrameField,
  FramePanel,
  InfoPanel,
  ListCard,
  MiniChip,
  PanelRow,
  PanelText,
  formatClockDate,
  formatClockTime,
  primaryCity,
  useMinuteClock,
  worldClockInfoRows,
} from '../../widgetFrame';
import type { WidgetKindBodyProps } from '../kindDescriptor';
import { addWorldClock, deleteWorldClock, pinWorldClock } from './worldClockOps';

/**
 * Keeps no edits of its own: the draft texts, the city list and the pin all live in the record,
 * and each keystroke or press hands saveRecord a complete replacement built from the record of the
 * current render. The info rows and all the cards format the same now, so they agree on the
 * minute.
 */
export function WorldClockBody({ record, saveRecord }: WidgetKindBodyProps<'worldClock'>) {
  // Redrawn at every turn of the minute, so the times never stand still.
  const now = useMinuteClock();
  // When the pin names no listed city, this falls back to the first one; on an empty board it is
  // undefined.
  const primary = primaryCity(record);

  // Shared by the button and the timezone field's submit key. A refusal shows the alert and saves
  // nothing, so both drafts stay in their fields to be corrected. On success the returned record
  // already has empty drafts, so one save both inserts the city and clears the form.
  const add = () => {
    const outcome = addWorldClock(record);
    if (!outcome.ok) {
      showAlert(outcome.title, outcome.message);
      return;
    }
    saveRecord(outcome.record);
  };

  return (
    <>
      <InfoPanel rows={worldClockInfoRows(record, now)} />
      <FramePanel title="Add Timezone">
        <FrameField
          placeholder="City label"
          value={record.draftName}
          onChangeText={(draftName) => saveRecord({ ...record, draftName })}
        />
        <FrameField
          placeholder="Europe/London"
          accessibilityLabel="IANA timezone"
          autoCapitalize="none"
          autoCorrect={false}
          value={record.draftTimeZone}
          onChangeText={(draftTimeZone) => saveRecord({ ...record, draftTimeZone })}
          onSubmitEditing={add}
        />
        <Button look="frame" label="Add Clock" onPress={add} />
        <PanelText muted>Use an IANA timezone string so this board stays deterministic across devices.</PanelText>
      </FramePanel>
      <FramePanel title="Clock Board">
        {record.cities.map((city) => {
          // Compares the objects themselves, so it relies on primaryCity returning an element of
          // record.cities; a copy would leave every card unmarked. Comparing ids with pinnedCityId
          // instead would mark no card while the fallback city is the primary one.
          const isPrimary = city === primary;
          // The pin chip keeps its handler on the primary card too: if that city is primary only
          // by fallback, pressing it stores its id as the pin.
          return (
            <ListCard key={city.id} selected={isPrimary}>
              <View style={styles.top}>
                <View style={styles.names}>
                  <Text style={styles.name} numberOfLines={1}>
                    {city.name}
                  </Text>
                  <Text style={styles.zone}>{city.timeZone}</Text>
                </View>
                <Text style={styles.time}>{formatClockTime(city.timeZone, now)}</Text>
              </View>
              <PanelText muted>{formatClockDate(city.timeZone, now)}</PanelText>
              <PanelRow>
                <MiniChip
                  label={isPrimary ? 'Primary' : 'Pin Primary'}
                  accessibilityLabel={`${isPrimary ? 'Primary' : 'Pin Primary'} ${city.name}`}
                  active={isPrimary}
                  onPress={() => saveRecord(pinWorldClock(record, city.id))}
                />
                <MiniChip
                  label="Delete"
                  accessibilityLabel={`Delete ${city.name}`}
                  destructive
                  onPress={() => saveRecord(deleteWorldClock(record, city.id))}
                />
              </PanelRow>
            </ListCard>
          );
        })}
      </FramePanel>
    </>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  names: { flex: 1, gap: 2 },
  name: { fontFamily: fonts.displayBold, fontSize: 14, color: ruvoTokens.colors.text },
  zone: { fontFamily: fonts.mono, fontSize: 11, color: ruvoTokens.colors.muted },
  time: { fontFamily: fonts.mono, fontSize: 18, color: ruvoTokens.colors.green },
});
