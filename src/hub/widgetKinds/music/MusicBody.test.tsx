/*
 * Runs the music widget on a fake clock and checks the play position, the stored record and the
 * info rows after presses and whole seconds. Position comes from a timer and the other changes
 * from presses, and both write the same record, so the cases mix them to show that neither undoes
 * the other. The remaining cases cover the ends of a track and of the queue, and a queue with
 * nothing in it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { getMusicWidgetData } from '../../widgetData';
import { useWidgetStore } from '../../widgetStore';
import { infoRows, openWidget, press, rehydratedData, widget } from '../testing/kindFixture';

/**
 * Reads the store afresh at each call, so a check made after a tick sees that tick's write.
 */
const music = () => getMusicWidgetData(useWidgetStore.getState().widgetData.w8);
/**
 * `act` flushes the redraws the ticks cause before the next check reads the screen.
 */
const tick = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000));

afterEach(() => {
  vi.useRealTimers();
});

describe('music queue widget', () => {
  it('plays a second at a time, keeps changes made between ticks, and stands still once closed', async () => {
    await openWidget('music_player');
    // Faked after the awaited opening but before Play, so the playback timer is created on the
    // fake clock.
    vi.useFakeTimers();
    expect(widget().getByText('Night Relay · 0:36 / 4:02')).toBeTruthy();
    press('Play');
    tick(3);
    expect(music().positionSec).toBe(39);
    press('Vol +');
    press('Liked Encrypted Dawn');
    // The volume and like changes fall between ticks. The next two seconds go from 39 to 41 and
    // must leave both in place.
    tick(2);
    expect(music()).toMatchObject({ positionSec: 41, volume: 78, isPlaying: true });
    expect(music().queue[0].liked).toBe(false);
    expect(infoRows()).toEqual({ Tracks: '4', State: 'playing', Current: 'Encrypted Dawn', Volume: '78%' });
    press('Pause');
    tick(3);
    expect(music().positionSec).toBe(41);
    press('Play');
    // Closing stops the timer but not the stored state: after five more seconds the record still
    // says playing, at 41.
    press('Back');
    tick(5);
    expect(getMusicWidgetData(rehydratedData().w8)).toMatchObject({ isPlaying: true, positionSec: 41 });
  });

  it('+15s to the end moves on at the next tick; stepping wraps at both ends', async () => {
    await openWidget('w8');
    vi.useFakeTimers();
    press('Prev');
    expect(infoRows().Current).toBe('Viewport Check');
    press('Next');
    expect(infoRows().Current).toBe('Encrypted Dawn');
    // 17 × 15 = 255 seconds, more than the track's 242, so the position is held at 4:02 and does
    // not run past the end.
    for (let i = 0; i < 17; i += 1) press('+15s');
    expect(widget().getByText('Night Relay · 4:02 / 4:02')).toBeTruthy();
    press('Play');
    // The track changes on the tick, not on the seek: one second at the end loads the next track
    // at 0, still playing.
    tick(1);
    expect(music()).toMatchObject({ currentTrackId: 'track-2', positionSec: 0, isPlaying: true });
    fireEvent.click(widget().getByRole('button', { name: 'Play Cold Wallet Echo' }));
    expect(music()).toMatchObject({ currentTrackId: 'track-3', positionSec: 0, isPlaying: true });
  });

  it('an empty stored queue shows no track; Play turns it on but no time passes', async () => {
    await openWidget('w8', { data: { w8: { queue: [], currentTrackId: null, isPlaying: false, positionSec: 0, volume: 8 } } });
    vi.useFakeTimers();
    expect(widget().getByText('No track queued')).toBeTruthy();
    expect(widget().getByText('Select a track from the queue below.')).toBeTruthy();
    for (const name of ['Prev', 'Next', '-15s', '+15s', 'Vol -']) press(name);
    press('Play');
    // Play sets the flag even without a track, but the timer needs both, so the position stays at
    // 0.
    tick(3);
    expect(infoRows()).toEqual({ Tracks: '0', State: 'playing', Current: 'none', Volume: '0%' });
    expect(music().positionSec).toBe(0);
  });
});
