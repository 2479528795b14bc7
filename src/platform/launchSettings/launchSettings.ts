// What the launcher (`npm start`) names in the page it serves: the relay it started, whose
// port can move. Absent elsewhere (a dev server, tests, Node).
export function launchedRelayUrl(): string | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector('meta[name="ruvo-relay-url"]')?.getAttribute('content') || null;
}
