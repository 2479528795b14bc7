/*
 * Drives the persister against a store whose writes stay pending until a test resolves or rejects
 * them, so each test decides when a save lands or fails. The recorded block and commit numbers
 * then show what each save carried, and how flush(), saved() and halt() settle their waiters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BLOCK_SIZE, type FileChange } from './blockFileVfs';
import { createFilePersister, RETRY_FIRST_MS } from './filePersister';
import type { FileStore } from './idbFileStore';

/** A file store whose writes wait until the test settles them, in call order. */
function heldStore() {
  const writes: { blocks: number[]; commit: number; resolve: () => void; reject: (err: unknown) => void }[] = [];
  const store: FileStore = {
    id: 'tab',
    read: async () => null,
    remove: async () => {},
    // Block numbers are sorted because a Map lists its keys in insertion order, which depends on
    // merging.
    write: (_name, change, commit) =>
      new Promise<void>((resolve, reject) => writes.push({ blocks: [...change.blocks.keys()].sort((a, b) => a - b), commit, resolve, reject })),
  };
  return { store, writes };
}

const change = (...blocks: number[]): FileChange => ({
  size: 64 * BLOCK_SIZE,
  blocks: new Map(blocks.map((i) => [i, new Uint8Array(BLOCK_SIZE).fill(i)])),
});
/**
 * A timer fires after the queued microtasks, so a save scheduled by commit() has started by then.
 */
const endOfTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
});

describe('file persister', () => {
  it('keeps one save in flight; what commits meanwhile goes in the next save as the blocks changed since', async () => {
    const { store, writes } = heldStore();
    const persister = createFilePersister({ name: 'f', store, storedCommit: 0 });
    persister.commit(change(1, 2));
    await endOfTask();
    // Each commit gets its own task, yet none starts a write while the first is pending. Blocks 3
    // to 39 make 37 commits, numbered 2 to 38.
    for (let i = 3; i < 40; i++) {
      persister.commit(change(i));
      await endOfTask();
    }
    expect(writes).toHaveLength(1);
    writes[0].resolve();
    await endOfTask();
    expect(writes).toHaveLength(2);
    expect(writes[1].blocks).toEqual(Array.from({ length: 37 }, (_, i) => i + 3));
    expect(writes[1].commit).toBe(38);
  });

  it('saved() waits through failed saves and resolves once one lands; flush() rejects on the failure', async () => {
    // Only timers are faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { store, writes } = heldStore();
    const persister = createFilePersister({ name: 'f', store, storedCommit: 0 });
    persister.commit(change(1));
    let saved = false;
    void persister.saved().then(() => (saved = true));
    const flushed = persister.flush();
    await Promise.resolve();
    writes[0].reject(new Error('disk error'));
    await expect(flushed).rejects.toThrow('disk error');
    // The same failure rejects the flush() waiter but leaves the saved() waiter in place for the
    // retry.
    expect(saved).toBe(false);
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(writes).toHaveLength(2);
    // The failed change was still unconfirmed, so the retry carries block 1 again.
    expect(writes[1].blocks).toEqual([1]);
    writes[1].resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(saved).toBe(true);
  });

  it('saved() rejects once saving has stopped for good', async () => {
    const { store } = heldStore();
    const persister = createFilePersister({ name: 'f', store, storedCommit: 0 });
    persister.commit(change(1));
    const waiting = persister.saved();
    // The held write never settles, so only halt() can end this wait; the later saved() call is
    // rejected at once with the same error.
    persister.halt(new Error('taken'));
    await expect(waiting).rejects.toThrow('taken');
    await expect(persister.saved()).rejects.toThrow('taken');
  });
});
