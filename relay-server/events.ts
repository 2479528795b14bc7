// The append-only event log: sequence numbers, sync pages and live fan-out.
import type { ChatNumbers } from './chatNumbers.ts';
import type { DeviceRow, Statements } from './db.ts';
import { SYNC_PAGE_SIZE } from './limits.ts';
import type { SocketHub } from './socketHub.ts';
import type { UnitOfWork } from './unitOfWork.ts';

export type EventKind = 'record' | 'receipt' | 'tombstone' | 'request' | 'contact';

/** Chat events are read by the chat's members; wallet events by that wallet only. */
export type EventScope = { chatId: string } | { wallet: string };

export interface SyncBatch {
  records: unknown[];
  receipts: unknown[];
  tombstones: unknown[];
  messageRequests: unknown[];
  contactStateChanges: unknown[];
  cursor: number;
  /** Present (true) when the page was cut at the page size and more events follow the cursor. */
  more?: true;
}

export interface EventLog {
  head(): number;
  /** The next sequence number, for a caller that stores it elsewhere before its event. */
  nextSeq(): number;
  /** Stores an event (at `seq` when given, else the next); returns its seq. */
  append(kind: EventKind, scope: EventScope, body: object, seq?: number): number;
  /** Pushes a frame live to the open sockets of the scope's wallets, except the acting device's. */
  fanOut(scope: EventScope, frame: object, exceptDeviceId?: string): void;
  /** As fanOut, to wallets the caller already read. */
  fanOutTo(wallets: string[], frame: object, exceptDeviceId?: string): void;
  /**
   * Stores an event and pushes it to the wallets as the frame `{ type: frameType, ...body }`,
   * both from one serialisation of the body; returns its seq.
   */
  publish(kind: EventKind, scope: EventScope, body: object, frameType: string, wallets: string[], exceptDeviceId?: string, seq?: number): number;
  remove(seq: number): void;
  page(device: DeviceRow, since: number): SyncBatch;
}

const NO_BOUND = Number.MAX_SAFE_INTEGER;

/** The JSON text of `{ type, ...body }` from the JSON text of a non-empty object `body`. */
export function withFrameType(type: string, bodyText: string): string {
  return `{"type":${JSON.stringify(type)},${bodyText.slice(1)}`;
}

/** Merges two ascending lists of distinct numbers, keeping the first `keep`. */
function mergeAscending(a: number[], b: number[], keep: number): number[] {
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (out.length < keep && (i < a.length || j < b.length)) {
    if (j >= b.length || (i < a.length && a[i] < b[j])) out.push(a[i++]);
    else out.push(b[j++]);
  }
  return out;
}

/**
 * The first `limit` seqs after `from` that the wallet may read: its own events and those of its
 * chats, each read from its index range and merged by seq. Once `limit + 1` candidates are held,
 * each further source is read only below the largest of them, so the cost follows what this wallet
 * receives, not all traffic on the server.
 */
function pageSeqs(sql: Statements, wallet: string, from: number, limit: number): { seqs: number[]; more: boolean } {
  const keep = limit + 1;
  let best: number[] = [];
  let bound = NO_BOUND;
  const take = (rows: Array<{ seq: number }>) => {
    if (rows.length === 0) return;
    best = mergeAscending(best, rows.map((r) => r.seq), keep);
    if (best.length === keep) bound = best[keep - 1];
  };
  take(sql.walletSeqsBetween.all(wallet, from, bound, keep));
  for (const chat of sql.chatsOfWallet.all(wallet)) take(sql.chatSeqsBetween.all(chat, from, bound, keep));
  return { seqs: best.slice(0, limit), more: best.length > limit };
}

export function createEventLog(sql: Statements, chats: ChatNumbers, hub: SocketHub, now: () => number, unit: UnitOfWork): EventLog {
  let lastSeq = sql.headSeq.get()?.head ?? 0;

  // Time-based sequence numbers: a cursor carried over from another server (roughly the time of its
  // last sync there) lies before anything stored here since, and a wiped server restarts above it.
  function nextSeq(): number {
    lastSeq = Math.max(lastSeq + 1, now());
    return lastSeq;
  }

  function audience(scope: EventScope): string[] {
    if ('wallet' in scope) return [scope.wallet];
    return sql.membersOf.all(scope.chatId).map((m) => m.wallet);
  }

  function fanOutTo(wallets: string[], frame: object, exceptDeviceId?: string): void {
    const text = JSON.stringify(frame);
    unit.afterCommit(() => hub.sendToWallets(wallets, text, exceptDeviceId));
  }

  function store(kind: EventKind, scope: EventScope, text: string, seq: number): number {
    const chat = 'chatId' in scope ? chats.numberOf(scope.chatId) : null;
    const wallet = 'wallet' in scope ? scope.wallet : null;
    sql.insertEvent.run(seq, kind, chat, wallet, text);
    return seq;
  }

  return {
    head: () => lastSeq,
    nextSeq,
    append(kind, scope, body, seq = nextSeq()) {
      return store(kind, scope, JSON.stringify(body), seq);
    },
    publish(kind, scope, body, frameType, wallets, exceptDeviceId, seq = nextSeq()) {
      const text = JSON.stringify(body);
      store(kind, scope, text, seq);
      const frame = withFrameType(frameType, text);
      unit.afterCommit(() => hub.sendToWallets(wallets, frame, exceptDeviceId));
      return seq;
    },
    fanOut(scope, frame, exceptDeviceId) {
      fanOutTo(audience(scope), frame, exceptDeviceId);
    },
    fanOutTo,
    remove(seq) {
      sql.deleteEvent.run(seq);
    },
    page(device, since) {
      const head = lastSeq;
      // A cursor above our head was not issued here: serve from the device's registration on.
      const from = Math.max(since > head ? 0 : since, device.since_seq);
      const { seqs, more } = pageSeqs(sql, device.wallet, from, SYNC_PAGE_SIZE);
      const batch: SyncBatch = { records: [], receipts: [], tombstones: [], messageRequests: [], contactStateChanges: [], cursor: 0 };
      for (const seq of seqs) {
        const row = sql.eventBySeq.get(seq);
        if (!row) continue;
        const body = JSON.parse(row.body) as Record<string, unknown>;
        if (row.kind === 'record') batch.records.push({ ...body, cursor: row.seq });
        else if (row.kind === 'receipt') batch.receipts.push(body);
        else if (row.kind === 'tombstone') batch.tombstones.push(body);
        else if (row.kind === 'request') batch.messageRequests.push(body);
        else if (row.kind === 'contact') batch.contactStateChanges.push(body);
      }
      batch.cursor = seqs.length > 0 ? seqs[seqs.length - 1] : Math.max(since, head);
      if (more) batch.more = true;
      return batch;
    },
  };
}
