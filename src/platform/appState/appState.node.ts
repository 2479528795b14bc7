// Node: a state that tests set.
import type { AppStateApi, AppStateStatus } from './appState.ts';
import { createListenerSet } from './appStateListeners.ts';

let current: AppStateStatus = 'active';
let listeners = createListenerSet();

export const appState = {
  get currentState() {
    return current;
  },
  addChangeListener: (listener) => listeners.add(listener),
} satisfies AppStateApi;

/** Test helper: move the app to the foreground or background; listeners hear only changes. */
export function setAppStateForTests(state: AppStateStatus): void {
  if (state === current) return;
  current = state;
  listeners.notify(state);
}

/** Test helper: back to 'active' with no listeners. */
export function resetAppStateForTests(): void {
  current = 'active';
  listeners = createListenerSet();
}
