// Brings the device's relay session to the server a pairing targets: signs in
// with the stored wallet key and registers the device only when the settings
// hold nothing usable for that server, and moves the relay settings there when
// it is not the current one. The two network steps stand on their own as well
// (signInWithStoredKey, registerDeviceForWallet) and store nothing themselves.
import { generateKeyExchangeBundle, type KeyExchangeBundle } from '../../shared';
import { useSettingsStore } from '../data/settingsStore';
import { loadWalletKey } from '../identity/walletKey';
import { mobileWalletAutoSign, registerMobileDevice } from './relayClient';
import { RELAY_URL_INVALID_MESSAGE, isValidRelayUrl } from './relayUrl';
import { saveRelaySyncCursor } from './syncCursor';

export const NO_WALLET_KEY_MESSAGE = 'No stored wallet key found on this device. Create a wallet first.';
export const RELAY_URL_MISSING_MESSAGE = 'Relay URL is missing.';
export const SERVER_CHANGE_CANCELLED_MESSAGE = 'Server change cancelled.';
export const PAIRING_DEVICE_NAME = 'ruvo-mobile';
export const DEVICE_PLATFORM = 'mobile';

/** The relay session a pairing works with, all on `serverUrl`. */
export type RelaySessionInfo = { wallet: string; token: string; deviceId: string; serverUrl: string };

/** Asked before anything touches a server other than the current one; false cancels. */
export type ConfirmServerMove = (move: { from: string; to: string }) => Promise<boolean>;

export type EnsureRelaySessionOptions = { confirmMove?: ConfirmServerMove };

/** A server URL trimmed, with every trailing "/" removed. */
export function normalizeRelayUrl(url: string | null | undefined): string {
  return (url ?? '').trim().replace(/\/+$/, '');
}

const lowerWallet = (wallet: string | null | undefined) => (wallet ?? '').trim().toLowerCase();

/** True for the failure ensureRelaySession ends with when the user declines a server change. */
export function isServerChangeCancelled(error: unknown): boolean {
  return error instanceof Error && (error as Error & { cancelled?: boolean }).cancelled === true;
}

function cancelled(): Error {
  return Object.assign(new Error(SERVER_CHANGE_CANCELLED_MESSAGE), { cancelled: true });
}

export const KEX_NOT_STORED_MESSAGE = 'Could not store the key-exchange key on this device.';

/** Bundles being made and stored, per wallet, so that callers at the same time share one. */
const bundlesInMaking = new Map<string, Promise<KeyExchangeBundle>>();

/**
 * The key-exchange bundle of the own wallet, read from the settings at this
 * moment; made and stored on first need, so every later call returns the same one.
 * A new bundle is returned only once its secret is stored; otherwise this fails,
 * and nothing of it may be published.
 */
export function ensureOwnKexBundle(walletAddress: string): Promise<KeyExchangeBundle> {
  const wallet = lowerWallet(walletAddress);
  const held = useSettingsStore.getState().walletKexRing[wallet];
  if (held) return Promise.resolve(held);
  let making = bundlesInMaking.get(wallet);
  if (!making) {
    const bundle = generateKeyExchangeBundle();
    making = useSettingsStore
      .getState()
      .upsertWalletKexBundle(wallet, bundle)
      .then((stored) => {
        if (!stored) throw new Error(KEX_NOT_STORED_MESSAGE);
        return bundle;
      })
      .finally(() => bundlesInMaking.delete(wallet));
    bundlesInMaking.set(wallet, making);
  }
  return making;
}

/** The stored wallet private key; fails with the user-facing text when there is none. */
export async function requireWalletKey(): Promise<string> {
  const key = await loadWalletKey();
  if (!key) throw new Error(NO_WALLET_KEY_MESSAGE);
  return key;
}

export type SignInResult = { walletAddress: string; token: string };

/**
 * Signs in to `serverUrl` with the stored wallet key (challenge, signature,
 * verification). Returns the checksummed address and the token; stores nothing.
 */
export async function signInWithStoredKey(serverUrl: string, privateKey?: string): Promise<SignInResult> {
  const key = privateKey ?? (await requireWalletKey());
  const auth = await mobileWalletAutoSign(serverUrl, key);
  return { walletAddress: auth.walletAddress, token: auth.token };
}

export type DeviceRegistration = { deviceId: string; kexPublicKey?: string };

/**
 * Registers this device with `serverUrl` under `token`. Given the own wallet, it
 * sends that wallet's key-exchange public key (making the bundle on first need).
 * Returns the device id; stores nothing but a new bundle.
 */
export async function registerDeviceForWallet(input: {
  serverUrl: string;
  token: string;
  wallet?: string;
  deviceName?: string;
}): Promise<DeviceRegistration> {
  const kexPublicKey = input.wallet ? (await ensureOwnKexBundle(input.wallet)).publicKey : undefined;
  const body = {
    token: input.token,
    deviceName: input.deviceName ?? PAIRING_DEVICE_NAME,
    platform: DEVICE_PLATFORM,
    ...(kexPublicKey !== undefined ? { kexPublicKey } : {}),
  };
  const reply = await registerMobileDevice(input.serverUrl, body);
  return kexPublicKey !== undefined ? { deviceId: String(reply.deviceId), kexPublicKey } : { deviceId: String(reply.deviceId) };
}

/**
 * Makes sure a token and a device id exist on the target server (the given one,
 * else the current relay URL) and returns them. A server other than the current
 * one is confirmed first and, once signing in and registering there succeeded,
 * becomes the relay URL together with its token and device id; its sync cursor
 * starts at 0. What was held for the current server is reused unchecked.
 */
export async function ensureRelaySession(
  serverUrl?: string | null,
  options: EnsureRelaySessionOptions = {},
): Promise<RelaySessionInfo> {
  const key = await loadWalletKey();
  if (!key) throw new Error(NO_WALLET_KEY_MESSAGE);

  const start = useSettingsStore.getState();
  const current = normalizeRelayUrl(start.relayUrl);
  const given = (serverUrl ?? '').trim();
  const target = normalizeRelayUrl(given === '' ? current : given);
  if (target === '') throw new Error(RELAY_URL_MISSING_MESSAGE);
  if (!isValidRelayUrl(target)) throw new Error(RELAY_URL_INVALID_MESSAGE);
  const moving = target !== current;
  if (moving && options.confirmMove && !(await options.confirmMove({ from: current, to: target }))) throw cancelled();

  const held = useSettingsStore.getState();
  let wallet = lowerWallet(held.profile.walletAddress);
  let token = moving ? '' : (held.relayToken ?? '');

  if (wallet === '' || token === '') {
    const auth = await signInWithStoredKey(target, key);
    wallet = lowerWallet(auth.walletAddress);
    token = auth.token;
    const settings = useSettingsStore.getState();
    settings.updateProfile({ walletAddress: auth.walletAddress });
    if (!moving) settings.setRelayToken(token);
  }

  let deviceId = moving ? '' : (useSettingsStore.getState().relayDeviceId ?? '');
  if (deviceId === '') {
    deviceId = (await registerDeviceForWallet({ serverUrl: target, token, wallet })).deviceId;
    if (!moving) useSettingsStore.getState().setRelayDeviceId(deviceId);
  }

  if (moving) {
    const settings = useSettingsStore.getState();
    saveRelaySyncCursor(0, target);
    settings.setRelayToken(token);
    settings.setRelayDeviceId(deviceId);
    settings.setRelayUrl(target);
  }

  return { wallet, token, deviceId, serverUrl: target };
}
