/**
 * Types the Firefox lookup for TypeScript importers; null means none found.
 */
export function findFirefox(): string | null;
export const MISSING_FIREFOX: string;
