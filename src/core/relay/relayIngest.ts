// Applies what the relay delivers, by socket frame or sync: messages, receipts,
// deletions, contact states and message requests; posts delivery and read receipts.
import { useChatStore } from '../data/chatStore';
import {
  deleteMobileThreadMessage,
  getMobileMessageOwner,
  hydrateMobileThreadMessages,
  updateMobileMessageStatus,
  upsertMobileThreadMessage,
} from '../data/database';
import { mergeStatus } from '../data/messageStatus';
import type { ChatSummary, MessageStatus, ThreadMessage } from '../data/types';
import { useSettingsStore } from '../data/settingsStore';
import { decodeRelayEnvelopeContent } from './envelopes';
import { isUuid } from './isUuid';
import { useMessageRequestStore } from './messageRequestStore';
import { mobileRelayReceipt } from './relayClient';
import type { ContactStateChange, MessageRequest, RelayReceipt, RelayRecord } from './relayTypes';
import { walletChatName } from './walletChat';

export const OWN_SENDER_ID = 'me';
const RELAY_CHAT_PREFIX = 'Relay ';
const RELAY_CHAT_ID_CHARS = 8;

/** Receipts already posted (or recorded as read), per runtime instance. */
export type ReceiptKeys = { delivered: Set<string>; read: Set<string> };

export function createReceiptKeys(): ReceiptKeys {
  return { delivered: new Set(), read: new Set() };
}

export const deliveredKey = (chatId: string, messageId: string) => `${chatId}:${messageId}:delivered`;
export const readKey = (chatId: string, messageId: string) => `${chatId}:${messageId}`;

/** "self", or the own wallet in any case and with blanks around it, becomes "me"; anything else stays as it came. */
export function normalizeRelaySenderId(senderId: string, ownWallet: string | null | undefined): string {
  const folded = senderId.trim().toLowerCase();
  if (folded === '') return senderId;
  if (folded === 'self') return OWN_SENDER_ID;
  if (ownWallet && folded === ownWallet.trim().toLowerCase()) return OWN_SENDER_ID;
  return senderId;
}

export function buildRelayChatSummary(chatId: string, timestamp: number): ChatSummary {
  return {
    id: chatId,
    name: RELAY_CHAT_PREFIX + chatId.slice(0, RELAY_CHAT_ID_CHARS),
    type: 'human',
    lastMessage: '',
    lastMessageAt: timestamp,
    unreadCount: 0,
    pinned: false,
    muted: false,
    folderId: null,
    online: true,
  };
}

