// Moves the play position on once a second while the music kind is shown and playing. Each
// firing reads the stored record afresh, so changes made between ticks are kept.
import { useEffect } from 'react';
import type { MusicWidgetData } from '../../widgetData';
import { useWidgetStore } from '../../widgetStore';
import { readKindRecord } from '../registry';
import { MUSIC_TICK_MS, tickPlayback } from './musicOps';

export function usePlaybackTick(running: boolean, save: (next: MusicWidgetData) => void): void {
  // The stored record: a rewrite (a tick, a like, a seek) starts a fresh one-second phase.
  const stored = useWidgetStore((s) => s.widgetData.w8);
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => {
      const next = tickPlayback(readKindRecord('music', useWidgetStore.getState().widgetData));
      if (next) save(next);
    }, MUSIC_TICK_MS);
    return () => clearInterval(timer);
  }, [running, save, stored]);
}
