// Test support for the conversation screen: wallets signed in to an in-process
// relay, a linked wallet chat between them, and reads of what the relay holds.
import { Wallet } from 'ethers';
import { useSettingsStore } from '../../../../core/data/settingsStore';
import { mobileLinkWalletChat, mobileSyncSince, mobileWalletAutoSign, registerMobileDevice } from '../../../../core/relay/relayClient';
import { createWalletChatId } from '../../../../core/relay/walletChat';
import { generateKeyExchangeBundle } from '../../../../shared';

export type Identity = { address: string; token: string; deviceId: string };

export async function signIn(serverUrl: string): Promise<Identity> {
  const wallet = Wallet.createRandom();
  const auth = await mobileWalletAutoSign(serverUrl, wallet.privateKey.slice(2));
  const reg = await registerMobileDevice(serverUrl, { token: auth.token, deviceName: 'test', platform: 'web' });
  return { address: auth.walletAddress.toLowerCase(), token: auth.token, deviceId: String(reg.deviceId) };
}

/** Links the two wallets' chat on the relay and returns its id. */
export async function linkChat(serverUrl: string, a: Identity, b: Identity): Promise<string> {
  const chatId = await createWalletChatId(a.address, b.address);
  await mobileLinkWalletChat(serverUrl, { token: a.token, peerWalletAddress: b.address, chatId, kexPublicKey: generateKeyExchangeBundle().publicKey });
  return chatId;
}

/** Makes `who` this device's relay session. */
export function useSession(serverUrl: string, who: Identity): void {
  const s = useSettingsStore.getState();
  s.setRelayUrl(serverUrl);
  s.setRelayToken(who.token);
  s.setRelayDeviceId(who.deviceId);
  s.updateProfile({ walletAddress: who.address });
}

/** Everything the relay holds for `who` since the start. */
export function syncOf(serverUrl: string, who: Identity) {
  return mobileSyncSince({ serverUrl, token: who.token, deviceId: who.deviceId, since: 0 });
}
