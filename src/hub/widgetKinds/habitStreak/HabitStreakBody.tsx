// The habit board: habits marked done for today's calendar day, each with its streak.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { Button, fonts } from '../../../ui';
import { isHabitDoneToday } from '../../widgetData';
import {
  FrameField,
  FramePanel,
  InfoPanel,
  ListCard,
  MiniChip,
  PanelRow,
  PanelText,
  formatUpdatedAt,
  habitStreakInfoRows,
  useMinuteClock,
} from '../../widgetFrame';
import type { WidgetKindBodyProps } from '../kindDescriptor';
import { addHabit, bestStreakLine, deleteHabit, streakDays, toggleHabit } from './habitOps';

/**
 * Keeps no draft or list state of its own: the half-typed name lives in `record.draftHabit`. Each
 * handler builds a whole new record from the one read for this draw and hands it to `saveRecord`.
 */
export function HabitStreakBody({ record, saveRecord }: WidgetKindBodyProps<'habitStreak'>) {
  // Redrawn every minute, so a mark from yesterday turns into an open loop after midnight.
  const now = useMinuteClock();

  // Shared by the keyboard's submit and the button. `addHabit` gives null for a blank draft, and
  // then nothing is saved, so typed spaces stay in the field.
  const add = () => {
    const next = addHabit(record);
    if (next) saveRecord(next);
  };

  return (
    <>
      <InfoPanel rows={habitStreakInfoRows(record, now)} />
      <FramePanel title="Habit Queue">
        <FrameField
          placeholder="Add a habit"
          value={record.draftHabit}
          onChangeText={(draftHabit) => saveRecord({ ...record, draftHabit })}
          onSubmitEditing={add}
        />
        <Button look="frame" label="Add Habit" onPress={add} />
        <PanelText muted>{bestStreakLine(record.habits)}</PanelText>
      </FramePanel>
      <FramePanel title="Streak Board">
        {record.habits.map((habit) => {
          // Worked out from the clock and not taken from the stored `completedToday`, which
          // nothing resets at midnight: a mark made at 23:59 is still stored as true at 00:01, but
          // must show as open.
          const done = isHabitDoneToday(habit, now);
          // A habit that was never completed has null here. The fallback only keeps the value a
          // string, since `when` is shown just for habits done today.
          const when = typeof habit.lastCompletedAt === 'number' ? formatUpdatedAt(habit.lastCompletedAt, now) : 'now';
          // The toggle takes `Date.now()` because `now` is as old as the last minute redraw: a
          // press at 00:00:05 has to be judged by the new day even if the board was drawn at
          // 23:59:20. The accessibility labels add the habit's name, as the chips of every card
          // otherwise read alike.
          return (
            <ListCard key={habit.id} selected={done}>
              <View style={styles.top}>
                <Text style={styles.name} numberOfLines={1}>
                  {habit.name}
                </Text>
                <Text style={styles.streak}>{streakDays(habit.streak)}</Text>
              </View>
              <PanelText muted>{done ? `Completed today · ${when}` : 'Open loop today'}</PanelText>
              <PanelRow>
                <MiniChip
                  label={done ? 'Undo Today' : 'Complete Today'}
                  accessibilityLabel={`${done ? 'Undo Today' : 'Complete Today'} ${habit.name}`}
                  active={done}
                  onPress={() => saveRecord(toggleHabit(record, habit.id, Date.now()))}
                />
                <MiniChip
                  label="Delete"
                  accessibilityLabel={`Delete ${habit.name}`}
                  destructive
                  onPress={() => saveRecord(deleteHabit(record, habit.id))}
                />
              </PanelRow>
            </ListCard>
          );
        })}
      </FramePanel>
    </>
  );
}

/**
 * The name takes the width left over and is cut to one line, so a long one does not push the
 * streak off the row.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontFamily: fonts.displayBold, fontSize: 14, color: ruvoTokens.colors.text },
  streak: { fontFamily: fonts.mono, fontSize: 12, color: ruvoTokens.colors.green },
});
