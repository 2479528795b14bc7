// The relay session token, kept in the secure store. Older versions kept it in
// the settings table under "relayToken"; hydration moves such a token over.
import { secureStore } from '../../platform/secureStore';
import { RELAY_TOKEN_ITEM, queueSecureOp, readSecureItem, type SecureRead } from './secureItems';
import { getMobileSetting, setMobileSetting } from './db/settingsTable';

/** Where older versions kept the token. */
export const LEGACY_RELAY_TOKEN_KEY = 'relayToken';

function ignore(): void {}

const clearLegacyToken = () => setMobileSetting(LEGACY_RELAY_TOKEN_KEY, '');

/**
 * Moves a legacy settings token to the secure store and clears the settings value.
 * The secure item is read again first: a token it holds is newer (every later
 * token write clears the legacy value) and is kept.
 */
function moveLegacyToken(legacyToken: string): void {
  queueSecureOp(RELAY_TOKEN_ITEM, async () => {
    const held = await readSecureItem(RELAY_TOKEN_ITEM);
    if (!(held.ok && held.value)) await secureStore.setItem(RELAY_TOKEN_ITEM, legacyToken);
    clearLegacyToken();
  }).catch(ignore);
}

/** The token at start-up: the secure item, else a token an older version left in the settings table. */
export function loadRelayToken(secureRead: SecureRead, legacyToken: string | null): string | null {
  if (secureRead.ok && secureRead.value) {
    if (legacyToken) clearLegacyToken();
    return secureRead.value;
  }
  if (!legacyToken) return null;
  // Also after a failed read: the move reads again, and a write may work where the read did not.
  moveLegacyToken(legacyToken);
  return legacyToken;
}

/** Writes the token, or removes the item for none or the empty text; writes land in call order. */
export function storeRelayToken(token: string | null): void {
  const write = token ? () => secureStore.setItem(RELAY_TOKEN_ITEM, token) : () => secureStore.removeItem(RELAY_TOKEN_ITEM);
  queueSecureOp(RELAY_TOKEN_ITEM, async () => {
    await write();
    // The secure store now holds the session: an older token left in the table goes.
    if (getMobileSetting(LEGACY_RELAY_TOKEN_KEY)) clearLegacyToken();
  }).catch(ignore);
}

export function removeRelayToken(): void {
  queueSecureOp(RELAY_TOKEN_ITEM, () => secureStore.removeItem(RELAY_TOKEN_ITEM)).catch(ignore);
}
