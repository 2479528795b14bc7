// Wallet addresses, the pair seed and the wallet chat id both sides compute alike.
import { sha256Hex, utf8Bytes } from '../identity/walletFacility';

const WALLET_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const PAIR_SEED_PREFIX = 'ruvo-wallet-chat:v2:';
const CHAT_ID_PREFIX = 'chat:';

export function isWalletAddress(value: unknown): boolean {
  return typeof value === 'string' && WALLET_ADDRESS.test(value.trim());
}

export function walletPairSeed(a: string, b: string): string {
  const [first, second] = [a.trim().toLowerCase(), b.trim().toLowerCase()].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
  return `${PAIR_SEED_PREFIX}${first}:${second}`;
}

/** Turns 32 hex digits into a version 4, variant 1 UUID. */
export function uuidFromHexDigest(hex32: string): string {
  const digits = hex32.slice(0, 32).toLowerCase().split('');
  digits[12] = '4';
  digits[16] = ((parseInt(digits[16], 16) & 3) | 8).toString(16);
  const h = digits.join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

/**
 * The same id whichever side computes it, in any case and with blanks around the addresses.
 * The relay derives it too (to check a link's chat id), from this one function.
 */
export function walletChatId(a: string, b: string): string {
  const hex = sha256Hex(utf8Bytes(CHAT_ID_PREFIX + walletPairSeed(a, b))).replace(/^0x/, '');
  return uuidFromHexDigest(hex);
}

export async function createWalletChatId(a: string, b: string): Promise<string> {
  return walletChatId(a, b);
}

export function walletChatName(wallet: string): string {
  const text = wallet.trim();
  return `Wallet ${text.slice(0, 6)}...${text.slice(-4)}`;
}
