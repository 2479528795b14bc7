// The live previews on hub cards, one per widget kind. Each subscribes to its own sources and
// writes nothing but the notes store's hydration.
import { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../shared';
import { fonts } from '../../ui';
import { useChatStore } from '../../core/data/chatStore';
import { useSettingsStore } from '../../core/data/settingsStore';
import { useMessageRequestStore } from '../../core/relay/messageRequestStore';
import { useNotesWidgetStore } from '../notesStore';
import { useWidgetStore } from '../widgetStore';
import {
  getCalculatorWidgetData,
  getCryptoWidgetData,
  getDailyStandupWidgetData,
  getFileManagerWidgetData,
  getHabitStreakWidgetData,
  getMusicWidgetData,
  getQuickActionsWidgetData,
  getRssWidgetData,
  getWeatherWidgetData,
  getWorldClockWidgetData,
} from '../widgetData';
import type { WidgetDataKey } from '../widgetData';
import { withRecordItemsOnly } from '../widgetFrame/recordItems';
import { useMinuteClock } from '../widgetFrame/useMinuteClock';
import {
  calculatorLines,
  cryptoRows,
  EXPLORER_LINES,
  fileShelfLines,
  habitLines,
  musicLines,
  notesPreview,
  quickActionLines,
  relayBarFill,
  rssLines,
  standupLines,
  systemMonitorRows,
  weatherLines,
  worldClockLines,
} from './previewModel';
import { previewStyles, ThreeLines } from './PreviewParts';

/** A kind's record through its getter, as the widget screen reads it; read again only when it changes. */
function useRecord<K extends WidgetDataKey, R>(read: (value: unknown) => R, key: K): R {
  // Selects the stored value itself, so a change under another key does not render this card
  // again. Calling the getter inside the selector could yield a new object each time and look like
  // a change on every store update.
  const raw = useWidgetStore((state) => state.widgetData[key]);
  // The memo holds only while the getter stays the same function, so callers pass the imported
  // getter and not an inline one.
  return useMemo(() => withRecordItemsOnly(read(raw)), [read, raw]);
}

/**
 * Requests the user sent and requests already settled are left out.
 */
const countInboundPending = (requests: readonly { direction: string; status: string }[]) =>
  requests.filter((request) => request.direction === 'inbound' && request.status === 'pending').length;

/**
 * Draws on three stores. Each selector returns a flag, a number or another single value instead of
 * a list, so the card renders again only when a figure it shows may have changed.
 */
export function SystemMonitorPreview() {
  const relayConnected = useSettingsStore((state) => state.relayConnected);
  const relayLatency = useSettingsStore((state) => state.relayLatency);
  const chatCount = useChatStore((state) => state.chats.length);
  const pendingCount = useChatStore((state) => state.pendingMessages.length);
  // Counted inside the selector, which then returns a number; a filtered list would be a new array
  // on each call.
  const inboundPending = useMessageRequestStore((state) => countInboundPending(state.requests));
  // The queue adds both kinds of waiting work: 2 unsent messages and 1 inbound pending request
  // show as 3. The bar below is drawn under the first row, so the order of these rows matters.
  const rows = systemMonitorRows({ relayConnected, relayLatency, chatCount, queue: pendingCount + inboundPending });
  return (
    <View style={styles.monitor}>
      {rows.map((row, index) => (
        <View key={row.label}>
          <View style={previewStyles.row}>
            <Text style={previewStyles.label}>{row.label}</Text>
            <Text style={previewStyles.value}>{row.value}</Text>
          </View>
          {index === 0 ? (
            <View style={styles.track}>
              <View
                testID="relay-bar-fill"
                style={[styles.fill, { width: `${Math.round(relayBarFill(relayConnected) * 100)}%` }]}
              />
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

export function CryptoTrackerPreview() {
  // The change below takes its colour from the row's rising flag, not from the sign in its text.
  const record = useRecord(getCryptoWidgetData, 'w3');
  return (
    <View style={styles.monitor}>
      {cryptoRows(record).map((row) => (
        <View key={row.key} style={previewStyles.row}>
          <Text style={[previewStyles.value, styles.symbol]} numberOfLines={1}>
            {row.symbol}
          </Text>
          <Text style={previewStyles.value}>{row.price}</Text>
          <Text style={[previewStyles.value, { color: row.rising ? ruvoTokens.colors.green : ruvoTokens.colors.danger }]}>
            {row.change}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Notes live in a store of their own, which may not be loaded yet when the card appears, so this
 * preview loads it.
 */
export function NotesPreview() {
  const notes = useNotesWidgetStore((state) => state.notes);
  const hydrated = useNotesWidgetStore((state) => state._hydrated);
  const hydrate = useNotesWidgetStore((state) => state.hydrate);
  // Hydrating sets store state, so it waits for the effect and does not run during render. Until
  // then the card shows the preview of an empty list.
  useEffect(() => {
    // The flag turns true even when the stored text cannot be read, so the effect does not repeat.
    if (!hydrated) hydrate();
  }, [hydrated, hydrate]);
  const preview = notesPreview(notes);
  return (
    <View style={previewStyles.box}>
      <Text style={previewStyles.header}>{preview.header}</Text>
      {preview.rows.map((row) => (
        <View key={row.key}>
          <Text style={previewStyles.title} numberOfLines={1}>
            {row.title}
          </Text>
          <Text style={previewStyles.detail} numberOfLines={1}>
            {row.snippet}
          </Text>
        </View>
      ))}
    </View>
  );
}

export function RssPreview() {
  // The data key is "w1", although the catalog lists the reader as "rss_reader".
  const record = useRecord(getRssWidgetData, 'w1');
  return <ThreeLines lines={rssLines(record)} />;
}

/**
 * The pattern of the simple cards: the getter supplies a complete record, previewModel turns it
 * into lines, and ThreeLines lays them out.
 */
export function WeatherPreview() {
  const record = useRecord(getWeatherWidgetData, 'w4');
  return <ThreeLines lines={weatherLines(record)} />;
}

/**
 * Has a layout of its own in place of ThreeLines: a large number aligned right with a centred hint
 * below. A number too long for one line is cut off.
 */
export function CalculatorPreview() {
  const record = useRecord(getCalculatorWidgetData, 'w6');
  const lines = calculatorLines(record);
  return (
    <View style={previewStyles.box}>
      <Text style={styles.display} numberOfLines={1}>
        {lines.display}
      </Text>
      <Text style={[previewStyles.detail, styles.centred]} numberOfLines={1}>
        {lines.hint}
      </Text>
    </View>
  );
}

export function FileManagerPreview() {
  const record = useRecord(getFileManagerWidgetData, 'w7');
  return <ThreeLines lines={fileShelfLines(record)} />;
}

export function MusicPreview() {
  // "w8" is the phone's own player; the shared catalog has a second one under "music_player".
  const record = useRecord(getMusicWidgetData, 'w8');
  return <ThreeLines lines={musicLines(record)} />;
}

export function QuickActionsPreview() {
  // For the shared widgets from here on, the data key equals the catalog id.
  const record = useRecord(getQuickActionsWidgetData, 'quick_actions');
  return <ThreeLines lines={quickActionLines(record)} />;
}

export function HabitStreakPreview() {
  const record = useRecord(getHabitStreakWidgetData, 'habit_streak');
  // "Done today" ends with the calendar day.
  const now = useMinuteClock();
  // The time is passed in, so the lines are worked out again as the clock moves on. Without it a
  // card left open past midnight would still show yesterday's state.
  return <ThreeLines lines={habitLines(record, now)} />;
}

export function DailyStandupPreview() {
  const record = useRecord(getDailyStandupWidgetData, 'daily_standup');
  return <ThreeLines lines={standupLines(record)} />;
}

export function WorldClockPreview() {
  const record = useRecord(getWorldClockWidgetData, 'world_clock');
  // The record does not change as time passes, so the clock is what keeps the shown times moving.
  // The memoised record is reused on each tick; only the lines are built anew.
  const now = useMinuteClock();
  return <ThreeLines lines={worldClockLines(record, now)} />;
}

/**
 * Shows fixed lines and subscribes to no store.
 */
export function ExplorerPreview() {
  return <ThreeLines lines={EXPLORER_LINES} />;
}

/**
 * The track clips the fill to its rounded ends, and the fixed symbol width lines up the prices of
 * all rows.
 */
const styles = StyleSheet.create({
  monitor: { gap: 4 },
  track: { height: 3, borderRadius: 2, marginTop: 3, marginBottom: 1, backgroundColor: ruvoTokens.colors.lineSoft, overflow: 'hidden' },
  fill: { height: 3, backgroundColor: ruvoTokens.colors.green },
  symbol: { width: 44 },
  display: { fontFamily: fonts.mono, fontSize: 22, textAlign: 'right', color: ruvoTokens.colors.text },
  centred: { textAlign: 'center' },
});
