// The relay diagnostics operations, each ending in the status line the screen
// shows. They read the stores' current state when they run and change stored
// values only after their server calls have succeeded.
import { useAuthStore } from '../../core/data/authStore';
import { useBookmarkStore } from '../../core/data/bookmarkStore';
import { useChatStore } from '../../core/data/chatStore';
import { resetMobileLocalData } from '../../core/data/db';
import { localStateServices } from '../../core/data/localStateServices';
import { KEX_SECRETS_ITEM, RELAY_TOKEN_ITEM, queueSecureOp } from '../../core/data/secureItems';
import { useSettingsStore } from '../../core/data/settingsStore';
import { deleteWalletKey, loadWalletKey } from '../../core/identity/walletKey';
import { useMessageRequestStore } from '../../core/relay/messageRequestStore';
import { RELAY_FAILURES, mobilePresence } from '../../core/relay/relayClient';
import { haltRelayActivity, type RelayHalt } from '../../core/relay/relayHalt';
import { RELAY_URL_INVALID_MESSAGE, isValidRelayUrl, relayUrlMoves, requireRelayUrl } from '../../core/relay/relayUrl';
import { SERVER_CHANGE_CANCELLED_MESSAGE, registerDeviceForWallet, signInWithStoredKey } from '../../core/relay/sessionBootstrap';
import { loadRelaySyncCursor, saveRelaySyncCursor } from '../../core/relay/syncCursor';
import { showAlert } from '../../platform/alert';
import { requestRelaySync } from '../../core/relay/syncTrigger';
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

export type ServerAction = 'login' | 'device' | 'presence';

/** Asked before an action talks to a typed server other than the saved one; false cancels. */
export type ConfirmServer = (ask: { action: ServerAction; from: string; to: string }) => Promise<boolean>;

export const OTHER_SERVER_TITLE = 'Use another relay server?';
export const OTHER_SERVER_CONFIRM = 'Use Server';

export function otherServerMessage(action: ServerAction, from: string, to: string): string {
  const saved = from.trim() === '' ? 'no saved server' : `the saved server ${from}`;
  if (action === 'presence') return `Presence Ping asks the relay server ${to} instead of ${saved}.`;
  const what = action === 'login' ? 'Auto Login signs in to' : 'Register Device sends the relay token to';
  return `${what} the relay server ${to} instead of ${saved}, and saves it as this device's relay server.`;
}

export const confirmServerByAlert: ConfirmServer = ({ action, from, to }) =>
  new Promise<boolean>((resolve) => {
    showAlert(OTHER_SERVER_TITLE, otherServerMessage(action, from, to), [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: OTHER_SERVER_CONFIRM, onPress: () => resolve(true) },
    ]);
  });

type ServerChoice = { server: string; moving: boolean };

/**
 * The server an action talks to: the saved one, or a typed other one once it is
 * a valid relay URL and the user confirmed it. Null when the user declined.
 */
export async function serverInUse(serverField: string, action: ServerAction, confirm: ConfirmServer): Promise<ServerChoice | null> {
  const saved = useSettingsStore.getState().relayUrl;
  const typed = serverField.trim();
  if (typed === '' || !relayUrlMoves(saved, typed)) return { server: requireRelayUrl(saved), moving: false };
  const server = requireRelayUrl(typed);
  if (!(await confirm({ action, from: saved, to: server }))) return null;
  return { server, moving: true };
}

