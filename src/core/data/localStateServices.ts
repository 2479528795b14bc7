// What the settings screens reach of state that other features own (the hub's stores,
// the demo seeding). App fills it in at start-up, so that no feature imports another.

export type DemoRestoreCounts = { chats: number; requests: number; notes: number };

export type LocalStateServices = {
  /** Empties the hub's stores during the local reset: the notes, then the widgets. */
  resetHubStores: () => void;
  /** A hook: the numbers of stored notes and installed widgets. */
  useHubCounts: () => { notes: number; widgets: number };
  /** Loads the stored notes unless they are loaded already (start-up does not load them). */
  hydrateNotes: () => void;
  /** Seeds the demo chats, requests and notes again for the given own wallet. */
  restoreDemoState: (ownerWallet: string | undefined) => DemoRestoreCounts;
};

let registered: LocalStateServices | null = null;

export function registerLocalStateServices(services: LocalStateServices): void {
  registered = services;
}

export function localStateServices(): LocalStateServices {
  if (!registered) throw new Error('The local state services are registered by the app at start-up.');
  return registered;
}
