// The first step of a message's road: a new message, an edit or a forward is
// put in the chat store and its row at once; when the chat can go online the
// relay post runs in the background once the row is in durable storage (a message
// the relay holds is never one this device can lose) and raises the status, never
// lowering what a receipt set meanwhile. The post is handed to the storage, which
// sends it the moment the save lands rather than when this page next hears of it.
import { useChatStore } from '../../../core/data/chatStore';
import { sendWhenStored, updateMobileMessageStatus, upsertMobileThreadMessage, whenStored } from '../../../core/data/db';
import { createLocalMessageId } from '../../../core/data/localIds';
import { mergeStatus } from '../../../core/data/messageStatus';
import { useSettingsStore } from '../../../core/data/settingsStore';
import type { ThreadMessage } from '../../../core/data/types';
import { mobileRelayMessage } from '../../../core/relay/relayClient';
import { uuid } from '../../../platform/uuid';
import { createRelayPlaintextEnvelope } from '../../../shared';
import type { ToastVariant } from '../../../ui';
import { canGoOnline, envelopeSenderId, errorText } from './onlineEligibility';
import { OWN_SENDER_ID, displaySenderName, safeMessageContent } from './threadFormat';

export type Notify = (message: string, variant: ToastVariant) => void;

export const OFFLINE_SEND_TEXT = 'Saved locally. Register relay session to send this chat online.';
export const FORWARD_ID_PREFIX = 'forward-';

type RelaySession = { relayUrl: string; relayToken: string; relayDeviceId: string; senderId: string };

/** The relay settings as they stand now, when the chat can go online; else null. */
function sessionFor(chatId: string): RelaySession | null {
  const s = useSettingsStore.getState();
  if (!canGoOnline(s.relayToken, s.relayDeviceId, chatId)) return null;
  return {
    relayUrl: s.relayUrl,
    relayToken: s.relayToken as string,
    relayDeviceId: s.relayDeviceId as string,
    senderId: envelopeSenderId(s.profile.walletAddress),
  };
}

function heldMessage(chatId: string, messageId: string): ThreadMessage | undefined {
  return useChatStore.getState().messages[chatId]?.find((m) => m.id === messageId);
}

function setStatus(message: ThreadMessage, status: ThreadMessage['status']): void {
  useChatStore.getState().updateMessageStatus(message.chatId, message.id, status);
  updateMobileMessageStatus(message.id, status, message.chatId);
}

/**
 * Posts the message in an envelope. Resolves true on success (status raised to
 * at least "sent"), false on failure (status "local", an error toast).
 */
async function postMessage(
  message: ThreadMessage,
  session: RelaySession,
  extra: { replyTo?: string; forwardedFrom?: string },
  failurePrefix: string,
  notify: Notify,
): Promise<boolean> {
  const stored = whenStored();
  let sent: Promise<void>;
  try {
    const envelope = createRelayPlaintextEnvelope({
      messageId: message.id,
      senderId: session.senderId,
      chatId: message.chatId,
      content: message.content,
      timestamp: message.createdAt,
      ...extra,
    });
    const input = { serverUrl: session.relayUrl, token: session.relayToken, senderDeviceId: session.relayDeviceId, chatId: message.chatId, envelope };
    sent = mobileRelayMessage(input, sendWhenStored);
  } catch (error) {
    sent = Promise.reject(error);
  }
  try {
    await stored;
  } catch {
    // This device can no longer save it (another tab took the file): it is not sent.
    sent.catch(() => undefined);
    setStatus(message, 'local');
    return false;
  }
  try {
    await sent;
  } catch (error) {
    setStatus(message, 'local');
    notify(failurePrefix + errorText(error), 'error');
    return false;
  }
  // The store's current copy: a receipt may already have raised it.
  const current = heldMessage(message.chatId, message.id);
  setStatus(message, mergeStatus(current?.status ?? message.status, 'sent'));
  return true;
}

export type SendResult = { message: ThreadMessage; posted: Promise<boolean> | null };

/** Sends the trimmed text as a new message; null when nothing is left after trimming. */
export function sendNewMessage(chatId: string, text: string, replyTo: ThreadMessage | null, notify: Notify, now = Date.now()): SendResult | null {
  const content = text.trim();
  if (content === '') return null;
  const session = sessionFor(chatId);
  const message: ThreadMessage = {
    id: session ? uuid.uuidv4() : createLocalMessageId(now),
    chatId,
    senderId: OWN_SENDER_ID,
    content,
    status: session ? 'pending' : 'local',
    createdAt: now,
  };
  if (replyTo) message.replyTo = replyTo.id;
  upsertMobileThreadMessage(message);
  if (!session) {
    useChatStore.getState().addMessage(chatId, message);
    notify(OFFLINE_SEND_TEXT, 'info');
    return { message, posted: null };
  }
  const extra = replyTo ? { replyTo: replyTo.id } : {};
  // The post hands the row's save over at once; the chat store (and what follows it) comes after.
  const posted = postMessage(message, session, extra, 'Send failed: ', notify);
  useChatStore.getState().addMessage(chatId, message);
  return { message, posted };
}

/**
 * Replaces an own message's text on this device only; false when nothing is
 * left after trimming. A message that left the chat meanwhile (deleted from
 * another device) is not written back.
 */
export function applyEdit(chatId: string, target: ThreadMessage, text: string, notify: Notify): boolean {
  const content = text.trim();
  if (content === '') return false;
  useChatStore.getState().updateMessage(chatId, target.id, { content, edited: true });
  const current = heldMessage(chatId, target.id);
  if (!current) return true;
  upsertMobileThreadMessage(current);
  notify('Message updated', 'success');
  return true;
}

/** The label a forward carries: the first origin when the source was itself forwarded. */
export function forwardOrigin(source: ThreadMessage): string {
  return source.forwardedFrom ? source.forwardedFrom : displaySenderName(source.senderId);
}

function forwardId(now: number): string {
  // Two forwards in one millisecond still get distinct ids.
  return createLocalMessageId(now).replace(/^local-/, FORWARD_ID_PREFIX);
}

/** Copies the source into the target chat and posts it there when that chat can go online. */
export function forwardMessage(source: ThreadMessage, targetChatId: string, targetName: string, notify: Notify, now = Date.now()): SendResult {
  const session = sessionFor(targetChatId);
  const message: ThreadMessage = {
    id: session ? uuid.uuidv4() : forwardId(now),
    chatId: targetChatId,
    senderId: OWN_SENDER_ID,
    content: safeMessageContent(source.content),
    status: session ? 'pending' : 'local',
    forwardedFrom: forwardOrigin(source),
    createdAt: now,
  };
  useChatStore.getState().addMessage(targetChatId, message);
  upsertMobileThreadMessage(message);
  if (!session) {
    notify(`Saved locally for ${targetName}. Connect relay to forward online.`, 'info');
    return { message, posted: null };
  }
  const posted = postMessage(message, session, { forwardedFrom: message.forwardedFrom }, 'Forward failed: ', notify).then((ok) => {
    if (ok) notify(`Forwarded to ${targetName}`, 'success');
    return ok;
  });
  return { message, posted };
}
