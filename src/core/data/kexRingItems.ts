// The key-exchange ring's storage: public keys in the settings table under
// "walletKexRing", secret keys in one secure-store map from wallet to secret.
// Older versions kept whole bundles in the table; their secrets move over.
import { isRecord, type KeyExchangeBundle } from '../../shared';
import { secureStore } from '../../platform/secureStore';
import { KEX_SECRETS_ITEM, parseSecretMap, queueSecureOp, readSecureItem, type SecureRead } from './secureItems';
import { parseJson } from './settingsFields';
import { setMobileSetting } from './db/settingsTable';

export const KEX_RING_KEY = 'walletKexRing';

export type KexRing = Record<string, KeyExchangeBundle>;

function ignore(): void {}

/**
 * Secrets read from the settings table while the secure store could not be read:
 * they go to the secure store with its next successful write, then leave the table.
 */
let legacySecretsPending: Record<string, string> = {};

/** Adds secret keys (and any pending legacy ones) to the stored map without dropping the ones already there. */
function mergeStoredSecrets(add: Record<string, string>): Promise<boolean> {
  return queueSecureOp(KEX_SECRETS_ITEM, async () => {
    const current = await readSecureItem(KEX_SECRETS_ITEM);
    if (!current.ok) return false;
    const pending = legacySecretsPending;
    const merged = { ...pending, ...parseSecretMap(current.value), ...add };
    await secureStore.setItem(KEX_SECRETS_ITEM, JSON.stringify(merged));
    if (legacySecretsPending === pending) legacySecretsPending = {};
    return true;
  }).catch(() => false);
}

/** The ring as the settings table keeps it: public keys alone. */
export function writeRingPublics(ring: KexRing): void {
  const publics: Record<string, { publicKey: string }> = {};
  for (const [wallet, bundle] of Object.entries(ring)) publics[wallet] = { publicKey: bundle.publicKey };
  setMobileSetting(KEX_RING_KEY, JSON.stringify(publics));
}

type StoredRing = { ring: KexRing; legacySecrets: Record<string, string>; hasLegacyField: boolean };

function readRing(text: string | null, secrets: Record<string, string>): StoredRing | undefined {
  const stored = parseJson(text);
  if (!isRecord(stored)) return undefined;
  const ring: KexRing = {};
  const legacySecrets: Record<string, string> = {};
  let hasLegacyField = false;
  for (const [wallet, entry] of Object.entries(stored)) {
    if (!isRecord(entry) || typeof entry.publicKey !== 'string') continue;
    const legacy = typeof entry.secretKey === 'string' && entry.secretKey !== '' ? entry.secretKey : undefined;
    if ('secretKey' in entry) hasLegacyField = true;
    const held = secrets[wallet];
    if (legacy !== undefined && held === undefined) legacySecrets[wallet] = legacy;
    ring[wallet] = { publicKey: entry.publicKey, secretKey: held ?? legacy ?? '' };
  }
  return { ring, legacySecrets, hasLegacyField };
}

/**
 * The ring at start-up, or undefined when the table holds none: public keys from
 * the table, secret keys from the secure map. Secrets still in the table are moved
 * to the secure store, and the table is rewritten from `currentRing` once they are.
 */
export function loadKexRing(text: string | null, secretsRead: SecureRead, currentRing: () => KexRing): KexRing | undefined {
  const secrets = secretsRead.ok ? parseSecretMap(secretsRead.value) : {};
  const stored = readRing(text, secrets);
  if (stored && stored.hasLegacyField) {
    // Without a readable secure map they wait for its next successful write; the merge is tried once now.
    if (!secretsRead.ok) legacySecretsPending = { ...stored.legacySecrets };
    mergeStoredSecrets(secretsRead.ok ? stored.legacySecrets : {}).then((ok) => {
      if (ok) writeRingPublics(currentRing());
    }, ignore);
  }
  return stored?.ring;
}

/** The wallet a bundle is filed under. */
export const ringWallet = (walletAddress: string) => walletAddress.trim().toLowerCase();

/**
 * Stores the secrets of the ring with the bundle added under `wallet`; false when
 * they could not be stored. Secrets held only in the secure store are kept.
 */
export function storeRingSecrets(ring: KexRing, wallet: string, bundle: KeyExchangeBundle): Promise<boolean> {
  const secrets: Record<string, string> = {};
  for (const [w, b] of Object.entries(ring)) if (b.secretKey) secrets[w] = b.secretKey;
  if (bundle.secretKey) secrets[wallet] = bundle.secretKey;
  return mergeStoredSecrets(secrets);
}

/** Removes every stored secret key, pending legacy ones included. */
export function removeRingSecrets(): void {
  legacySecretsPending = {};
  queueSecureOp(KEX_SECRETS_ITEM, () => secureStore.removeItem(KEX_SECRETS_ITEM)).catch(ignore);
}
