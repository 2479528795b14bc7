// The deterministic id of the chat between two wallets, as both clients derive it.
import { createHash } from 'node:crypto';

const WALLET_CHAT_PREFIX = 'chat:ruvo-wallet-chat:v2:';

export function walletChatId(walletA: string, walletB: string): string {
  const [a, b] = [walletA.trim().toLowerCase(), walletB.trim().toLowerCase()].sort();
  const h = createHash('sha256').update(`${WALLET_CHAT_PREFIX}${a}:${b}`, 'utf8').digest('hex').slice(0, 32).split('');
  h[12] = '4';
  h[16] = ((parseInt(h[16], 16) & 3) | 8).toString(16);
  const s = h.join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
}
