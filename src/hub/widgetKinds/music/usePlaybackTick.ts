// Moves the play position on once a second while the music kind is shown and playing. Each
// firing reads the stored record afresh, so changes made between ticks are kept.
import { useEffect } from 'react';
import type { MusicWidgetData } from '../../widgetData';
import { MUSIC_TICK_MS, tickPlayback } from './musicOps';

export function usePlaybackTick(
  running: boolean,
  record: MusicWidgetData,
  readStored: () => MusicWidgetData,
  save: (next: MusicWidgetData) => void,
): void {
  // The record is read anew only when its stored value changes: a rewrite (a tick, a like, a
  // seek) starts a fresh one-second phase.
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => {
      const next = tickPlayback(readStored());
      if (next) save(next);
    }, MUSIC_TICK_MS);
    return () => clearInterval(timer);
  }, [running, save, readStored, record]);
}
