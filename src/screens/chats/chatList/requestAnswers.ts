// Accept, reject and block of an inbound message request: the relay call, the
// local effects of the server's reply, and the sync that follows. Each reads the
// stores afresh after every await.
import { useChatStore } from '../../../core/data/chatStore';
import { useSettingsStore } from '../../../core/data/settingsStore';
import { useMessageRequestStore, type MessageRequest } from '../../../core/relay/messageRequestStore';
import {
  mobileAcceptMessageRequest,
  mobileBlockWallet,
  mobileRejectMessageRequest,
  RELAY_FAILURES,
} from '../../../core/relay/relayClient';
import { buildWalletChatSummary } from '../../../core/relay/relayIngest';
import { ensureOwnKexBundle } from '../../../core/relay/sessionBootstrap';
import { requestRelaySync } from '../../../core/relay/syncTrigger';
import { walletChatName } from '../../../core/relay/walletChat';
import { isRecord, type KeyExchangeBundle } from '../../../shared';
import type { ToastVariant } from '../../../ui';

/**
 * The answers report back through these callbacks alone, so the functions below work on the stores
 * and the relay and leave toasts, the busy mark and navigation to the screen.
 */
export type RequestAnswerHooks = {
  toast: (message: string, variant: ToastVariant) => void;
  /** The screen's one busy request id; null clears it. */
  setBusy: (requestId: string | null) => void;
  /**
   * Called by an accept once the chat is stored and the sync has ended, so the thread has its chat
   * to show.
   */
  openChat: (chatId: string, chatName: string) => void;
};

export const REQUEST_TEXTS = {
  acceptNeedsAuth: 'Wallet auth is required before accepting requests.',
  rejectNeedsAuth: 'Relay auth is required before rejecting requests.',
  blockNeedsAuth: 'Relay auth is required before blocking wallets.',
  noWallet: 'Connect or create a wallet first.',
  accepted: 'Request accepted',
  rejected: 'Request rejected',
  blocked: 'Wallet blocked',
} as const;

/**
 * A thrown value that is not an Error still yields toast text, through String.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Trimmed and lower-cased on each call. A null address reads as "", which ownKexBundle treats as
 * no wallet.
 */
function ownWallet(): string {
  return (useSettingsStore.getState().profile.walletAddress ?? '').trim().toLowerCase();
}

/** The own wallet's key-exchange bundle; a new one is stored before it is used. */
function ownKexBundle(): Promise<KeyExchangeBundle> {
  const wallet = ownWallet();
  // This function is not async, so the error is thrown at once instead of rejecting the promise.
  // Its caller sits inside an async step, where both end up in the catch of `answer`.
  if (wallet === '') throw new Error(REQUEST_TEXTS.noWallet);
  return ensureOwnKexBundle(wallet);
}

/** The reply's request, which every later step relies on; a reply without it fails the answer. */
function replyRequest(reply: { request: unknown }, failure: string): MessageRequest {
  // Proves no more than a record with a string id; the cast takes the other fields on trust, which
  // is why acceptRequest tests `prospectiveChatId` and `updatedAt` itself. `failure` is joined to
  // the reason with no separator added here.
  if (!isRecord(reply.request) || typeof reply.request.id !== 'string') throw new Error(`${failure}the reply holds no request.`);
  return reply.request as MessageRequest;
}

/**
 * The frame all three answers run in: mark the request busy, run the steps, turn a throw into an
 * error toast. The caller therefore gets no rejection from a failed step. Nothing is rolled back:
 * if the closing sync rejects, what was stored before it stays and the success toast is skipped.
 */
async function answer(request: MessageRequest, hooks: RequestAnswerHooks, steps: () => Promise<void>): Promise<void> {
  hooks.setBusy(request.id);
  try {
    await steps();
  } catch (error) {
    hooks.toast(messageOf(error), 'error');
  } finally {
    // Runs after success and failure alike; without it a failed answer would leave the request
    // marked busy.
    hooks.setBusy(null);
  }
}

