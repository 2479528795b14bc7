/* eslint-disable no-restricted-imports -- test support: starts device worker threads. */
// Starts a simulated device in a worker thread and calls its commands.
import { Worker } from 'node:worker_threads';

type Reply = { id: number; ok: boolean; result?: unknown; error?: string };

export type Device = {
  call<T = unknown>(cmd: string, ...args: unknown[]): Promise<T>;
  terminate(): Promise<number>;
};

/**
 * The entry is plain .mjs because it has to register the TypeScript loader before the device
 * script can be loaded.
 */
const WORKER = new URL('./deviceWorkerEntry.mjs', import.meta.url);

export function startDevice(): Device {
  const worker = new Worker(WORKER);
  // Calls awaiting a reply, keyed by the id sent with each command, so commands that finish out of
  // order still settle their own promises.
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let next = 0;
  worker.on('message', (reply: Reply) => {
    const entry = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (reply.ok) entry?.resolve(reply.result);
    else entry?.reject(new Error(reply.error));
  });
  // An uncaught error ends the worker, so no more replies will come; the waiting calls are
  // rejected with it instead of hanging.
  worker.on('error', (error) => {
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
  });
  return {
    call<T>(cmd: string, ...args: unknown[]) {
      const id = ++next;
      return new Promise<T>((resolve, reject) => {
        waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
        worker.postMessage({ id, cmd, args });
      });
    },
    terminate: () => worker.terminate(),
  };
}
