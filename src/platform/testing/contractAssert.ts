// Assertions for the platform contracts, which run under Vitest and inside a
// browser page alike (so they cannot use Vitest's expect).

export type ContractCheck<T> = { name: string; run(subject: T): Promise<void> };

/** Runs every check; resolves with the names of the failed ones and why. */
export async function runContract<T>(checks: readonly ContractCheck<T>[], subject: T): Promise<string[]> {
  const failures: string[] = [];
  for (const check of checks) {
    try {
      await check.run(subject);
    } catch (err) {
      failures.push(`${check.name}: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
  return failures;
}

export function assertEqual(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual, jsonSafe);
  const e = JSON.stringify(expected, jsonSafe);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

export async function assertRejects(run: () => Promise<unknown>, what: string): Promise<void> {
  try {
    await run();
  } catch {
    return;
  }
  throw new Error(`${what}: expected a failure, but it succeeded`);
}

export function assertThrows(run: () => unknown, what: string): void {
  try {
    run();
  } catch {
    return;
  }
  throw new Error(`${what}: expected a failure, but it succeeded`);
}

// Byte arrays compare by content; bigints by value.
function jsonSafe(_key: string, value: unknown): unknown {
  if (value instanceof Uint8Array) return { bytes: Array.from(value) };
  if (typeof value === 'bigint') return { bigint: value.toString() };
  return value;
}
