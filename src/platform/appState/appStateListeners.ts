// A set of app-state listeners; one that throws does not stop the others.
import type { AppStateListener, AppStateStatus } from './appState.ts';

export function createListenerSet() {
  const listeners = new Set<AppStateListener>();
  return {
    add(listener: AppStateListener): () => void {
      // Wrapped, so adding the same function twice gives two independent entries.
      const entry: AppStateListener = (s) => listener(s);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    notify(state: AppStateStatus): void {
      for (const listener of [...listeners]) {
        try {
          listener(state);
        } catch (err) {
          console.error('App state listener failed', err);
        }
      }
    },
  };
}