export function buildWalletChatSummary(chatId: string, peerWallet: string, updatedAt: number): ChatSummary {
  return { ...buildRelayChatSummary(chatId, updatedAt), name: walletChatName(peerWallet) };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function lowerWallet(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim().toLowerCase() : null;
}

export type RelayIngest = ReturnType<typeof createRelayIngest>;

/** The handlers of one runtime instance, sharing its receipt keys. */
export function createRelayIngest(keys: ReceiptKeys) {
  async function sendRelayReceipt(chatId: string, messageId: string, status: string): Promise<void> {
    const { relayUrl, relayToken, relayDeviceId } = useSettingsStore.getState();
    if (!relayToken || !relayDeviceId || !isUuid(chatId)) return;
    await mobileRelayReceipt({
      serverUrl: relayUrl,
      token: relayToken,
      senderDeviceId: relayDeviceId,
      chatId,
      messageId,
      status,
    });
  }

  /** The held chat, untouched; otherwise a new relay chat appended to the list. */
  function ensureRelayChat(chatId: string, timestamp: number): ChatSummary {
    const held = useChatStore.getState().chats.find((chat) => chat.id === chatId);
    if (held) return held;
    const created = buildRelayChatSummary(chatId, timestamp);
    useChatStore.getState().upsertChat(created);
    return created;
  }

  async function ingestRelayRecord(record: RelayRecord): Promise<void> {
    const envelope = record?.envelope;
    if (!isRecord(envelope)) throw new Error('Relay record has no envelope.');
    if (typeof envelope.senderId !== 'string') throw new Error('Relay envelope has no sender.');
    if (typeof record.chatId !== 'string' || record.chatId === '') throw new Error('Relay record has no chat.');
    if (typeof envelope.messageId !== 'string' || envelope.messageId === '') throw new Error('Relay envelope has no message id.');

    const chatId = record.chatId;
    const messageId = envelope.messageId;
    const chats = useChatStore.getState();
    const settings = useSettingsStore.getState();
    const decoded = decodeRelayEnvelopeContent(envelope);
    const openChat = chats.activeChat;
    const isOpen = openChat === chatId;
    const senderId = normalizeRelaySenderId(envelope.senderId, settings.profile.walletAddress);
    const own = senderId === OWN_SENDER_ID;
    const createdAt = typeof envelope.timestamp === 'number' && Number.isFinite(envelope.timestamp) ? envelope.timestamp : Date.now();

    // A message id held in another chat, or by another sender, is not ours to rewrite.
    const owner = getMobileMessageOwner(messageId);
    if (owner && (owner.chatId !== chatId || owner.senderId !== senderId)) return;
    const inMemory = chats.messages[chatId]?.find((m) => m.id === messageId);
    if (inMemory && inMemory.senderId !== senderId) return;
    // Held on disk but not loaded: its stored copy still counts, so status never falls and it is not counted twice.
    const previous: ThreadMessage | undefined =
      inMemory ?? (owner ? hydrateMobileThreadMessages(chatId).find((m) => m.id === messageId) : undefined);

    ensureRelayChat(chatId, createdAt);

    let status: MessageStatus;
    if (own) status = mergeStatus(previous?.status ?? 'sent', 'sent');
    else if (isOpen) status = mergeStatus(previous?.status ?? 'read', 'read');
    else status = mergeStatus(previous?.status ?? 'delivered', 'delivered');

    const message: ThreadMessage = {
      id: messageId,
      chatId,
      senderId,
      content: decoded.content,
      status,
      replyTo: decoded.replyTo,
      forwardedFrom: decoded.forwardedFrom,
      // What only this device knows stays unless the envelope carries it.
      edited: decoded.edited === true || previous?.edited === true ? true : decoded.edited ?? previous?.edited,
      reactions: decoded.reactions ?? previous?.reactions,
      createdAt,
    };
    for (const field of ['replyTo', 'forwardedFrom', 'edited', 'reactions'] as const) {
      if (message[field] === undefined && !inMemory) delete message[field];
    }

    const store = useChatStore.getState();
    if (inMemory) {
      store.updateMessage(chatId, messageId, message);
    } else {
      store.addMessage(chatId, message);
      if (!own && !previous) {
        if (isOpen) store.markRead(chatId);
        else store.incrementUnread(chatId, 1);
      }
    }
    upsertMobileThreadMessage(message);

    if (own) return;
    const delivered = deliveredKey(chatId, messageId);
    if (!keys.delivered.has(delivered)) {
      try {
        await sendRelayReceipt(chatId, messageId, 'delivered');
        keys.delivered.add(delivered);
      } catch {
        // Left unrecorded; a later delivery tries again.
      }
    }
    if (isOpen && useSettingsStore.getState().readReceipts) {
      const read = readKey(chatId, messageId);
      if (!keys.read.has(read)) {
        try {
          await sendRelayReceipt(chatId, messageId, 'read');
          keys.read.add(read);
        } catch {
          // The read-receipt loop does not retry a message already marked read.
        }
      }
    }
  }

  function applyRelayReceipt(receipt: RelayReceipt): void {
    const list = useChatStore.getState().messages[receipt.chatId];
    const message = list?.find((m) => m.id === receipt.messageId);
    if (!message) return;
    const status = mergeStatus(message.status, receipt.status);
    useChatStore.getState().updateMessageStatus(receipt.chatId, receipt.messageId, status);
    updateMobileMessageStatus(receipt.messageId, status, receipt.chatId);
    if (status === 'read') keys.read.add(readKey(receipt.chatId, receipt.messageId));
  }

  function removeRelayedMessage(chatId: string, messageId: string): void {
    const list = useChatStore.getState().messages[chatId];
    if (!list?.some((m) => m.id === messageId)) return;
    useChatStore.getState().removeMessage(chatId, messageId);
    deleteMobileThreadMessage(messageId, chatId);
  }

  function applyRelayContactState(change: ContactStateChange): void {
    useMessageRequestStore.getState().applyContactState(change);
  }

  async function openAcceptedRequestChat(request: MessageRequest): Promise<void> {
    const ownWallet = lowerWallet(useSettingsStore.getState().profile.walletAddress);
    const peer = ownWallet && lowerWallet(request.senderWallet) === ownWallet ? request.recipientWallet : request.senderWallet;
    if (typeof peer !== 'string' || peer.trim() === '') throw new Error('Accepted request names no peer wallet.');
    const chatId = request.prospectiveChatId;
    // Without a chat id there is no chat to open; a chat without an id would spoil the chat list.
    if (typeof chatId !== 'string' || chatId === '') throw new Error('Accepted request names no chat.');
    const held = useChatStore.getState().chats.some((chat) => chat.id === chatId);
    if (held) {
      // A repeat keeps the chat's pin, mute, folder, unread count and preview.
      useChatStore.getState().upsertChat({ id: chatId, name: walletChatName(peer) });
    } else {
      const updatedAt = typeof request.updatedAt === 'number' ? request.updatedAt : Date.now();
      useChatStore.getState().upsertChat(buildWalletChatSummary(chatId, peer, updatedAt));
    }
    if (!isRecord(request.introEnvelope)) return;
    await ingestRelayRecord({ chatId, senderDeviceId: request.senderDeviceId, envelope: request.introEnvelope });
  }

  async function handleMessageRequest(request: MessageRequest): Promise<void> {
    if (!isRecord(request)) throw new Error('Message request is not a record.');
    const store = useMessageRequestStore.getState();
    const held = store.requests.find((r) => r.id === request.id);
    const stale = held !== undefined && typeof held.updatedAt === 'number' && typeof request.updatedAt === 'number' && request.updatedAt < held.updatedAt;
    store.upsertRequest(request);
    if (stale) return;
    if (request.status === 'accepted') await openAcceptedRequestChat(request);
  }

  return {
    sendRelayReceipt,
    ensureRelayChat,
    ingestRelayRecord,
    applyRelayReceipt,
    removeRelayedMessage,
    applyRelayContactState,
    handleMessageRequest,
    openAcceptedRequestChat,
  };
}
