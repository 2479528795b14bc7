// Whether the app is in the foreground ('active') or not ('background'), and
// notice of each change.

export type AppStateStatus = 'active' | 'background';
export type AppStateListener = (state: AppStateStatus) => void;

export interface AppStateApi {
  readonly currentState: AppStateStatus;
  /** Calls `listener` on every change; returns the function that removes it. */
  addChangeListener(listener: AppStateListener): () => void;
}

export declare const appState: AppStateApi;
