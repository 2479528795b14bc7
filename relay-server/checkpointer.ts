// Copies the WAL file database's log into the database file from a worker thread. A checkpoint
// ends with an fsync; on the relay's own thread that fsync stalls every request behind it. The
// log starts over from its beginning once the worker has copied all of it, at the first lull;
// the relay's own checkpoint stays as a back-stop for a log that a steady stream keeps growing.
// The log file keeps its size when it starts over, since writing over a file's blocks costs half
// what extending it does; the worker gives the space back once the relay has been quiet a while.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

export const CHECKPOINT_INTERVAL_MS = 100;
/** How long the log must have stood still, all of it copied, before its file is cut to nothing. */
export const QUIET_TRUNCATE_MS = 30_000;

// Plain JavaScript run as the worker's script, so it needs no TypeScript loader.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path);
db.pragma('synchronous = NORMAL');
// PASSIVE: copies what no reader still needs and never waits for the relay's connection.
const checkpoint = db.prepare('PRAGMA wal_checkpoint(PASSIVE)');
// TRUNCATE waits for the relay's writes, so it runs only once the log has stood still.
const truncate = db.prepare('PRAGMA wal_checkpoint(TRUNCATE)');
let last = '';
let stillSince = Date.now();
const timer = setInterval(() => {
  try {
    const { log, checkpointed } = checkpoint.get();
    const now = Date.now();
    const state = log + '/' + checkpointed;
    if (state !== last) {
      last = state;
      stillSince = now;
    } else if (log > 0 && log === checkpointed && now - stillSince >= workerData.quietMs) {
      truncate.get();
      last = '';
    }
  } catch {
    // Busy or interrupted: the next round tries again.
  }
}, workerData.intervalMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

export function startCheckpointer(path: string, intervalMs = CHECKPOINT_INTERVAL_MS, quietMs = QUIET_TRUNCATE_MS): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { path, driver, intervalMs, quietMs } });
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    async stop() {
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
