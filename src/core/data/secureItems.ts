// The secure-store items of the settings: the relay token and one JSON map from
// own wallet address to key-exchange secret key. Reads that fail or hang count
// as missing; writes to one item run one after another, in call order.
import { secureStore } from '../../platform/secureStore';
import { isRecord } from '../../shared';

export const RELAY_TOKEN_ITEM = 'ruvo_relay_token';
export const KEX_SECRETS_ITEM = 'ruvo_kex_secrets';
/** A secure-store read that has not answered by then counts as failed. */
export const SECURE_READ_TIMEOUT_MS = 5000;

export type SecureRead = { ok: true; value: string | null } | { ok: false };

export function readSecureItem(key: string, timeoutMs: number = SECURE_READ_TIMEOUT_MS): Promise<SecureRead> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ ok: false }), timeoutMs);
    let pending: Promise<string | null>;
    try {
      pending = secureStore.getItem(key);
    } catch {
      clearTimeout(timer);
      resolve({ ok: false });
      return;
    }
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve({ ok: true, value: typeof value === 'string' ? value : null });
      },
      () => {
        clearTimeout(timer);
        resolve({ ok: false });
      },
    );
  });
}

const queues = new Map<string, Promise<unknown>>();

/** Runs `op` after every earlier queued operation on the same item; resolves with its result. */
export function queueSecureOp<T>(key: string, op: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const next = previous.then(op, op);
  queues.set(
    key,
    next.catch(() => undefined),
  );
  return next;
}

/** The secret-key map as stored; a value that is not a JSON object of texts reads as empty. */
export function parseSecretMap(text: string | null): Record<string, string> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return {};
    const out: Record<string, string> = {};
    for (const [wallet, secret] of Object.entries(parsed)) {
      if (typeof secret === 'string' && secret !== '') out[wallet] = secret;
    }
    return out;
  } catch {
    return {};
  }
}
