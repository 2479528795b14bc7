/*
 * Checks that a created wallet's address and bare hex private key belong together, and that the
 * key's single slot in the secure store can be written, read and emptied.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { secureStore } from '../../platform/secureStore';
import { walletFromPrivateKey } from './walletFacility';
import {
  WALLET_KEY_ITEM,
  createNewWallet,
  deleteWalletKey,
  loadWalletKey,
  storeWalletKey,
} from './walletKey';

beforeEach(() => secureStore.removeItem(WALLET_KEY_ITEM));

describe('wallet key', () => {
  it('creates distinct wallets in the documented forms', () => {
    const a = createNewWallet();
    const b = createNewWallet();
    expect(a.address).toMatch(/^0x[0-9a-fA-F]{40}$/);
    // An address equal to its lower-case form would carry no checksum casing.
    expect(a.address).not.toBe(a.address.toLowerCase());
    expect(a.privateKeyHex).toMatch(/^[0-9a-f]{64}$/);
    expect(a.mnemonic.split(' ').length).toBeGreaterThanOrEqual(12);
    expect(b.address).not.toBe(a.address);
    // createNewWallet strips "0x" from the key, so it is put back before the wallet is rebuilt.
    expect(walletFromPrivateKey(`0x${a.privateKeyHex}`).address).toBe(a.address);
  });

  it('stores, loads and deletes the key', async () => {
    const wallet = createNewWallet();
    expect(await loadWalletKey()).toBeNull();
    await storeWalletKey(wallet.privateKeyHex);
    expect(await loadWalletKey()).toBe(wallet.privateKeyHex);
    await deleteWalletKey();
    // The second delete shows that removing an absent key resolves too.
    await deleteWalletKey();
    expect(await loadWalletKey()).toBeNull();
  });
});
