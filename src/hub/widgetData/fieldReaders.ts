// Lenient readers of stored values: each gives its fallback when the value is of the wrong kind.

export type StoredRecord = Record<string, unknown>;

const EMPTY_RECORD: StoredRecord = Object.freeze({}) as StoredRecord;

/** A record or a list as it is (a list has none of the fields); an empty record for anything else. */
export function readObject(value: unknown): StoredRecord {
  return typeof value === 'object' && value !== null ? (value as StoredRecord) : EMPTY_RECORD;
}

/** The stored list itself, items unexamined; the fallback when the value is not a list. */
export function readArray<T>(value: unknown, fallback: T[]): T[] {
  return Array.isArray(value) ? (value as T[]) : fallback;
}

export function readString(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** A finite number; numbers written as text do not count. */
export function readNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function readBoolean(value: unknown, fallback = false): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** Any text or null is kept; anything else (missing included) gives the fallback. */
export function readNullableString(value: unknown, fallback: string | null): string | null {
  return typeof value === 'string' || value === null ? value : fallback;
}

/** The value when it is one of the accepted ones, else the fallback. */
export function readChoice<T extends string>(value: unknown, accepted: readonly T[], fallback: T): T {
  return typeof value === 'string' && (accepted as readonly string[]).includes(value) ? (value as T) : fallback;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
