// The music queue: a fixed queue with a current track and a simulated play position. No sound
// is played.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { fonts, onePress } from '../../../ui';
import { formatTrackTime } from '../../widgetFormats';
import { FramePanel, InfoPanel, ListCard, MiniChip, PanelRow, PanelText } from '../../widgetFrame';
import type { WidgetKindBodyProps } from '../kindDescriptor';
import {
  changeVolume,
  currentTrack,
  musicInfoRows,
  SEEK_STEP_SEC,
  seekTrack,
  selectTrack,
  stepTrack,
  toggleLikeTrack,
  togglePlaying,
  trackProgressLine,
} from './musicOps';
import { usePlaybackTick } from './usePlaybackTick';

/**
 * Draws the queue from the record alone. A press applies one operation of `musicOps` to this
 * draw's record and saves the result whole; the passing of time is left to `usePlaybackTick`,
 * which saves through the same `saveRecord`.
 */
export function MusicBody({ record, readStored, saveRecord }: WidgetKindBodyProps<'music'>) {
  // Undefined when there is no current track, as with an empty queue; the title, the progress line
  // and the timer all depend on it.
  const track = currentTrack(record);
  // Time passes only while the record says playing and there is a track, since Play can be on with
  // an empty queue. The hook is given `readStored` because a timer outlives the draw that started
  // it: a tick built on an old `record` would write back the volume or likes from before a press.
  usePlaybackTick(record.isPlaying && track !== undefined, record, readStored, saveRecord);

  // Seeking and stepping may return null when there is nothing to change, and then no write
  // happens. The other operations always give a record and are saved directly.
  const saveIf = (next: typeof record | null) => {
    if (next) saveRecord(next);
  };

  // The chips that move by a step are `repeatable`, as each further press adds another step, while
  // a second press on Play or Like takes back the first. The volume figure between its two chips
  // is a readout, so its press does nothing. In the queue, `item === track` compares by identity
  // and needs `currentTrack` to return the very object held in this record's queue; a copy would
  // leave no card selected. Pressing a track's title area and pressing Load do the same thing.
  return (
    <>
      <InfoPanel rows={musicInfoRows(record)} />
      <FramePanel title="Now Playing">
        <Text style={styles.nowTitle} numberOfLines={2}>
          {track ? track.title : 'No track queued'}
        </Text>
        <PanelText muted>{track ? trackProgressLine(record, track) : 'Select a track from the queue below.'}</PanelText>
        <PanelRow>
          <MiniChip repeatable label="-15s" onPress={() => saveIf(seekTrack(record, -SEEK_STEP_SEC))} />
          <MiniChip repeatable label="Prev" onPress={() => saveIf(stepTrack(record, -1))} />
          <MiniChip
            label={record.isPlaying ? 'Pause' : 'Play'}
            active={record.isPlaying}
            onPress={() => saveRecord(togglePlaying(record))}
          />
          <MiniChip repeatable label="Next" onPress={() => saveIf(stepTrack(record, 1))} />
          <MiniChip repeatable label="+15s" onPress={() => saveIf(seekTrack(record, SEEK_STEP_SEC))} />
        </PanelRow>
        <PanelRow>
          <MiniChip repeatable label="Vol -" onPress={() => saveRecord(changeVolume(record, -1))} />
          <MiniChip label={`${record.volume}%`} accessibilityLabel={`Volume ${record.volume}%`} active onPress={() => undefined} />
          <MiniChip repeatable label="Vol +" onPress={() => saveRecord(changeVolume(record, 1))} />
        </PanelRow>
      </FramePanel>
      <FramePanel title="Queue">
        {record.queue.map((item) => (
          <ListCard key={item.id} selected={item === track}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Play ${item.title}`}
              onPress={onePress(() => saveRecord(selectTrack(record, item.id)))}
              style={({ pressed }) => [styles.area, pressed && styles.pressed]}
            >
              <View style={styles.top}>
                <Text style={styles.title} numberOfLines={1}>
                  {item.title}
                </Text>
                <Text style={styles.duration}>{formatTrackTime(item.durationSec)}</Text>
              </View>
              <Text style={styles.artist}>{item.artist}</Text>
            </Pressable>
            <PanelRow>
              <MiniChip
                label={item.liked ? 'Liked' : 'Like'}
                accessibilityLabel={`${item.liked ? 'Liked' : 'Like'} ${item.title}`}
                active={item.liked}
                onPress={() => saveRecord(toggleLikeTrack(record, item.id))}
              />
              <MiniChip label="Load" accessibilityLabel={`Load ${item.title}`} onPress={() => saveRecord(selectTrack(record, item.id))} />
            </PanelRow>
          </ListCard>
        ))}
      </FramePanel>
    </>
  );
}

/**
 * `title` takes the free width and is cut to one line, which keeps the duration in view at the end
 * of the row.
 */
const styles = StyleSheet.create({
  nowTitle: { fontFamily: fonts.displayBold, fontSize: 22, color: ruvoTokens.colors.text },
  area: { gap: 2 },
  pressed: { opacity: 0.75 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontFamily: fonts.displayBold, fontSize: 14, color: ruvoTokens.colors.text },
  duration: { fontFamily: fonts.mono, fontSize: 11, color: ruvoTokens.colors.muted },
  artist: { fontFamily: fonts.display, fontSize: 12, color: ruvoTokens.colors.textSoft },
});
