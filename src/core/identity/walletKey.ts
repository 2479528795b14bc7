// The device's wallet key, kept only in the secure key store.
import { secureStore } from '../../platform/secureStore';
import { createRandomWallet } from './walletFacility';

export const WALLET_KEY_ITEM = 'ruvo_wallet_pk';

export type NewWallet = { address: string; privateKeyHex: string; mnemonic: string };

export function createNewWallet(): NewWallet {
  const wallet = createRandomWallet();
  return { address: wallet.address, privateKeyHex: wallet.privateKey.replace(/^0x/, ''), mnemonic: wallet.mnemonic };
}

/** Replaces any earlier key. A failing secure store fails the call. */
export function storeWalletKey(privateKeyHex: string): Promise<void> {
  return secureStore.setItem(WALLET_KEY_ITEM, privateKeyHex);
}

export function loadWalletKey(): Promise<string | null> {
  return secureStore.getItem(WALLET_KEY_ITEM);
}

export function deleteWalletKey(): Promise<void> {
  return secureStore.removeItem(WALLET_KEY_ITEM);
}
