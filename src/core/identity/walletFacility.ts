// The app's one door to the wallet library: every wallet operation goes through here.
import { Wallet, getAddress, sha256, toUtf8Bytes } from 'ethers';

export type RandomWallet = { address: string; privateKey: string; mnemonic: string };

/** A new random wallet: checksummed address, "0x" + 64 lowercase hex private key, recovery phrase. */
export function createRandomWallet(): RandomWallet {
  const wallet = Wallet.createRandom();
  return { address: wallet.address, privateKey: wallet.privateKey.toLowerCase(), mnemonic: wallet.mnemonic?.phrase ?? '' };
}

/** A wallet from a private key given as "0x" followed by 64 hex digits. */
export function walletFromPrivateKey(privateKey: string): Wallet {
  return new Wallet(privateKey);
}

/** The EIP-55 checksummed form of an address; throws on a bad address. */
export function checksumAddress(address: string): string {
  return getAddress(address);
}

/** EIP-191 personal-message signature, "0x" + 130 hex digits. */
export function signPersonalMessage(wallet: Wallet, message: string): Promise<string> {
  return wallet.signMessage(message);
}

export function utf8Bytes(text: string): Uint8Array {
  return toUtf8Bytes(text);
}

/** SHA-256 of bytes as "0x" followed by 64 lowercase hex digits. */
export function sha256Hex(bytes: Uint8Array): string {
  return sha256(bytes);
}
