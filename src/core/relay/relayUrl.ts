// The one check for a relay server URL, used wherever one is saved or used: an
// http or https URL that parses whole, with a host and no blank anywhere.

export const RELAY_URL_INVALID_MESSAGE = 'Relay URL is invalid.';

const RELAY_PROTOCOLS = new Set(['http:', 'https:']);

/** The last text checked and its answer: every request checks its base URL, nearly always the same text. */
let lastCheck: { text: string | null | undefined; checked: string | null } | null = null;

/** The URL trimmed, every trailing "/" removed; null when it is not a usable relay URL. */
export function checkRelayUrl(text: string | null | undefined): string | null {
  if (lastCheck !== null && lastCheck.text === text) return lastCheck.checked;
  const checked = parseRelayUrl(text);
  lastCheck = { text, checked };
  return checked;
}

function parseRelayUrl(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '' || /\s/.test(trimmed)) return null;
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return null;
  }
  if (!RELAY_PROTOCOLS.has(parsed.protocol) || parsed.hostname === '') return null;
  // "http:host" parses with a host too; only the written "//" form is a server address.
  if (!/^https?:\/\//i.test(trimmed)) return null;
  return trimmed.replace(/\/+$/, '');
}

export function isValidRelayUrl(text: string | null | undefined): boolean {
  return checkRelayUrl(text) !== null;
}

/** The checked base URL; fails with "Relay URL is invalid." otherwise. */
export function requireRelayUrl(text: string | null | undefined): string {
  const checked = checkRelayUrl(text);
  if (checked === null) throw new Error(RELAY_URL_INVALID_MESSAGE);
  return checked;
}

/** The host[:port] a sign-in text must name for this relay URL, lower-cased. */
export function relayHost(url: string): string {
  return new URL(requireRelayUrl(url)).host.toLowerCase();
}

/** True when `next` names another server than `current` (blanks and trailing "/" aside). */
export function relayUrlMoves(current: string | null | undefined, next: string | null | undefined): boolean {
  const norm = (url: string | null | undefined) => (url ?? '').trim().replace(/\/+$/, '');
  return norm(current) !== norm(next);
}
