/*
 * Runs the checkpoint worker against a real database file and watches the sizes of that file and
 * its `-wal` log. One connection writes rows while the worker copies them over, so growth of the
 * database file shows a checkpoint, and a log of zero bytes shows the truncation after a quiet
 * spell.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startCheckpointer, type Checkpointer } from './checkpointer.ts';
import { openDatabase, type Db } from './db.ts';

let dir: string;
let db: Db | undefined;
let checkpointer: Checkpointer | undefined;

afterEach(async () => {
  // The worker has its own connection to the file, so both are closed before the directory goes.
  await checkpointer?.stop();
  db?.close();
  rmSync(dir, { recursive: true, force: true });
});

function fileDatabase() {
  dir = mkdtempSync(join(tmpdir(), 'relay-checkpoint-'));
  const path = join(dir, 'relay.db');
  db = openDatabase(path);
  db.exec('CREATE TABLE blobs (v BLOB)');
  const insert = db.prepare('INSERT INTO blobs (v) VALUES (?)');
  const open = db;
  // One page-sized row per transaction: about one log frame each.
  const write = (rows: number) => {
    for (let i = 0; i < rows; i++) insert.run(Buffer.alloc(3000, i));
  };
  return { path, db: open, write };
}

/** Whether `check` holds within `ms`, polled. */
async function eventually(check: () => boolean, ms = 3000): Promise<boolean> {
  const end = Date.now() + ms;
  // The check comes before the deadline, so it runs at least once.
  while (!check()) {
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return true;
}

describe('checkpoints of the file database', () => {
  it('copies the log into the database file without the relay connection checkpointing', async () => {
    const { path, write } = fileDatabase();
    write(200);
    // The 200 rows are still in the log here, far below the 60,000 pages at which the writing
    // connection would checkpoint by itself.
    const before = statSync(path).size;
    checkpointer = startCheckpointer(path, 10);
    // Only a checkpoint writes the database file; this connection runs none.
    expect(await eventually(() => statSync(path).size > before + 200 * 3000)).toBe(true);
  });

  it('keeps the log file while writes go on, and cuts it to nothing once they have stopped a while', async () => {
    const { path, write } = fileDatabase();
    const log = () => statSync(`${path}-wal`).size;
    checkpointer = startCheckpointer(path, 10, 300);
    write(200);
    const full = log();
    // Copied and started over, the log is written from its beginning again: the file stays as it was.
    expect(await eventually(() => statSync(path).size > 200 * 3000)).toBe(true);
    // Twenty rows fit easily in the space of the earlier 200, so the size must not change.
    write(20);
    expect(log()).toBe(full);
    const lastWrite = Date.now();
    expect(await eventually(() => log() === 0)).toBe(true);
    // The worker counts its 300 ms from the round in which it last saw the log change.
    expect(Date.now() - lastWrite).toBeGreaterThanOrEqual(300);
    write(1);
    expect(log()).toBeGreaterThan(0);
  });
});
