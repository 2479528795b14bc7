// The one slot through which screens ask the running relay runtime for a sync.
export type RelaySyncHandler = () => Promise<unknown>;

let handler: RelaySyncHandler | null = null;

export function registerRelaySyncHandler(next: RelaySyncHandler | null): void {
  handler = next;
}

/** False when no runtime is mounted; else true once its handler returned. Its failure is passed on. */
export async function requestRelaySync(): Promise<boolean> {
  const current = handler;
  if (!current) return false;
  await current();
  return true;
}