export async function acceptRequest(request: MessageRequest, hooks: RequestAnswerHooks): Promise<void> {
  const { relayToken, profile } = useSettingsStore.getState();
  // Tested before `answer`, so a refusal does not touch the busy mark. An address of blanks passes
  // here and is stopped later by ownKexBundle, which trims it.
  if (!relayToken || !profile.walletAddress) {
    hooks.toast(REQUEST_TEXTS.acceptNeedsAuth, 'error');
    return;
  }
  await answer(request, hooks, async () => {
    const bundle = await ownKexBundle();
    // Read again because the relay URL or token may have changed while the bundle was being
    // fetched or stored; the token read at the top serves for the check alone.
    const settings = useSettingsStore.getState();
    const reply = await mobileAcceptMessageRequest(settings.relayUrl, {
      token: settings.relayToken ?? '',
      requestId: request.id,
      recipientKexPublicKey: bundle.publicKey,
    });
    // A reply without a usable request throws here, before the first store write.
    const accepted = replyRequest(reply, RELAY_FAILURES.accept);
    const chatId = accepted.prospectiveChatId;
    // Checked before anything is stored: without a chat id there is no chat to open.
    if (typeof chatId !== 'string' || chatId === '') throw new Error(`${RELAY_FAILURES.accept}the reply names no chat.`);
    // One time for both the contact state and a newly built chat. Without a numeric time in the
    // reply, the device's clock stands in.
    const updatedAt = typeof accepted.updatedAt === 'number' ? accepted.updatedAt : Date.now();
    useMessageRequestStore.getState().upsertRequest(accepted);
    useMessageRequestStore.getState().applyContactState({
      ownerWallet: ownWallet(),
      peerWallet: request.senderWallet,
      state: 'trusted',
      updatedAt,
    });
    const name = walletChatName(request.senderWallet);
    const chats = useChatStore.getState();
    // No await lies between reading `chats` and this test, so the list is current.
    if (chats.chats.some((chat) => chat.id === chatId)) {
      // An accept of a chat already held keeps its pin, mute, folder, unread count and preview.
      chats.upsertChat({ id: chatId, name, type: 'human', online: true, peerWallet: request.senderWallet.trim().toLowerCase() });
    } else {
      chats.upsertChat(buildWalletChatSummary(chatId, request.senderWallet, updatedAt));
    }
    // Awaited before the chat opens; a rejection here goes to the error toast and the chat is not
    // opened.
    await requestRelaySync();
    hooks.openChat(chatId, name);
    hooks.toast(REQUEST_TEXTS.accepted, 'success');
  });
}

export async function rejectRequest(request: MessageRequest, hooks: RequestAnswerHooks): Promise<void> {
  // The token is enough here: unlike an accept, a reject sends no key bundle and reads no own
  // wallet.
  if (!useSettingsStore.getState().relayToken) {
    hooks.toast(REQUEST_TEXTS.rejectNeedsAuth, 'error');
    return;
  }
  await answer(request, hooks, async () => {
    const settings = useSettingsStore.getState();
    const reply = await mobileRejectMessageRequest(settings.relayUrl, { token: settings.relayToken ?? '', requestId: request.id });
    // The argument is evaluated first, so a reply without its request throws before the store
    // changes.
    useMessageRequestStore.getState().upsertRequest(replyRequest(reply, RELAY_FAILURES.reject));
    await requestRelaySync();
    hooks.toast(REQUEST_TEXTS.rejected, 'info');
  });
}

export async function blockRequestSender(request: MessageRequest, hooks: RequestAnswerHooks): Promise<void> {
  if (!useSettingsStore.getState().relayToken) {
    hooks.toast(REQUEST_TEXTS.blockNeedsAuth, 'error');
    return;
  }
  await answer(request, hooks, async () => {
    const settings = useSettingsStore.getState();
    // Names the sender's wallet, not the request id. The reply is accordingly a contact state, and
    // the request itself is not upserted here.
    const reply = await mobileBlockWallet(settings.relayUrl, { token: settings.relayToken ?? '', peerWalletAddress: request.senderWallet });
    if (!isRecord(reply.contactState)) throw new Error(`${RELAY_FAILURES.block}the reply holds no contact state.`);
    useMessageRequestStore.getState().applyContactState(reply.contactState);
    await requestRelaySync();
    hooks.toast(REQUEST_TEXTS.blocked, 'info');
  });
}
