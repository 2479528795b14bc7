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

async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('checkpoints of the file database', () => {
  it('copies the log into the database file without the relay connection checkpointing', async () => {
    const { path, write } = fileDatabase();
    write(200);
    const before = statSync(path).size;
    checkpointer = startCheckpointer(path, 10);
    await until(() => statSync(path).size > before + 200 * 3000);
    // Nothing of the log is left to copy.
    const [row] = db?.pragma('wal_checkpoint(PASSIVE)') as Array<{ log: number; checkpointed: number }>;
    expect(row.checkpointed).toBe(row.log);
  });
});
