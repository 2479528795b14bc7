// Turns the dialog's pair input into a trusted wallet chat (pair code or link) or
// a message request (bare wallet address), after the relay session bootstrap.
// It reports an outcome; the screen shows it and navigates.
import { useChatStore } from '../../../core/data/chatStore';
import { useMessageRequestStore } from '../../../core/relay/messageRequestStore';
import { PAIR_CODE_PREFIX, PAIR_LINK_PREFIX, parsePairCode } from '../../../core/relay/pairCodes';
import { RELAY_FAILURES, mobileLinkWalletChat, mobileRequestWalletChat } from '../../../core/relay/relayClient';
import { buildWalletChatSummary } from '../../../core/relay/relayIngest';
import {
  ensureOwnKexBundle,
  ensureRelaySession,
  isServerChangeCancelled,
  type ConfirmServerMove,
} from '../../../core/relay/sessionBootstrap';
import { createWalletChatId, walletChatName } from '../../../core/relay/walletChat';
import { createRelayPlaintextEnvelope } from '../../../shared';

export const INVALID_PAIR_INPUT = 'Paste a valid pair code or wallet address.';
export const OWN_WALLET_MESSAGE = 'That wallet belongs to this device. Open Wallet & Relay to copy or share your identity.';
export const INTRO_MISSING_MESSAGE = 'Add a short intro message first.';
export const PAIRING_FAILED_PREFIX = 'Wallet request failed: ';
export const INTRO_MAX_LENGTH = 500;

export type PairingOutcome =
  | { kind: 'invalid' }
  | { kind: 'cancelled' }
  | { kind: 'trusted'; chatId: string; chatName: string }
  | { kind: 'request'; chatId: string; chatName: string }
  | { kind: 'held'; chatId: string; chatName: string }
  | { kind: 'failed'; message: string };

/** A pair code or pair link (exact, case-sensitive prefixes) takes the trusted path. */
export function isTrustedInput(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.startsWith(PAIR_CODE_PREFIX) || trimmed.startsWith(PAIR_LINK_PREFIX);
}

/** "req-<ms>-<8 hex digits>". */
export function introMessageId(now: number, random: () => number = Math.random): string {
  let hex = '';
  for (let i = 0; i < 8; i += 1) hex += Math.floor(random() * 16).toString(16);
  return `req-${now}-${hex}`;
}

/** The text a failure shows; the request call's own failure already carries the prefix. */
export function pairingFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.startsWith(RELAY_FAILURES.requestWallet) ? message : PAIRING_FAILED_PREFIX + message;
}

export type PairingInput = {
  pairInput: string;
  intro: string;
  /** Called once the input parsed, just before the first network step. */
  onStart?: () => void;
  confirmMove?: ConfirmServerMove;
  now?: () => number;
};

export async function submitPairing(input: PairingInput): Promise<PairingOutcome> {
  const text = input.pairInput.trim();
  const payload = parsePairCode(text);
  if (!payload) return { kind: 'invalid' };
  const trusted = isTrustedInput(text);
  const intro = input.intro;
  const now = input.now ?? Date.now;
  input.onStart?.();
  try {
    const session = await ensureRelaySession(payload.serverUrl, { confirmMove: input.confirmMove });
    const bundle = await ensureOwnKexBundle(session.wallet);
    const peer = payload.wallet.toLowerCase();
    if (peer === session.wallet) throw new Error(OWN_WALLET_MESSAGE);
    const chatId = await createWalletChatId(session.wallet, peer);
    const chatName = walletChatName(peer);

    if (trusted) {
      await mobileLinkWalletChat(session.serverUrl, {
        token: session.token,
        peerWalletAddress: peer,
        chatId,
        kexPublicKey: bundle.publicKey,
      });
      const chats = useChatStore.getState();
      if (chats.chats.some((c) => c.id === chatId)) {
        // Pairing again keeps the chat's pin, mute, folder, unread count, preview and messages.
        chats.upsertChat({ id: chatId, name: chatName, type: 'human', online: true, peerWallet: peer });
        return { kind: 'trusted', chatId, chatName };
      }
      chats.upsertChat(buildWalletChatSummary(chatId, peer, now()));
      return { kind: 'trusted', chatId, chatName };
    }

    const held = useChatStore.getState().chats.find((c) => c.id === chatId);
    // The wallet chat is already here: open it rather than asking again.
    if (held) return { kind: 'held', chatId, chatName: held.name };

    const content = intro.trim();
    if (content === '') throw new Error(INTRO_MISSING_MESSAGE);
    const sentAt = now();
    const introEnvelope = createRelayPlaintextEnvelope({
      messageId: introMessageId(sentAt),
      senderId: session.wallet,
      chatId,
      content,
      timestamp: sentAt,
    });
    const reply = await mobileRequestWalletChat(session.serverUrl, {
      token: session.token,
      senderDeviceId: session.deviceId,
      peerWalletAddress: peer,
      chatId,
      kexPublicKey: bundle.publicKey,
      introEnvelope,
    });
    // A reply without the request record fails like a refused call; nothing is stored.
    if (!reply.request || typeof reply.request !== 'object' || typeof reply.request.id !== 'string') {
      throw new Error(`${RELAY_FAILURES.requestWallet}reply has no request.`);
    }
    useMessageRequestStore.getState().upsertRequest(reply.request);
    return { kind: 'request', chatId, chatName };
  } catch (error) {
    if (isServerChangeCancelled(error)) return { kind: 'cancelled' };
    return { kind: 'failed', message: pairingFailureText(error) };
  }
}
