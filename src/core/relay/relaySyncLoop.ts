// The sync loop: fetches what happened since the cursor, page after page, and
// applies it. Single-flight: a sync asked for while one runs is not started beside
// it, but one more runs after it. The cursor moves past a page only once every
// readable record of the page is stored; otherwise the page comes again next time.
// A page's receipts go out once it is saved, beside the pages after it: the cursor
// is saved in the same file after the page, so it never gets ahead of the rows.
import type { useSettingsStore } from '../data/settingsStore';
import { mobileSyncSince } from './relayClient';
import { MessageNotStoredError } from './relayIngest';
import type { RelayIngest } from './relayIngest';
import type { SyncBatch } from './relayTypes';
import { loadRelaySyncCursor, saveRelaySyncCursor } from './syncCursor';

/** Pages fetched by one sync at most, so a server that always says "more" cannot hold it. */
export const MAX_SYNC_PAGES = 100;

export type SyncLoopState = 'idle' | 'syncing';

export type SyncLoopDeps = {
  syncSince: typeof mobileSyncSince;
  ingest: RelayIngest;
  settings: typeof useSettingsStore;
  now: () => number;
};

export type SyncLoop = {
  readonly state: SyncLoopState;
  readonly cursor: number;
  /** Loads the cursor of this server; a sync begun before applies and stores nothing after it. */
  reload(relayUrl: string): void;
  /** A sync begun before applies and stores nothing after it, and none asked for before runs. */
  invalidate(): void;
  run(): Promise<void>;
};

function isEmptyPage(batch: SyncBatch): boolean {
  return (
    batch.records.length === 0 &&
    batch.receipts.length === 0 &&
    batch.tombstones.length === 0 &&
    batch.messageRequests.length === 0 &&
    batch.contactStateChanges.length === 0
  );
}

export function createSyncLoop(deps: SyncLoopDeps): SyncLoop {
  const { ingest } = deps;
  let state: SyncLoopState = 'idle';
  let again = false;
  let cursor = 0;
  /** Bumped on every reload and invalidation. */
  let epoch = 0;
  /** The server has said "more" on a cut page: from then on, a page without it is the last. */
  let serverSaysMore = false;

  /** Applies one page in the order records, tombstones, receipts, contact states, requests. True when all of it is stored. */
  async function applyPage(batch: SyncBatch, ownDeviceId: string, current: () => boolean): Promise<boolean> {
    let stored = true;
    try {
      const records = batch.records.filter((record) => record?.senderDeviceId !== ownDeviceId);
      const outcome = ingest.applyRelayRecords(records);
      if (!outcome.stored) stored = false;
    } catch {
      stored = false;
    }
    if (!current()) return false;
    for (const tombstone of batch.tombstones) {
      if (tombstone?.actorDeviceId === ownDeviceId) continue;
      try {
        if (!ingest.removeRelayedMessage(tombstone.chatId, tombstone.messageId)) stored = false;
      } catch {
        // Skipped.
      }
    }
    for (const receipt of batch.receipts) {
      if (receipt?.senderDeviceId === ownDeviceId) continue;
      try {
        if (!ingest.applyRelayReceipt(receipt)) stored = false;
      } catch {
        // Skipped.
      }
    }
    for (const change of batch.contactStateChanges) {
      try {
        ingest.applyRelayContactState(change);
      } catch {
        // Skipped.
      }
    }
    for (const request of batch.messageRequests) {
      if (!current()) return false;
      try {
        await ingest.handleMessageRequest(request);
      } catch (error) {
        if (error instanceof MessageNotStoredError) stored = false;
      }
    }
    return stored;
  }

  async function syncOnce(): Promise<void> {
    const { onlineStatus, relayToken, relayDeviceId, relayUrl } = deps.settings.getState();
    if (!onlineStatus || !relayToken || !relayDeviceId) return;
    const startedAt = deps.now();
    const begun = epoch;
    // A page fetched for a session that has since changed or stopped is not applied
    // (for instance after the local reset emptied the stores).
    const current = () => begun === epoch;
    for (let page = 0; page < MAX_SYNC_PAGES; page += 1) {
      const batch = await deps.syncSince({ serverUrl: relayUrl, token: relayToken, deviceId: relayDeviceId, since: cursor });
      if (!current()) return;
      const stored = await applyPage(batch, relayDeviceId, current);
      if (!current()) return;
      if (page === 0) deps.settings.getState().setRelayLatency(Math.max(1, deps.now() - startedAt));
      if (!stored) return;
      // The cursor is held and sent back as a whole number.
      const next = Math.floor(batch.cursor);
      const moved = next > cursor;
      if (moved) {
        cursor = next;
        saveRelaySyncCursor(cursor, relayUrl);
      }
      if (batch.more === true) serverSaysMore = true;
      if (!moved) return;
      if (batch.more === false || (batch.more === undefined && serverSaysMore)) return;
      // A server that does not say whether more follows is asked until a page comes back empty.
      if (batch.more !== true && isEmptyPage(batch)) return;
    }
  }

  async function run(): Promise<void> {
    const { onlineStatus, relayToken, relayDeviceId } = deps.settings.getState();
    if (!onlineStatus || !relayToken || !relayDeviceId) return;
    if (state === 'syncing') {
      again = true;
      return;
    }
    state = 'syncing';
    try {
      let failure: unknown = null;
      do {
        again = false;
        try {
          await syncOnce();
          failure = null;
        } catch (error) {
          failure = error;
        }
      } while (again);
      if (failure !== null) throw failure;
    } finally {
      state = 'idle';
    }
  }

  return {
    get state() {
      return state;
    },
    get cursor() {
      return cursor;
    },
    reload(relayUrl) {
      cursor = loadRelaySyncCursor(relayUrl);
      epoch += 1;
      serverSaysMore = false;
    },
    invalidate() {
      epoch += 1;
      // A sync asked for before is not run after it.
      again = false;
    },
    run,
  };
}
