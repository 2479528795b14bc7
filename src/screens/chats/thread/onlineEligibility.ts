// Whether a chat's messages go over the relay: a session (token and device id)
// and a chat id that is a UUID.
import { isUuid } from '../../../core/relay/isUuid';

export function canGoOnline(relayToken: string | null | undefined, relayDeviceId: string | null | undefined, chatId: string): boolean {
  return Boolean(relayToken) && Boolean(relayDeviceId) && isUuid(chatId);
}

/** The envelope's sender: the profile wallet trimmed and lower-cased, else "me". */
export function envelopeSenderId(walletAddress: string | null | undefined): string {
  const wallet = typeof walletAddress === 'string' ? walletAddress.trim().toLowerCase() : '';
  return wallet === '' ? 'me' : wallet;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
