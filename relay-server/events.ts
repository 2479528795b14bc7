// The append-only event log: sequence numbers, sync pages and live fan-out.
import type { DeviceRow, Statements } from './db.ts';
import { SYNC_PAGE_SIZE } from './limits.ts';
import type { SocketHub } from './socketHub.ts';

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
}

export interface EventLog {
  head(): number;
  /** Stores an event; returns its seq. */
  append(kind: EventKind, scope: EventScope, body: object): number;
  /** Pushes a frame live to the open sockets of the scope's wallets, except the acting device's. */
  fanOut(scope: EventScope, frame: object, exceptDeviceId?: string): void;
  remove(seq: number): void;
  page(device: DeviceRow, since: number): SyncBatch;
}

export function createEventLog(sql: Statements, hub: SocketHub, now: () => number): EventLog {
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

  return {
    head: () => lastSeq,
    append(kind, scope, body) {
      const seq = nextSeq();
      const chatId = 'chatId' in scope ? scope.chatId : null;
      const wallet = 'wallet' in scope ? scope.wallet : null;
      sql.insertEvent.run(seq, kind, chatId, wallet, JSON.stringify(body));
      return seq;
    },
    fanOut(scope, frame, exceptDeviceId) {
      hub.sendToWallets(audience(scope), JSON.stringify(frame), exceptDeviceId);
    },
    remove(seq) {
      sql.deleteEvent.run(seq);
    },
    page(device, since) {
      const head = lastSeq;
      // A cursor above our head was not issued here: serve from the device's registration on.
      const from = Math.max(since > head ? 0 : since, device.since_seq);
      const rows = sql.eventsFor.all(from, device.wallet, device.wallet, SYNC_PAGE_SIZE);
      const batch: SyncBatch = { records: [], receipts: [], tombstones: [], messageRequests: [], contactStateChanges: [], cursor: 0 };
      for (const row of rows) {
        const body = JSON.parse(row.body) as Record<string, unknown>;
        if (row.kind === 'record') batch.records.push({ ...body, cursor: row.seq });
        else if (row.kind === 'receipt') batch.receipts.push(body);
        else if (row.kind === 'tombstone') batch.tombstones.push(body);
        else if (row.kind === 'request') batch.messageRequests.push(body);
        else if (row.kind === 'contact') batch.contactStateChanges.push(body);
      }
      batch.cursor = rows.length > 0 ? rows[rows.length - 1].seq : Math.max(since, head);
      return batch;
    },
  };
}
