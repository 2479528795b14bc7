// Applies what the relay delivers, by socket frame or sync: messages, receipts,
// deletions, contact states and message requests; posts delivery and read receipts.
// Records are applied as a batch: one owner lookup, one transaction, one change of
// the chat store; receipts go out only once the rows are in durable storage, and
// only for rows that were stored. They wait in one queue per runtime, posted a few
// at a time, so a sync goes on to its next page while a page's receipts are out.
import { chatPlaces, useChatStore } from '../data/chatStore';
import type { MessageBatchChat, MessageBatchPut } from '../data/chatStore';
import {
  deleteMobileThreadMessage,
  getMobileMessagesByIds,
  updateMobileMessageStatus,
  upsertMobileThreadMessages,
  whenStored,
} from '../data/db';
import { mergeStatus } from '../data/messageStatus';
import type { ChatSummary, MessageStatus, ThreadMessage } from '../data/types';
import { useSettingsStore } from '../data/settingsStore';
import { blockedRecordTest } from './blockedChats';
import { decodeRelayEnvelopeContent } from './envelopes';
import { isUuid } from './isUuid';
import { useMessageRequestStore } from './messageRequestStore';
import { mobileRelayReceipt } from './relayClient';
import type { ContactStateChange, MessageRequest, RelayEnvelope, RelayReceipt, RelayRecord } from './relayTypes';
import { walletChatName } from './walletChat';
import { isRecord } from '../../shared';

export const OWN_SENDER_ID = 'me';
/** Receipt posts in flight at once, over every batch waiting. */
export const RECEIPT_CONCURRENCY = 8;
const RELAY_CHAT_PREFIX = 'Relay ';
const RELAY_CHAT_ID_CHARS = 8;
/** A chat's list up to this length is searched for a message id; a longer one gets an index. */
const SCANNED_LIST = 32;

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
  return { ...buildRelayChatSummary(chatId, updatedAt), name: walletChatName(peerWallet), peerWallet: peerWallet.trim().toLowerCase() };
}

/** How far ahead of this device's clock a peer's timestamp may be. */
export const MAX_FUTURE_SKEW_MS = 5 * 60_000;

/**
 * The time an incoming message is stored with: a peer's timestamp that is not a
 * whole, non-negative number of ms is replaced by the arrival time, and one
 * ahead of this clock by more than the skew is brought back to it, so no peer
 * pins a message or a chat at the top.
 */
export function incomingMessageTime(timestamp: unknown, now: number): number {
  if (typeof timestamp !== 'number' || !Number.isInteger(timestamp) || timestamp < 0) return now;
  return Math.min(timestamp, now + MAX_FUTURE_SKEW_MS);
}

function lowerWallet(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim().toLowerCase() : null;
}

/** The stores the ingest reads and writes; the app's own unless a caller passes others. */
export type IngestStores = {
  chats: typeof useChatStore;
  settings: typeof useSettingsStore;
  requests: typeof useMessageRequestStore;
};

const APP_STORES: IngestStores = { chats: useChatStore, settings: useSettingsStore, requests: useMessageRequestStore };

/** A readable record whose row could not be written: nothing of it was acknowledged. */
export class MessageNotStoredError extends Error {
  constructor(messageId: string) {
    super(`Message ${messageId} was not stored.`);
    this.name = 'MessageNotStoredError';
  }
}

/** `stored`: every readable record of the batch is in the database (unreadable ones are skipped). */
export type RecordsOutcome = { stored: boolean; unreadable: number };

/**
 * A batch applied to the stores and the database. `acknowledged` resolves once its
 * receipts are posted (or given up), after the durable save; false when the rows
 * can no longer be saved, so nothing of the batch was acknowledged.
 */
export type AppliedRecords = RecordsOutcome & { acknowledged: Promise<boolean> };

type ReceiptTask = { chatId: string; messageId: string; read: boolean };
type Effect = { chatId: string; message: ThreadMessage; replace: boolean; unread: 'none' | 'step' | 'read'; receipt: ReceiptTask | null };
/** What a batch of records would do: per readable record kept, its effect, in order. */
type Plan = { unreadable: number; effects: Effect[]; newChats: ChatSummary[] };

