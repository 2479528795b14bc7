// The wallet step of registration: a new wallet whose key stays on the device,
// then a relay session for it (sign-in and device registration). The relay part
// never fails the registration; what it could not obtain stays unset.
import { createNewWallet, storeWalletKey } from '../../core/identity';
import { mobileWalletAutoSign, registerMobileDevice } from '../../core/relay/relayClient';
import { useSettingsStore } from '../../core/data/settingsStore';

import { DEFAULT_DEVICE_NAME, WALLET_CREATE_FAILED } from './registerDefaults';

export { DEFAULT_DEVICE_NAME, WALLET_CREATE_FAILED } from './registerDefaults';
const BOOTSTRAP_WARNING = 'Wallet created locally but relay bootstrap did not finish:';

/** Creates and stores the wallet; fails with the reason when that is not possible. */
export async function createDeviceWallet(): Promise<string> {
  const wallet = createNewWallet();
  await storeWalletKey(wallet.privateKeyHex);
  useSettingsStore.getState().updateProfile({ walletAddress: wallet.address });
  return wallet.privateKeyHex;
}

/** Signs in to the current relay and registers this device; failures are only logged. */
export async function bootstrapRelaySession(privateKeyHex: string, deviceName: string): Promise<void> {
  const serverUrl = useSettingsStore.getState().relayUrl;
  try {
    const auth = await mobileWalletAutoSign(serverUrl, privateKeyHex);
    const settings = useSettingsStore.getState();
    settings.setRelayToken(auth.token);
    settings.updateProfile({ walletAddress: auth.walletAddress });
    const reply = await registerMobileDevice(serverUrl, {
      token: auth.token,
      deviceName: deviceName.trim() || DEFAULT_DEVICE_NAME,
      platform: 'mobile',
    });
    useSettingsStore.getState().setRelayDeviceId(String(reply.deviceId));
  } catch (error) {
    console.warn(BOOTSTRAP_WARNING, error instanceof Error ? error.message : String(error));
  }
}

/** The message a failed wallet creation shows on the wallet step. */
export function walletFailureMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message || WALLET_CREATE_FAILED;
}
