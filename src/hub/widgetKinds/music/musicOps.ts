// The music queue's record changes and its playback tick. No sound is played: the position is
// a number that the tick moves on once a second while the queue plays.
import { formatTrackTime } from '../../widgetFormats';
import type { MusicTrack, MusicWidgetData } from '../../widgetData';
import type { InfoRow } from '../../widgetFrame';

export const MUSIC_TICK_MS = 1000;
export const SEEK_STEP_SEC = 15;
const VOLUME_STEP = 10;

/** The chosen track, else the first of the queue, else none. */
export function currentTrack(record: MusicWidgetData): MusicTrack | undefined {
  return record.queue.find((track) => track.id === record.currentTrackId) ?? record.queue[0];
}

export function selectTrack(record: MusicWidgetData, trackId: string): MusicWidgetData {
  return { ...record, currentTrackId: trackId, positionSec: 0 };
}

/** Null without a current track: nothing happens. */
export function seekTrack(record: MusicWidgetData, seconds: number): MusicWidgetData | null {
  const track = currentTrack(record);
  if (!track) return null;
  const positionSec = Math.min(track.durationSec, Math.max(0, record.positionSec + seconds));
  return { ...record, positionSec };
}

/** Moves to the neighbouring track, wrapping at both ends; null with an empty queue. */
export function stepTrack(record: MusicWidgetData, direction: 1 | -1): MusicWidgetData | null {
  const n = record.queue.length;
  if (n === 0) return null;
  const track = currentTrack(record);
  const index = track ? record.queue.indexOf(track) : 0;
  const next = record.queue[(index + direction + n) % n];
  return { ...record, currentTrackId: next.id, positionSec: 0 };
}

export function togglePlaying(record: MusicWidgetData): MusicWidgetData {
  return { ...record, isPlaying: !record.isPlaying };
}

export function changeVolume(record: MusicWidgetData, direction: 1 | -1): MusicWidgetData {
  return { ...record, volume: Math.min(100, Math.max(0, record.volume + direction * VOLUME_STEP)) };
}

export function toggleLikeTrack(record: MusicWidgetData, trackId: string): MusicWidgetData {
  return {
    ...record,
    queue: record.queue.map((track) => (track.id === trackId ? { ...track, liked: !track.liked } : track)),
  };
}

/**
 * One second of playback, or null when the record is paused or has no track. At the end of a
 * track the next one starts at 0:00; a queue of one track stops at its start instead.
 */
export function tickPlayback(record: MusicWidgetData): MusicWidgetData | null {
  const track = currentTrack(record);
  if (!record.isPlaying || !track) return null;
  const position = record.positionSec + 1;
  if (position < track.durationSec) return { ...record, positionSec: position };
  const index = record.queue.indexOf(track);
  const next = record.queue[(index + 1) % record.queue.length];
  return { ...record, currentTrackId: next.id, positionSec: 0, isPlaying: next !== track };
}

export function musicInfoRows(record: MusicWidgetData): InfoRow[] {
  return [
    { label: 'Tracks', value: String(record.queue.length) },
    { label: 'State', value: record.isPlaying ? 'playing' : 'paused' },
    { label: 'Current', value: currentTrack(record)?.title ?? 'none' },
    { label: 'Volume', value: `${record.volume}%` },
  ];
}

/** "artist · 0:36 / 4:02" for the now-playing line. */
export function trackProgressLine(record: MusicWidgetData, track: MusicTrack): string {
  return `${track.artist} · ${formatTrackTime(record.positionSec)} / ${formatTrackTime(track.durationSec)}`;
}
