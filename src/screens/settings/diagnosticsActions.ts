// The relay diagnostics operations, each ending in the status line the screen
// shows. They read the stores' current state when they run and change stored
// values only after their server calls have succeeded.
import { useAuthStore } from '../../core/data/authStore';
import { useBookmarkStore } from '../../core/data/bookmarkStore';
import { useChatStore } from '../../core/data/chatStore';
import { resetMobileLocalData } from '../../core/data/database';
import { KEX_SECRETS_ITEM, RELAY_TOKEN_ITEM, queueSecureOp } from '../../core/data/secureItems';
import { useSettingsStore } from '../../core/data/settingsStore';
import { restoreMobileDemoState } from '../../app/demo';
import { deleteWalletKey, loadWalletKey } from '../../core/identity/walletKey';
import { useMessageRequestStore } from '../../core/relay/messageRequestStore';
import { RELAY_FAILURES, mobilePresence } from '../../core/relay/relayClient';
import { registerDeviceForWallet, signInWithStoredKey } from '../../core/relay/sessionBootstrap';
import { loadRelaySyncCursor } from '../../core/relay/syncCursor';
import { requestRelaySync } from '../../core/relay/syncTrigger';
import { useNotesWidgetStore } from '../../hub/notesStore';
import { useWidgetStore } from '../../hub/widgetStore';
import { secureStore } from '../../platform/secureStore';
import { plural } from './formatters';

export const DIAGNOSTICS_READY = 'Relay diagnostics ready.';
export const NO_WALLET_KEY = 'No stored wallet key found on this device.';
export const TOKEN_REQUIRED = 'Relay token is required before device registration.';
export const RESET_DONE = 'Local test state cleared. Returning to first-run onboarding.';
/** The device name's suffix names the platform the app runs on. */
export const DEVICE_NAME_SUFFIX = '-web';
export const DEFAULT_DEVICE_NAME_BASE = 'ruvo';

export type RelayFields = { serverUrl: string; token: string; deviceId: string };

export type ActionResult = { ok: boolean; line: string };

/** A failure's message, or its text form when it has none. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/** The typed server URL without blanks, else the stored one; used without being stored. */
export function serverInUse(serverField: string): string {
  return serverField.trim() || useSettingsStore.getState().relayUrl;
}

export function deviceNameFor(profileName: string): string {
  return `${profileName || DEFAULT_DEVICE_NAME_BASE}${DEVICE_NAME_SUFFIX}`;
}

/** The cursor the runtime would sync from for the stored relay URL. */
export function currentSyncCursor(): number {
  return loadRelaySyncCursor(useSettingsStore.getState().relayUrl);
}

export function saveRelaySettings(fields: RelayFields): string {
  const settings = useSettingsStore.getState();
  settings.setRelayUrl(fields.serverUrl.trim() || settings.relayUrl);
  settings.setRelayToken(fields.token.trim() || null);
  settings.setRelayDeviceId(fields.deviceId.trim() || null);
  return 'Relay settings saved.';
}

export function clearRelaySession(): string {
  const settings = useSettingsStore.getState();
  settings.setRelayToken(null);
  settings.setRelayDeviceId(null);
  settings.setRelayConnected(false);
  return 'Relay session cleared on this device.';
}

export async function autoLogin(serverField: string): Promise<ActionResult> {
  try {
    const server = serverInUse(serverField);
    const key = await loadWalletKey();
    if (!key) throw new Error(NO_WALLET_KEY);
    const { walletAddress, token } = await signInWithStoredKey(server, key);
    const settings = useSettingsStore.getState();
    settings.setRelayToken(token);
    settings.updateProfile({ walletAddress });
    return { ok: true, line: `Wallet login succeeded for ${walletAddress.slice(0, 8)}...` };
  } catch (error) {
    return { ok: false, line: `Wallet login failed: ${failureText(error)}` };
  }
}

export async function registerDevice(fields: Pick<RelayFields, 'serverUrl' | 'token'>): Promise<ActionResult> {
  try {
    const server = serverInUse(fields.serverUrl);
    const token = fields.token.trim() || useSettingsStore.getState().relayToken || '';
    if (!token) throw new Error(TOKEN_REQUIRED);
    // No wallet is given, so no key-exchange key is sent; the client checks that the reply has a device id.
    const { deviceId } = await registerDeviceForWallet({
      serverUrl: server,
      token,
      deviceName: deviceNameFor(useSettingsStore.getState().profile.name),
    });
    const settings = useSettingsStore.getState();
    settings.setRelayToken(token);
    settings.setRelayDeviceId(deviceId);
    return { ok: true, line: `Device registered: ${deviceId.slice(0, 8)}...` };
  } catch (error) {
    return { ok: false, line: `Device registration failed: ${failureText(error)}` };
  }
}

export async function syncNow(): Promise<ActionResult & { cursor?: number }> {
  try {
    const ran = await requestRelaySync();
    return {
      ok: true,
      line: ran ? 'Manual relay sync finished.' : 'Relay runtime is not active yet.',
      cursor: currentSyncCursor(),
    };
  } catch (error) {
    return { ok: false, line: `Manual sync failed: ${failureText(error)}` };
  }
}

export async function presencePing(serverField: string): Promise<ActionResult & { count?: number }> {
  try {
    const reply = await mobilePresence(serverInUse(serverField));
    // A reply without a count is no answer: it is not shown as "0 online devices".
    if (typeof reply.count !== 'number' || !Number.isFinite(reply.count)) throw new Error(RELAY_FAILURES.presence);
    const count = Math.floor(reply.count);
    return { ok: true, line: `Presence refreshed: ${count} online ${plural(count, 'device')}.`, count };
  } catch (error) {
    return { ok: false, line: `Presence check failed: ${failureText(error)}` };
  }
}

export function restoreDemoState(): string {
  const counts = restoreMobileDemoState(useSettingsStore.getState().profile.walletAddress ?? undefined);
  return `Restored ${counts.chats} chats, ${counts.requests} requests, and ${counts.notes} notes for manual testing.`;
}

const removeSecureItem = (item: string) => queueSecureOp(item, () => secureStore.removeItem(item));

/**
 * Wipes the device back to its first run, step by step. A failing step stops
 * the reset and is reported; the steps before it stay done. On success the
 * settings go back to their defaults and the flow state to "register" last.
 */
export async function resetLocalState(onCleared?: (line: string) => void): Promise<ActionResult> {
  try {
    await deleteWalletKey();
    if (!resetMobileLocalData()) throw new Error('The local database could not be emptied.');
    await Promise.all([removeSecureItem(RELAY_TOKEN_ITEM), removeSecureItem(KEX_SECRETS_ITEM)]);
    useNotesWidgetStore.getState().resetState();
    useWidgetStore.getState().resetState();
    useBookmarkStore.getState().resetState();
    useChatStore.getState().resetState();
    useMessageRequestStore.getState().resetState();
  } catch (error) {
    return { ok: false, line: `Local reset failed: ${failureText(error)}` };
  }
  onCleared?.(RESET_DONE);
  useSettingsStore.getState().resetState();
  useAuthStore.getState().setFlowState('register');
  return { ok: true, line: RESET_DONE };
}
