const OPENABLE_PROTOCOLS = new Set(['http:', 'https:']);

/** The normalised form of an openable link; throws for anything but an http(s) URL. */
export function openableUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    throw new Error(`Not a valid link: ${url}`);
  }
  if (!OPENABLE_PROTOCOLS.has(parsed.protocol)) throw new Error(`Only http and https links can be opened, not ${parsed.protocol}`);
  return parsed.href;
}
