// HTTP plumbing: JSON bodies, plain-text errors, CORS and the request log line.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { MAX_BODY_BYTES } from './limits.ts';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {
    super(text);
  }
}

export type JsonObject = Record<string, unknown>;

export function corsHeaders(origin: string): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization',
    'Access-Control-Max-Age': '600',
  };
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string>): void {
  const text = JSON.stringify(body);
  res.writeHead(status, [...headerList(headers), 'Content-Type', 'application/json; charset=utf-8', 'Content-Length', String(Buffer.byteLength(text))]);
  res.end(text);
}

// The CORS headers as the flat name, value list `writeHead` takes, made once per header record.
const headerLists = new WeakMap<Record<string, string>, string[]>();
function headerList(headers: Record<string, string>): string[] {
  let list = headerLists.get(headers);
  if (!list) headerLists.set(headers, (list = Object.entries(headers).flat()));
  return list;
}

export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string>): void {
  res.writeHead(status, { ...headers, 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

function parseJsonBody(raw: Buffer): { body: JsonObject; bytes: number } {
  const text = raw.toString('utf8');
  if (text.trim() === '') return { body: {}, bytes: raw.length };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Invalid JSON');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new HttpError(400, 'Body must be a JSON object');
  return { body: parsed as JsonObject, bytes: raw.length };
}

/**
 * Reads the request body as a JSON object, refusing oversize (413) and malformed input; reports it
 * and its size in bytes, or the refusal, to `done` (called once). Callbacks, not a promise: this
 * runs for every request.
 */
export function readJsonBody(req: IncomingMessage, done: (error: unknown, read?: { body: JsonObject; bytes: number }) => void): void {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
    req.resume();
    done(new HttpError(413, 'Request too large'));
    return;
  }
  let first: Buffer | null = null;
  let chunks: Buffer[] | null = null;
  let size = 0;
  let over = false;
  req.on('data', (chunk: Buffer) => {
    if (over) return;
    size += chunk.length;
    if (size > MAX_BODY_BYTES) {
      over = true;
      first = chunks = null;
      done(new HttpError(413, 'Request too large'));
      return;
    }
    if (!first) first = chunk;
    else (chunks ??= [first]).push(chunk);
  });
  req.once('end', () => {
    if (over) return;
    let read;
    try {
      read = parseJsonBody(chunks ? Buffer.concat(chunks) : (first ?? Buffer.alloc(0)));
    } catch (error) {
      done(error);
      return;
    }
    done(undefined, read);
  });
  req.once('error', (error) => {
    if (over) return;
    over = true;
    done(error);
  });
}

/** The bearer token of a GET request, or undefined. */
export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}

/** One log line per request: method, path without query, status, duration. */
export function requestLogLine(method: string, path: string, status: number, ms: number): string {
  return `${method} ${path} ${status} ${ms.toFixed(1)}ms`;
}

export function pathOf(url: string | undefined): string {
  const raw = url ?? '/';
  const q = raw.indexOf('?');
  return q === -1 ? raw : raw.slice(0, q);
}

/** The query parameters of a request target (most requests have none). */
export function queryOf(url: string | undefined): URLSearchParams {
  const raw = url ?? '/';
  const q = raw.indexOf('?');
  if (q === -1) return new URLSearchParams();
  const hash = raw.indexOf('#', q);
  return new URLSearchParams(raw.slice(q + 1, hash === -1 ? undefined : hash));
}

export function clientIp(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}
