/*
 * Checks the pure record functions of musicOps, with no component, timer or storage involved. Each
 * case builds a record from one shared three-track queue, overrides only the fields it is about,
 * and compares the record or null that comes back. Stepping, seeking, liking and volume come
 * first, then the one-second tick, which a test drives by calling it directly.
 */
import { describe, expect, it } from 'vitest';
import type { MusicTrack, MusicWidgetData } from '../../widgetData';
import {
  changeVolume,
  currentTrack,
  musicInfoRows,
  seekTrack,
  selectTrack,
  stepTrack,
  tickPlayback,
  toggleLikeTrack,
} from './musicOps';

/**
 * The default of 242 seconds is the end that the seek and tick cases on track 1 count towards.
 */
const track = (id: string, durationSec = 242): MusicTrack => ({ id, title: `T${id}`, artist: 'A', durationSec, liked: false });
const queue = [track('1'), track('2', 198), track('3', 276)];
/**
 * Overrides are spread last, so they win over the paused default at 36 seconds.
 */
const music = (over: Partial<MusicWidgetData> = {}): MusicWidgetData => ({
  queue, currentTrackId: '1', isPlaying: false, positionSec: 36, volume: 68, ...over,
});

describe('music stepping and seeking', () => {
  it.each([
    ['next on the last wraps to the first', '3', 1, '1'],
    ['prev on the first wraps to the last', '1', -1, '3'],
    ['next in the middle', '1', 1, '2'],
    ['an unknown current id counts as the first', 'gone', 1, '2'],
  ] as const)('%s', (_name, from, direction, to) => {
    // Starting at 99 seconds and playing shows that a step resets the position but keeps the play
    // state. For "gone", currentTrack falls back to index 0, so a step of 1 gives (0 + 1 + 3) % 3
    // = 1, track 2.
    const next = stepTrack(music({ currentTrackId: from, positionSec: 99, isPlaying: true }), direction)!;
    expect([next.currentTrackId, next.positionSec, next.isPlaying]).toEqual([to, 0, true]);
  });

  it.each([
    ['+15s near the end stops at the duration', 230, 15, 242],
    ['-15s near the start stops at 0', 10, -15, 0],
    ['+15s in the middle', 36, 15, 51],
  ])('%s', (_name, from, seconds, to) => {
    // 230 + 15 is 245, cut to 242; 10 - 15 is -5, raised to 0.
    expect(seekTrack(music({ positionSec: from }), seconds)!.positionSec).toBe(to);
  });

  it('an empty queue ignores steps and seeks and shows no current track', () => {
    const empty = music({ queue: [], currentTrackId: null });
    expect(stepTrack(empty, 1)).toBeNull();
    expect(seekTrack(empty, 15)).toBeNull();
    expect(currentTrack(empty)).toBeUndefined();
    expect(musicInfoRows(empty)).toEqual([{ label: 'Tracks', value: '0' }, { label: 'State', value: 'paused' }, { label: 'Current', value: 'none' }, { label: 'Volume', value: '68%' }]);
  });

  it('selecting keeps playing from 0:00; a like changes only that track', () => {
    expect(selectTrack(music({ isPlaying: true }), '3')).toMatchObject({ currentTrackId: '3', positionSec: 0, isPlaying: true });
    const liked = toggleLikeTrack(music(), '2');
    expect(liked.queue.map((t) => t.liked)).toEqual([false, true, false]);
    // toBe compares identity: a track that was not liked keeps its object.
    expect(liked.queue[0]).toBe(queue[0]);
  });

  it('volume steps by ten within 0 to 100', () => {
    const ups: number[] = [];
    let record = music();
    // Each result feeds the next call, so 68 climbs to 98 and then stays at 100.
    for (let i = 0; i < 5; i += 1) ups.push((record = changeVolume(record, 1)).volume);
    expect(ups).toEqual([78, 88, 98, 100, 100]);
    expect(changeVolume(music({ volume: 8 }), -1).volume).toBe(0);
  });
});

describe('music playback tick', () => {
  it('counts a second, and from the last second moves to the next track still playing', () => {
    expect(tickPlayback(music({ isPlaying: true }))!.positionSec).toBe(37);
    // 241 + 1 reaches 242, which is no longer below the duration, so the tick moves on.
    const atEnd = music({ isPlaying: true, positionSec: 241 });
    expect(tickPlayback(atEnd)).toMatchObject({ currentTrackId: '2', positionSec: 0, isPlaying: true });
    const lastTrack = music({ isPlaying: true, currentTrackId: '3', positionSec: 275 });
    expect(tickPlayback(lastTrack)).toMatchObject({ currentTrackId: '1', positionSec: 0, isPlaying: true });
  });

  it('a seek to the end moves on at the next tick', () => {
    // The seek stops at 242 and keeps track 1 open; only the tick changes tracks.
    const sought = seekTrack(music({ isPlaying: true, positionSec: 230 }), 15)!;
    expect(tickPlayback(sought)).toMatchObject({ currentTrackId: '2', positionSec: 0 });
  });

  it('a single track goes back to 0:00 and pauses', () => {
    // With one track the next index is (0 + 1) % 1 = 0, the same track, and that is what turns
    // playing off.
    const single = music({ queue: [track('1', 10)], isPlaying: true, positionSec: 9 });
    expect(tickPlayback(single)).toMatchObject({ currentTrackId: '1', positionSec: 0, isPlaying: false });
  });

  it('paused or empty records are left alone', () => {
    expect(tickPlayback(music())).toBeNull();
    expect(tickPlayback(music({ queue: [], isPlaying: true }))).toBeNull();
  });
});
