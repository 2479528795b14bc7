// The page's own origin, set by the entry, so that links to it count as deep links.
let origin: string | undefined;

export function setLinkingOrigin(value: string | undefined): void {
  origin = value;
}

export function getLinkingOrigin(): string | undefined {
  return origin;
}
