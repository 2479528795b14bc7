// The daily stand-up: bullets in three lanes and a mood, copied out as one text.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { Button, fonts } from '../../../ui';
import {
  FrameField,
  FramePanel,
  InfoPanel,
  ListCard,
  MiniChip,
  PanelRow,
  PanelText,
  copyThenTell,
  dailyStandupInfoRows,
  formatUpdatedAt,
  useMinuteClock,
} from '../../widgetFrame';
import type { WidgetKindBodyProps } from '../kindDescriptor';
import { addStandupItem, buildStandupText, deleteStandupItem, STANDUP_LANES, STANDUP_MOODS } from './standupOps';

/**
 * Keeps no state of its own: draft text, chosen lane, mood and items all live in `record`, and
 * each change hands a whole new record to `saveRecord`. A half-typed bullet is therefore part of
 * the saved data too.
 */
export function DailyStandupBody({ record, saveRecord }: WidgetKindBodyProps<'dailyStandup'>) {
  // One reading serves all cards, so the ages shown in a render are measured from the same moment.
  const now = useMinuteClock();

  const add = () => {
    // A blank draft gives null; skipping the save then leaves the draft and `updatedAt` as they
    // were.
    const next = addStandupItem(record);
    if (next) saveRecord(next);
  };

  const copy = () => {
    // The text is built from the record at the moment of the press, so later edits do not change
    // what is copied. `void` marks the promise as deliberately not awaited.
    void copyThenTell(buildStandupText(record), 'Standup copied', 'The current standup board was copied to the clipboard.');
  };

  // Chips and lane panels are both mapped from `STANDUP_LANES`, which keeps them in the same order
  // as the copied text. Typing, lane and mood changes spread the record and leave `updatedAt`
  // alone here, while add and delete set it. Delete goes by item id, not by position or text, so
  // two bullets with the same words stay separate even though their accessibility labels match.
  return (
    <>
      <InfoPanel rows={dailyStandupInfoRows(record)} />
      <FramePanel title="Capture">
        <FrameField
          multiline
          placeholder="Add a standup bullet"
          value={record.draftText}
          onChangeText={(draftText) => saveRecord({ ...record, draftText })}
        />
        <PanelRow>
          {STANDUP_LANES.map(({ lane, title }) => (
            <MiniChip key={lane} label={title} active={record.draftLane === lane} onPress={() => saveRecord({ ...record, draftLane: lane })} />
          ))}
        </PanelRow>
        <PanelRow>
          {STANDUP_MOODS.map((mood) => (
            <MiniChip key={mood} label={`Mood ${mood}`} active={record.mood === mood} onPress={() => saveRecord({ ...record, mood })} />
          ))}
        </PanelRow>
        <PanelRow>
          <Button look="frame" grow label="Add Bullet" onPress={add} />
          <Button look="frame" grow label="Copy Standup" onPress={copy} />
        </PanelRow>
      </FramePanel>
      {STANDUP_LANES.map(({ lane, title }) => (
        <FramePanel key={lane} title={title} testID={`standup-lane-${lane}`}>
          {record[lane].length === 0 ? (
            <View>
              <Text style={styles.emptyTitle}>No entries yet</Text>
              <PanelText muted>Add bullets into this lane from the capture panel above.</PanelText>
            </View>
          ) : (
            record[lane].map((item) => (
              <ListCard key={item.id}>
                <View style={styles.top}>
                  <Text style={styles.text}>{item.text}</Text>
                  <Text style={styles.when}>{formatUpdatedAt(item.createdAt, now)}</Text>
                </View>
                <PanelRow>
                  <MiniChip
                    label="Delete"
                    accessibilityLabel={`Delete ${item.text}`}
                    destructive
                    onPress={() => saveRecord(deleteStandupItem(record, lane, item.id))}
                  />
                </PanelRow>
              </ListCard>
            ))
          )}
        </FramePanel>
      ))}
    </>
  );
}

/**
 * `flex: 1` gives the bullet the width left beside its age, so long text wraps instead of pushing
 * the age out; `flex-start` keeps the age level with the first line.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  text: { flex: 1, fontFamily: fonts.display, fontSize: 13, lineHeight: 18, color: ruvoTokens.colors.text },
  when: { fontFamily: fonts.mono, fontSize: 11, color: ruvoTokens.colors.muted },
  emptyTitle: { fontFamily: fonts.displayBold, fontSize: 13, color: ruvoTokens.colors.textSoft },
});
