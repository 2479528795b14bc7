// The page's side of a file store whose writes run elsewhere (a worker, through
// a port): files are read here, on the page's own connection, and what the read
// found is passed on, so that the writer checks the same head before it writes.
// Writes, removals and requests to send after a write go over the port in call
// order; each answer settles its promise.
import type { FileChange } from './blockFileVfs.ts';
import type { HostMessage, PageMessage, WireError } from './fileStoreHost.ts';
import { FileTakenError, type FileStore, type OutgoingRequest } from './idbFileStore.ts';

export type HostPort = {
  postMessage(message: HostMessage): void;
  onmessage: ((event: { data: PageMessage }) => void) | null;
};

const NULL_BODY = new Set([101, 103, 204, 205, 304]);

export function fromWire(e: WireError): Error {
  if (e.kind === 'taken') {
    const err = new FileTakenError('');
    err.message = e.message;
    return err;
  }
  if (e.kind === 'dom' && typeof DOMException !== 'undefined') return new DOMException(e.message, e.name);
  const err = new Error(e.message);
  err.name = e.name;
  return err;
}

type Pending = {
  resolve: (value: never) => void;
  reject: (err: unknown) => void;
  name?: string;
  request?: OutgoingRequest;
  signal?: AbortSignal;
  /** Set when the request is asked back: what to do if it comes back unsent. */
  dropped?: { err: unknown };
};

/** `reader`: a store on this page with the same writer id, used for reads only. */
export function createWorkerFileStore(port: HostPort, reader: FileStore): FileStore {
  let next = 0;
  const pending = new Map<number, Pending>();

  port.onmessage = ({ data: m }) => {
    const p = pending.get(m.id);
    if (!p) return;
    pending.delete(m.id);
    if (m.t === 'done') {
      if (m.error) p.reject(fromWire(m.error));
      else p.resolve(undefined as never);
    } else if (m.t === 'dropped') {
      const { url, ...init } = p.request!;
      // Given back after the file stopped saving: rejected, or (deleted) sent from here.
      if (p.dropped?.err !== undefined) p.reject(p.dropped.err);
      else fetch(url, { ...init, signal: p.signal }).then(p.resolve as (r: Response) => void, p.reject);
    } else if (m.t === 'reply') {
      p.resolve(new Response(NULL_BODY.has(m.status) ? null : m.body, { status: m.status, statusText: m.statusText }) as never);
    } else {
      p.reject(fromWire(m.error));
    }
  };

  const ask = <T>(message: HostMessage & { id: number }, extra: Omit<Pending, 'resolve' | 'reject'> = {}) =>
    new Promise<T>((resolve, reject) => {
      pending.set(message.id, { resolve: resolve as (value: never) => void, reject, ...extra });
      port.postMessage(message);
    });

  const abortError = () =>
    typeof DOMException !== 'undefined' ? new DOMException('The request was aborted.', 'AbortError') : new Error('The request was aborted.');

  return {
    id: reader.id,
    async read(name) {
      const stored = await reader.read(name);
      // A file of the earlier layout has no head yet: the writer must see none either.
      const head = stored && !stored.legacy ? { commit: stored.commit, writer: stored.writer } : null;
      port.postMessage({ t: 'seen', name, head });
      return stored;
    },
    write: (name: string, change: FileChange, commit: number) => ask<void>({ t: 'write', id: ++next, name, change, commit }),
    remove: (name) => ask<void>({ t: 'remove', id: ++next, name }),
    sendAfter(name, commit, request, signal) {
      if (signal?.aborted) return Promise.reject(abortError());
      const id = ++next;
      const sent = ask<Response>({ t: 'send', id, name, commit, request }, { name, request, signal });
      signal?.addEventListener(
        'abort',
        () => {
          const p = pending.get(id);
          if (!p) return;
          pending.delete(id);
          port.postMessage({ t: 'abort', id });
          p.reject(abortError());
        },
        { once: true },
      );
      return sent;
    },
    dropSends(name, err) {
      // One already sent by the host is answered as usual; the others come back unsent.
      for (const p of pending.values()) if (p.name === name && p.request) p.dropped = { err };
      port.postMessage({ t: 'drop', name });
    },
  };
}

type WorkerLike = {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: PageMessage }) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

/**
 * A port to the worker that falls back to a host on this page when the worker
 * cannot start (its script fails to load): what was sent before it answered
 * anything is handed to the fallback in order, so no write is lost.
 */
export function portWithFallback(worker: WorkerLike, fallback: (reply: (m: PageMessage) => void) => (m: HostMessage) => void): HostPort {
  let unanswered: HostMessage[] | null = [];
  let local: ((m: HostMessage) => void) | null = null;
  const port: HostPort = {
    postMessage(message) {
      if (local) return local(message);
      unanswered?.push(message);
      worker.postMessage(message);
    },
    onmessage: null,
  };
  worker.onmessage = (event) => {
    unanswered = null;
    port.onmessage?.(event);
  };
  worker.onerror = () => {
    if (unanswered === null || local) return;
    local = fallback((m) => queueMicrotask(() => port.onmessage?.({ data: m })));
    for (const m of unanswered.splice(0)) local(m);
    unanswered = null;
  };
  return port;
}
