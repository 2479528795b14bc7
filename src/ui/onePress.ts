// One press, one action. The second click of a double click lands on whatever the first
// click's effect drew under the pointer (the next row's "Remove", "Open" where "Install"
// stood, the same toggle again), so a guarded control ignores every click after the first
// of a multi-click. The browser counts those clicks in the event's `detail`; a key press
// counts 0 and always acts. Keys that type stay unguarded: they take every press.

/** True for the second and later click of a double (or triple) click. */
export function isFollowUpClick(event: unknown): boolean {
  if (typeof event !== 'object' || event === null) return false;
  const own = (event as { detail?: unknown }).detail;
  const detail = typeof own === 'number' ? own : (event as { nativeEvent?: { detail?: unknown } }).nativeEvent?.detail;
  return typeof detail === 'number' && detail > 1;
}

/** The handler, run only for the first click of a multi-click (and for every key press). */
export function onePress<E>(handler: (event: E) => void): (event: E) => void {
  return (event: E) => {
    if (isFollowUpClick(event)) return;
    handler(event);
  };
}
