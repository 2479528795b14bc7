// Timeout and hook logic shared by the browser and Node font facilities.
import { useEffect, useState } from 'react';
import { FONT_LOAD_TIMEOUT_MS, type FontsApi } from './fonts.ts';

/** Settles when `load` settles (either way) or after `timeoutMs`, whichever is first. */
export function settleWithin(load: () => Promise<unknown>, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, timeoutMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    try {
      load().then(done, done);
    } catch {
      done();
    }
  });
}

/** One load per run: later calls share it. A load that timed out may still finish later. */
export function createFontsFacility(load: () => Promise<unknown>): FontsApi {
  let pending: Promise<void> | null = null;
  let loaded = false;
  const loadAppFonts = (timeoutMs = FONT_LOAD_TIMEOUT_MS) => {
    pending ??= settleWithin(load, timeoutMs).then(() => {
      loaded = true;
    });
    return pending;
  };
  const useAppFonts = () => {
    const [ready, setReady] = useState(loaded);
    useEffect(() => {
      if (ready) return;
      let live = true;
      void loadAppFonts().then(() => {
        if (live) setReady(true);
      });
      return () => {
        live = false;
      };
    }, [ready]);
    return ready;
  };
  return { loadAppFonts, useAppFonts };
}