/** Resolves in a task after the current one, so a render the store change queued is drawn first. */
function afterDraw(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The record's fields the ingest needs; throws, before any change, for one it cannot read. */
function readRecord(record: RelayRecord): { chatId: string; messageId: string; envelope: RelayEnvelope } {
  const envelope = record?.envelope;
  if (!isRecord(envelope)) throw new Error('Relay record has no envelope.');
  if (typeof envelope.senderId !== 'string') throw new Error('Relay envelope has no sender.');
  if (typeof record.chatId !== 'string' || record.chatId === '') throw new Error('Relay record has no chat.');
  if (typeof envelope.messageId !== 'string' || envelope.messageId === '') throw new Error('Relay envelope has no message id.');
  return { chatId: record.chatId, messageId: envelope.messageId, envelope };
}

export type RelayIngest = ReturnType<typeof createRelayIngest>;

/** The handlers of one runtime instance, sharing its receipt keys. */
export function createRelayIngest(keys: ReceiptKeys, stores: IngestStores = APP_STORES) {
  /** Receipt keys being posted now, so that overlapping batches post each once. */
  const posting = new Set<string>();

  async function sendRelayReceipt(chatId: string, messageId: string, status: string): Promise<void> {
    const { relayUrl, relayToken, relayDeviceId } = stores.settings.getState();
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
    const held = stores.chats.getState().chats.find((chat) => chat.id === chatId);
    if (held) return held;
    const created = buildRelayChatSummary(chatId, timestamp);
    stores.chats.getState().upsertChat(created);
    return created;
  }

  /** Posts one receipt unless it is recorded or being posted; records it on success. */
  async function postOnce(set: Set<string>, key: string, chatId: string, messageId: string, status: string): Promise<void> {
    if (set.has(key) || posting.has(key)) return;
    posting.add(key);
    try {
      await sendRelayReceipt(chatId, messageId, status);
      set.add(key);
    } catch {
      // Left unrecorded; a later delivery tries again.
    } finally {
      posting.delete(key);
    }
  }

  async function postReceipt(task: ReceiptTask): Promise<void> {
    await postOnce(keys.delivered, deliveredKey(task.chatId, task.messageId), task.chatId, task.messageId, 'delivered');
    // Read receipts only while the setting allows them.
    if (task.read && stores.settings.getState().readReceipts) {
      await postOnce(keys.read, readKey(task.chatId, task.messageId), task.chatId, task.messageId, 'read');
    }
  }

  /** Receipts of saved rows waiting for a post slot, oldest first from `head`. */
  let waiting: Array<{ task: ReceiptTask; done: () => void }> = [];
  let head = 0;
  let inFlight = 0;

  function pump(): void {
    while (inFlight < RECEIPT_CONCURRENCY && head < waiting.length) {
      const item = waiting[head];
      head += 1;
      inFlight += 1;
      void postReceipt(item.task).finally(() => {
        inFlight -= 1;
        item.done();
        pump();
      });
    }
    if (head === waiting.length) {
      waiting = [];
      head = 0;
    }
  }

  /** Queues the receipts; resolves once each is posted or given up. */
  function postReceipts(tasks: ReceiptTask[]): Promise<void> {
    if (tasks.length === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let left = tasks.length;
      const done = () => {
        left -= 1;
        if (left === 0) resolve();
      };
      for (const task of tasks) waiting.push({ task, done });
      pump();
    });
  }

  /** What the records would do, decided against the stores and the stored rows; changes nothing. */
  function planRecords(records: readonly RelayRecord[]): Plan {
    const chats = stores.chats.getState();
    const settings = stores.settings.getState();
    const ownWallet = settings.profile.walletAddress;
    const openChat = chats.activeChat;
    let unreadable = 0;

    const readable: Array<ReturnType<typeof readRecord>> = [];
    for (const record of records) {
      try {
        readable.push(readRecord(record));
      } catch {
        unreadable += 1;
      }
    }
    if (readable.length === 0) return { unreadable, effects: [], newChats: [] };

    // Held rows of every id, in one lookup: their owner, and their stored copy.
    const onDisk = getMobileMessagesByIds([...new Set(readable.map((r) => r.messageId))]);
    const owners = new Map<string, { chatId: string; senderId: string }>();
    for (const [id, row] of onDisk) owners.set(id, { chatId: row.chatId, senderId: row.senderId });

    // The in-memory copy of a message as the batch leaves it: the batch's own copies
    // first, then the store's list (the first with the id); long lists get an index.
    const batchCopies = new Map<string, Map<string, ThreadMessage>>();
    const indexes = new Map<string, Map<string, ThreadMessage>>();
    const heldMessage = (chatId: string, messageId: string): ThreadMessage | undefined => {
      const copy = batchCopies.get(chatId)?.get(messageId);
      if (copy) return copy;
      const list = Object.hasOwn(chats.messages, chatId) ? chats.messages[chatId] : undefined;
      if (!list || list.length === 0) return undefined;
      if (list.length <= SCANNED_LIST) return list.find((message) => message.id === messageId);
      let index = indexes.get(chatId);
      if (!index) {
        index = new Map();
        for (const message of list) if (!index.has(message.id)) index.set(message.id, message);
        indexes.set(chatId, index);
      }
      return index.get(messageId);
    };
    // Chats this batch adds; the others are looked up in the list's index, kept across batches.
    const heldChats = chatPlaces(chats.chats);
    const addedChats = new Set<string>();
    const newChats: ChatSummary[] = [];

    const effects: Effect[] = [];
    const blocked = blockedRecordTest(chats.chats, stores.requests.getState().contactStates);
    for (const { chatId, messageId, envelope } of readable) {
      // A blocked contact's message is neither stored nor shown nor answered.
      if (blocked(chatId, envelope.senderId)) continue;
      const decoded = decodeRelayEnvelopeContent(envelope);
      const isOpen = openChat === chatId;
      const senderId = normalizeRelaySenderId(envelope.senderId, ownWallet);
      const own = senderId === OWN_SENDER_ID;
      const createdAt = incomingMessageTime(envelope.timestamp, Date.now());

      // A message id held in another chat, or by another sender, is not ours to rewrite.
      const owner = owners.get(messageId);
      if (owner && (owner.chatId !== chatId || owner.senderId !== senderId)) continue;
      const inMemory = heldMessage(chatId, messageId);
      if (inMemory && inMemory.senderId !== senderId) continue;
      // Held on disk but not loaded: its stored copy still counts, so status never falls and it is not counted twice.
      const previous = inMemory ?? (owner ? onDisk.get(messageId) : undefined);

      if (!heldChats.has(chatId) && !addedChats.has(chatId)) {
        addedChats.add(chatId);
        newChats.push(buildRelayChatSummary(chatId, createdAt));
      }

      let status: MessageStatus;
      if (own) status = mergeStatus(previous?.status ?? 'sent', 'sent');
      else if (isOpen) status = mergeStatus(previous?.status ?? 'read', 'read');
      else status = mergeStatus(previous?.status ?? 'delivered', 'delivered');

      // What only this device knows stays unless the envelope carries it.
      const edited = decoded.edited === true || previous?.edited === true ? true : decoded.edited ?? previous?.edited;
      const reactions = decoded.reactions ?? previous?.reactions;
      const message: ThreadMessage = { id: messageId, chatId, senderId, content: decoded.content, status, createdAt };
      // A new message leaves absent fields out; an update names them, so that they are cleared.
      if (inMemory || decoded.replyTo !== undefined) message.replyTo = decoded.replyTo;
      if (inMemory || decoded.forwardedFrom !== undefined) message.forwardedFrom = decoded.forwardedFrom;
      if (inMemory || edited !== undefined) message.edited = edited;
      if (inMemory || reactions !== undefined) message.reactions = reactions;

      let unread: Effect['unread'] = 'none';
      if (!inMemory && !own && !previous) unread = isOpen ? 'read' : 'step';
      effects.push({ chatId, message, replace: Boolean(inMemory), unread, receipt: own ? null : { chatId, messageId, read: isOpen } });
      let copies = batchCopies.get(chatId);
      if (!copies) batchCopies.set(chatId, (copies = new Map()));
      copies.set(messageId, inMemory ? { ...inMemory, ...message } : message);
      owners.set(messageId, { chatId, senderId });
    }
    return { unreadable, effects, newChats };
  }

  /** Puts the written copies in the stores; the receipts they are owed, and whether every copy was written. */
  function applyWritten({ effects, newChats }: Plan, written: readonly boolean[]): { stored: boolean; tasks: ReceiptTask[] } {
    const byChat = new Map<string, MessageBatchChat>();
    const tasks: ReceiptTask[] = [];
    const tasked = new Set<string>();
    let stored = true;
    /** What a copy that could not be written would have done to its chat's unread count, by chat and id. */
    const unreadOfUnwritten = new Map<string, Effect['unread']>();
    effects.forEach((effect, i) => {
      const key = readKey(effect.chatId, effect.message.id);
      if (!written[i]) {
        stored = false;
        // A later copy of the page was planned as an update of this one: it is the first to arrive.
        if (effect.unread !== 'none' && !unreadOfUnwritten.has(key)) unreadOfUnwritten.set(key, effect.unread);
        return;
      }
      const unread = effect.unread === 'none' ? unreadOfUnwritten.get(key) ?? 'none' : effect.unread;
      unreadOfUnwritten.delete(key);
      let change = byChat.get(effect.chatId);
      if (!change) {
        change = { chatId: effect.chatId, puts: [] as MessageBatchPut[], unreadStep: 0, markRead: false };
        byChat.set(effect.chatId, change);
      }
      change.puts.push({ message: effect.message, replace: effect.replace });
      if (unread === 'step') change.unreadStep += 1;
      else if (unread === 'read') change.markRead = true;
      const task = effect.receipt;
      if (task) {
        if (!tasked.has(key)) {
          tasked.add(key);
          tasks.push(task);
        }
      }
    });
    if (newChats.length > 0 || byChat.size > 0) {
      stores.chats.getState().applyMessageBatch({ newChats, chats: [...byChat.values()] });
    }
    return { stored, tasks };
  }

  /** Posts the receipts once the save lands; false when it cannot land. */
  function acknowledge(tasks: ReceiptTask[]): Promise<boolean> {
    if (tasks.length === 0) return Promise.resolve(true);
    // Asked a microtask later: the save's hand-off then waits behind the render the store change queued.
    return Promise.resolve()
      .then(whenStored)
      .then(
        () => postReceipts(tasks).then(() => true),
        // This device can no longer save them: nothing of the batch is acknowledged.
        () => false,
      );
  }

  /**
   * Applies the records in order as one batch: the same stores and rows as applying
   * them one after another. An unreadable record is skipped; a message whose row
   * could not be written is left out of the stores and gets no receipt.
   */
  function applyRelayRecords(records: readonly RelayRecord[]): AppliedRecords {
    const plan = planRecords(records);
    const { stored, tasks } = applyWritten(plan, upsertMobileThreadMessages(plan.effects.map((effect) => effect.message)));
    return { stored, unreadable: plan.unreadable, acknowledged: acknowledge(tasks) };
  }

  /**
   * One record that arrived live: shown first, its row written in the task after the
   * draw, and acknowledged only once that row is saved. A copy the store no longer
   * holds by then (deleted meanwhile) is not written back; one whose row cannot be
   * written leaves the store again (a new one) and is not acknowledged, so the relay
   * delivers it again. Resolves whether its row was stored.
   */
  function applyLiveRecord(record: RelayRecord): Promise<boolean> {
    const plan = planRecords([record]);
    // One record makes one effect at most.
    const [effect] = plan.effects;
    if (!effect) return Promise.resolve(true);
    applyWritten(plan, [true]);
    return afterDraw().then(() => {
      const held = stores.chats.getState().messages[effect.chatId]?.find((m) => m.id === effect.message.id);
      if (!held) return true;
      if (!upsertMobileThreadMessages([held])[0]) {
        if (!effect.replace) stores.chats.getState().removeMessage(effect.chatId, effect.message.id);
        return false;
      }
      return acknowledge(effect.receipt ? [effect.receipt] : []);
    });
  }

  /** Applies the batch and waits for its receipts; `stored` is false when its rows could not be saved. */
  async function ingestRelayRecords(records: readonly RelayRecord[]): Promise<RecordsOutcome> {
    const applied = applyRelayRecords(records);
    const saved = await applied.acknowledged;
    return { stored: applied.stored && saved, unreadable: applied.unreadable };
  }

  /** One record, as a batch of one; fails for a record it cannot read or store. */
  async function ingestRelayRecord(record: RelayRecord): Promise<void> {
    const { messageId } = readRecord(record);
    if (!(await applyLiveRecord(record))) throw new MessageNotStoredError(messageId);
  }

  /** False when the status could not be written. */
  function applyRelayReceipt(receipt: RelayReceipt): boolean {
    const list = stores.chats.getState().messages[receipt.chatId];
    const message = list?.find((m) => m.id === receipt.messageId);
    if (!message) return applyReceiptOnDisk(receipt);
    const status = mergeStatus(message.status, receipt.status);
    stores.chats.getState().updateMessageStatus(receipt.chatId, receipt.messageId, status);
    const written = updateMobileMessageStatus(receipt.messageId, status, receipt.chatId);
    if (status === 'read') keys.read.add(readKey(receipt.chatId, receipt.messageId));
    return written;
  }

  /**
   * A receipt for a message not loaded in this run (after a reload, before its
   * conversation opens) goes to its stored row, so the cursor never moves past it unapplied.
   */
  function applyReceiptOnDisk(receipt: RelayReceipt): boolean {
    const stored = getMobileMessagesByIds([receipt.messageId]).get(receipt.messageId);
    if (!stored || stored.chatId !== receipt.chatId) return true;
    const status = mergeStatus(stored.status, receipt.status);
    if (status === 'read') keys.read.add(readKey(receipt.chatId, receipt.messageId));
    if (status === stored.status) return true;
    return updateMobileMessageStatus(receipt.messageId, status, receipt.chatId);
  }

  /** False when the row could not be deleted. */
  function removeRelayedMessage(chatId: string, messageId: string): boolean {
    const list = stores.chats.getState().messages[chatId];
    if (!list?.some((m) => m.id === messageId)) return true;
    stores.chats.getState().removeMessage(chatId, messageId);
    return deleteMobileThreadMessage(messageId, chatId);
  }

  function applyRelayContactState(change: ContactStateChange): void {
    stores.requests.getState().applyContactState(change);
  }

  async function openAcceptedRequestChat(request: MessageRequest): Promise<void> {
    const ownWallet = lowerWallet(stores.settings.getState().profile.walletAddress);
    const peer = ownWallet && lowerWallet(request.senderWallet) === ownWallet ? request.recipientWallet : request.senderWallet;
    if (typeof peer !== 'string' || peer.trim() === '') throw new Error('Accepted request names no peer wallet.');
    const chatId = request.prospectiveChatId;
    // Without a chat id there is no chat to open; a chat without an id would spoil the chat list.
    if (typeof chatId !== 'string' || chatId === '') throw new Error('Accepted request names no chat.');
    const held = stores.chats.getState().chats.some((chat) => chat.id === chatId);
    if (held) {
      // A repeat keeps the chat's pin, mute, folder, unread count and preview.
      stores.chats.getState().upsertChat({ id: chatId, name: walletChatName(peer), peerWallet: peer.trim().toLowerCase() });
    } else {
      const updatedAt = typeof request.updatedAt === 'number' ? request.updatedAt : Date.now();
      stores.chats.getState().upsertChat(buildWalletChatSummary(chatId, peer, updatedAt));
    }
    if (!isRecord(request.introEnvelope)) return;
    await ingestRelayRecord({ chatId, senderDeviceId: request.senderDeviceId, envelope: request.introEnvelope });
  }

  async function handleMessageRequest(request: MessageRequest): Promise<void> {
    if (!isRecord(request)) throw new Error('Message request is not a record.');
    const store = stores.requests.getState();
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
    ingestRelayRecords,
    applyRelayRecords,
    applyRelayReceipt,
    removeRelayedMessage,
    applyRelayContactState,
    handleMessageRequest,
    openAcceptedRequestChat,
  };
}