/** A token and device id are stored only together with the server they came from; its cursor starts at 0. */
function moveRelaySession(server: string, token: string, deviceId: string | null): void {
  const settings = useSettingsStore.getState();
  saveRelaySyncCursor(0, server);
  settings.setRelayToken(token);
  settings.setRelayDeviceId(deviceId);
  settings.setRelayUrl(server);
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
  const url = fields.serverUrl.trim() || settings.relayUrl;
  if (!isValidRelayUrl(url)) return RELAY_URL_INVALID_MESSAGE;
  settings.setRelayUrl(url);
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

export async function autoLogin(serverField: string, confirm: ConfirmServer = confirmServerByAlert): Promise<ActionResult> {
  try {
    const key = await loadWalletKey();
    if (!key) throw new Error(NO_WALLET_KEY);
    const choice = await serverInUse(serverField, 'login', confirm);
    if (!choice) return { ok: false, line: SERVER_CHANGE_CANCELLED_MESSAGE };
    const { walletAddress, token } = await signInWithStoredKey(choice.server, key);
    // The held device id belongs to the saved server; after a move there is none yet.
    if (choice.moving) moveRelaySession(choice.server, token, null);
    else useSettingsStore.getState().setRelayToken(token);
    useSettingsStore.getState().updateProfile({ walletAddress });
    return { ok: true, line: `Wallet login succeeded for ${walletAddress.slice(0, 8)}...` };
  } catch (error) {
    return { ok: false, line: `Wallet login failed: ${failureText(error)}` };
  }
}

export async function registerDevice(
  fields: Pick<RelayFields, 'serverUrl' | 'token'>,
  confirm: ConfirmServer = confirmServerByAlert,
): Promise<ActionResult> {
  try {
    const token = fields.token.trim() || useSettingsStore.getState().relayToken || '';
    if (!token) throw new Error(TOKEN_REQUIRED);
    const choice = await serverInUse(fields.serverUrl, 'device', confirm);
    if (!choice) return { ok: false, line: SERVER_CHANGE_CANCELLED_MESSAGE };
    // No wallet is given, so no key-exchange key is sent; the client checks that the reply has a device id.
    const { deviceId } = await registerDeviceForWallet({
      serverUrl: choice.server,
      token,
      deviceName: deviceNameFor(useSettingsStore.getState().profile.name),
    });
    if (choice.moving) {
      moveRelaySession(choice.server, token, deviceId);
    } else {
      const settings = useSettingsStore.getState();
      settings.setRelayToken(token);
      settings.setRelayDeviceId(deviceId);
    }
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

export async function presencePing(
  serverField: string,
  confirm: ConfirmServer = confirmServerByAlert,
): Promise<ActionResult & { count?: number }> {
  try {
    const choice = await serverInUse(serverField, 'presence', confirm);
    if (!choice) return { ok: false, line: SERVER_CHANGE_CANCELLED_MESSAGE };
    const reply = await mobilePresence(choice.server);
    // A reply without a count is no answer: it is not shown as "0 online devices".
    if (typeof reply.count !== 'number' || !Number.isFinite(reply.count)) throw new Error(RELAY_FAILURES.presence);
    const count = Math.floor(reply.count);
    return { ok: true, line: `Presence refreshed: ${count} online ${plural(count, 'device')}.`, count };
  } catch (error) {
    return { ok: false, line: `Presence check failed: ${failureText(error)}` };
  }
}

export function restoreDemoState(): string {
  const counts = localStateServices().restoreDemoState(useSettingsStore.getState().profile.walletAddress ?? undefined);
  return `Restored ${counts.chats} chats, ${counts.requests} requests, and ${counts.notes} notes for manual testing.`;
}

const removeSecureItem = (item: string) => queueSecureOp(item, () => secureStore.removeItem(item));

/**
 * Wipes the device back to its first run, step by step. A failing step stops
 * the reset and is reported; the steps before it stay done. On success the
 * settings go back to their defaults and the flow state to "register" last.
 */
export async function resetLocalState(onCleared?: (line: string) => void): Promise<ActionResult> {
  let halt: RelayHalt | null = null;
  try {
    await deleteWalletKey();
    // Nothing from the relay may land in the emptied stores: the runtime and every socket stop first.
    halt = haltRelayActivity();
    if (!resetMobileLocalData()) throw new Error('The local database could not be emptied.');
    await Promise.all([removeSecureItem(RELAY_TOKEN_ITEM), removeSecureItem(KEX_SECRETS_ITEM)]);
    localStateServices().resetHubStores();
    useBookmarkStore.getState().resetState();
    useChatStore.getState().resetState();
    useMessageRequestStore.getState().resetState();
  } catch (error) {
    halt?.resume();
    return { ok: false, line: `Local reset failed: ${failureText(error)}` };
  }
  onCleared?.(RESET_DONE);
  useSettingsStore.getState().resetState();
  useAuthStore.getState().setFlowState('register');
  // The main screens are gone with the flow state: the next session's sockets may open.
  halt?.release();
  return { ok: true, line: RESET_DONE };
}
