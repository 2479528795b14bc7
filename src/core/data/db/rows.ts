// Database rows to the app's records, with a fallback for every bad value.
import type { ChatSummary, ChatType, ReactionMap, ThreadMessage } from '../types';

type Row = Record<string, unknown>;

const text = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const flag = (value: unknown): boolean => value === 1;
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Emoji to lists of texts; members that are not lists are dropped; nothing left gives undefined. */
export function parseReactions(json: unknown): ReactionMap | undefined {
  if (typeof json !== 'string' || json === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const out: ReactionMap = {};
  let kept = 0;
  for (const [emoji, senders] of Object.entries(parsed)) {
    if (!Array.isArray(senders)) continue;
    out[emoji] = senders.filter((s): s is string => typeof s === 'string');
    kept += 1;
  }
  return kept > 0 ? out : undefined;
}

/** A stored status as the app names it: rows written before "delivered" say "received". */
function storedStatus(value: unknown): string {
  const stored = text(value, 'local');
  return stored === 'received' ? 'delivered' : stored;
}

/** The message with the columns most rows leave unset, those that are set. */
function withRareFields(message: ThreadMessage, replyTo: unknown, forwardedFrom: unknown, reactionsJson: unknown): ThreadMessage {
  const reply = optionalText(replyTo);
  if (reply !== undefined) message.replyTo = reply;
  const forwarded = optionalText(forwardedFrom);
  if (forwarded !== undefined) message.forwardedFrom = forwarded;
  const reactions = parseReactions(reactionsJson);
  if (reactions !== undefined) message.reactions = reactions;
  return message;
}

export function rowToMessage(row: Row): ThreadMessage {
  const message: ThreadMessage = {
    id: text(row.id, ''),
    chatId: text(row.chat_id, ''),
    senderId: text(row.sender_id, 'unknown'),
    content: text(row.plaintext, ''),
    status: storedStatus(row.status),
    edited: flag(row.edited),
    createdAt: num(row.created_at),
  };
  return withRareFields(message, row.reply_to, row.forwarded_from, row.reactions_json);
}

/**
 * One messages row as `cellsToMessage` reads it, without its chat id (the caller
 * knows it): the four texts and the time, then the rarely set columns as one list,
 * or NULL when all of them are unset, so most rows carry six values instead of nine.
 */
export const MESSAGE_CELLS_SQL = `json_array(id, sender_id, plaintext, status, created_at,
  CASE WHEN reply_to IS NULL AND forwarded_from IS NULL AND edited = 0 AND reactions_json IS NULL THEN NULL
  ELSE json_array(reply_to, forwarded_from, edited, reactions_json) END)`;

/**
 * The same record as `rowToMessage`, from one row's values as MESSAGE_CELLS_SQL lists
 * them and its chat id: a whole conversation is read this way, without a keyed record per row.
 */
export function cellsToMessage(cells: readonly unknown[], chatId: string): ThreadMessage {
  const rare = Array.isArray(cells[5]) ? (cells[5] as unknown[]) : null;
  const message: ThreadMessage = {
    id: text(cells[0], ''),
    chatId,
    senderId: text(cells[1], 'unknown'),
    content: text(cells[2], ''),
    status: storedStatus(cells[3]),
    edited: rare !== null && flag(rare[2]),
    createdAt: num(cells[4]),
  };
  return rare === null ? message : withRareFields(message, rare[0], rare[1], rare[3]);
}

export function rowToChat(row: Row): ChatSummary {
  const type: ChatType = row.type === 'agent' || row.type === 'group' ? row.type : 'human';
  const chat: ChatSummary = {
    id: text(row.id, ''),
    name: text(row.name, 'Unknown'),
    type,
    lastMessage: text(row.last_message, ''),
    lastMessageAt: num(row.last_message_at),
    unreadCount: Math.max(0, num(row.unread_count)),
    pinned: flag(row.pinned),
    muted: flag(row.muted),
    folderId: typeof row.folder_id === 'string' ? row.folder_id : null,
    online: flag(row.online),
    typing: flag(row.typing),
  };
  const avatar = optionalText(row.avatar);
  if (avatar !== undefined) chat.avatar = avatar;
  const draft = optionalText(row.draft);
  if (draft !== undefined) chat.draft = draft;
  if (flag(row.blocked)) chat.blocked = true;
  const peerWallet = optionalText(row.peer_wallet);
  if (peerWallet !== undefined) chat.peerWallet = peerWallet;
  return chat;
}
