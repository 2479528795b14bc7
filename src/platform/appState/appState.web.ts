// Browser: the page's visibility; a hidden tab counts as the background.
import type { AppStateApi, AppStateStatus } from './appState.ts';
import { createListenerSet } from './appStateListeners.ts';

const fromVisibility = (): AppStateStatus => (document.visibilityState === 'hidden' ? 'background' : 'active');

/**
 * Read once at load, so a page opened in a hidden tab starts as 'background' without any event.
 */
let current = fromVisibility();
const listeners = createListenerSet();

document.addEventListener('visibilitychange', () => {
  const next = fromVisibility();
  if (next === current) return;
  // Stored before notifying, so a listener that reads `currentState` already sees the new value.
  current = next;
  listeners.notify(next);
});

export const appState = {
  get currentState() {
    return current;
  },
  addChangeListener: listeners.add,
} satisfies AppStateApi;
