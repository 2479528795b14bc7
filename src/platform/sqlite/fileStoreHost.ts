// The side of the file store that runs the writes, in a worker: it applies them in
// the order they come, and sends each request handed to it the moment a write
// that covers the commit it waits for has landed. A worker has no frames to draw,
// so the write's completion, and the request after it, do not wait behind the
// page's next frame as they do on the page's thread after a key press.
import type { FileChange } from './blockFileVfs.ts';
import { FileTakenError, type IdbFileStore, type OutgoingRequest, type SeenHead } from './idbFileStore.ts';

/** The worker's first message: the IndexedDB database and the writer id its store names. */
export type WorkerInit = { t: 'init'; dbName: string; id: string };

/** From the page to the host. */
export type HostMessage =
  | { t: 'seen'; name: string; head: SeenHead }
  | { t: 'write'; id: number; name: string; change: FileChange; commit: number }
  | { t: 'remove'; id: number; name: string }
  | { t: 'send'; id: number; name: string; commit: number; request: OutgoingRequest }
  | { t: 'abort'; id: number }
  /** Give back the requests still waiting on this name's writes (the page settles them). */
  | { t: 'drop'; name: string };

/** A failure as it crosses threads; `kind` says what to make of it again. */
export type WireError = { kind: 'taken' | 'dom' | 'error'; name: string; message: string };

/** From the host to the page. */
export type PageMessage =
  | { t: 'done'; id: number; error?: WireError }
  | { t: 'reply'; id: number; status: number; statusText: string; body: string }
  | { t: 'failed'; id: number; error: WireError }
  /** A request given back unsent. */
  | { t: 'dropped'; id: number };

export type SendRequest = (request: OutgoingRequest, signal: AbortSignal) => Promise<{ status: number; statusText: string; body: string }>;

export function toWire(err: unknown): WireError {
  if (err instanceof FileTakenError) return { kind: 'taken', name: err.name, message: err.message };
  if (typeof DOMException !== 'undefined' && err instanceof DOMException) return { kind: 'dom', name: err.name, message: err.message };
  if (err instanceof Error) return { kind: 'error', name: err.name, message: err.message };
  return { kind: 'error', name: 'Error', message: String(err) };
}

export const fetchRequest: SendRequest = async (request, signal) => {
  const response = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body, signal });
  return { status: response.status, statusText: response.statusText, body: await response.text() };
};

type Waiting = { name: string; commit: number; request: OutgoingRequest; controller: AbortController };

export function createFileStoreHost(store: IdbFileStore, reply: (message: PageMessage) => void, send: SendRequest = fetchRequest) {
  /** Per name, the newest commit a landed write brought the stored file to. */
  const landed = new Map<string, number>();
  const waiting = new Map<number, Waiting>();
  const running = new Map<number, AbortController>();

  const start = (id: number, w: Waiting) => {
    waiting.delete(id);
    running.set(id, w.controller);
    send(w.request, w.controller.signal).then(
      (r) => reply({ t: 'reply', id, ...r }),
      (err: unknown) => reply({ t: 'failed', id, error: toWire(err) }),
    ).finally(() => running.delete(id));
  };

  const release = (name: string) => {
    const upTo = landed.get(name) ?? 0;
    for (const [id, w] of waiting) if (w.name === name && w.commit <= upTo) start(id, w);
  };

  return function handle(m: HostMessage): void {
    switch (m.t) {
      case 'seen':
        store.adopt(m.name, m.head);
        return;
      case 'write':
        store.write(m.name, m.change, m.commit).then(
          () => {
            landed.set(m.name, Math.max(landed.get(m.name) ?? 0, m.commit));
            // The requests go before the page hears of the write.
            release(m.name);
            reply({ t: 'done', id: m.id });
          },
          (err: unknown) => reply({ t: 'done', id: m.id, error: toWire(err) }),
        );
        return;
      case 'remove':
        store.remove(m.name).then(
          () => {
            // A file made anew numbers its commits from the start.
            landed.delete(m.name);
            reply({ t: 'done', id: m.id });
          },
          (err: unknown) => reply({ t: 'done', id: m.id, error: toWire(err) }),
        );
        return;
      case 'send':
        waiting.set(m.id, { name: m.name, commit: m.commit, request: m.request, controller: new AbortController() });
        release(m.name);
        return;
      case 'abort':
        waiting.delete(m.id);
        running.get(m.id)?.abort();
        return;
      case 'drop':
        for (const [id, w] of waiting) {
          if (w.name !== m.name) continue;
          waiting.delete(id);
          reply({ t: 'dropped', id });
        }
        return;
    }
  };
}
