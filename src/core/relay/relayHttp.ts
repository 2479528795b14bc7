// The request machinery of the relay client: base URLs, the three request forms,
// the three ways of reading a successful body, failure texts and the time-out.
import { DEFAULT_RELAY_URL } from '../data/settingsStore';

/** The development relay on this machine, the settings' default relay URL. */
export const MOBILE_DEFAULT_RELAY_URL = DEFAULT_RELAY_URL;
/** Every relay request gives up after this long, failing with its operation's text. */
export const RELAY_REQUEST_TIMEOUT_MS = 20000;
export const RELAY_TIMEOUT_TEXT = 'Request timed out.';

export type BodyReading = 'strict' | 'lenient' | 'none';
export type JsonRecord = Record<string, unknown>;

/** The caller's URL, or the default when none is given; every trailing "/" removed. */
export function relayBaseUrl(serverUrl?: string | null): string {
  const base = serverUrl ?? MOBILE_DEFAULT_RELAY_URL;
  return base.replace(/\/+$/, '');
}

/** Path segments and query values: numbers in decimal, then URI-component encoded. */
export function encodeSegment(value: string | number): string {
  return encodeURIComponent(typeof value === 'number' ? String(value) : value);
}

export type RelayRequest = {
  serverUrl?: string | null;
  path: string;
  /** Failure text; the failing body's text is appended unless `fixedFailure` is set. */
  failure: string;
  fixedFailure?: boolean;
  reading: BodyReading;
} & ({ method: 'POST'; body: unknown } | { method: 'GET'; token?: string | null });

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readLenient(text: string): JsonRecord {
  if (text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** A strict reply that parses to something other than a record reads as an empty record. */
function readStrict(text: string): JsonRecord {
  const parsed: unknown = JSON.parse(text);
  return isRecord(parsed) ? parsed : {};
}

/**
 * Sends one request and reads its reply. A status outside 2xx fails with the
 * operation's text followed by the body; a request still open after
 * RELAY_REQUEST_TIMEOUT_MS is aborted and fails with the operation's text.
 */
export async function relayRequest(request: RelayRequest): Promise<JsonRecord> {
  const url = relayBaseUrl(request.serverUrl) + request.path;
  const init: RequestInit =
    request.method === 'POST'
      ? { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(request.body) }
      : { method: 'GET', headers: request.token !== undefined ? { Authorization: `Bearer ${request.token ?? ''}` } : {} };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), RELAY_REQUEST_TIMEOUT_MS);
  const timedOut = () => new Error(request.fixedFailure ? request.failure : request.failure + RELAY_TIMEOUT_TEXT);
  try {
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal: controller.signal });
    } catch (error) {
      if (controller.signal.aborted) throw timedOut();
      throw error;
    }
    if (response.status < 200 || response.status > 299) {
      if (request.fixedFailure) {
        void response.body?.cancel().catch(() => undefined);
        throw new Error(request.failure);
      }
      const text = await readText(response, controller, timedOut);
      throw new Error(request.failure + text);
    }
    if (request.reading === 'none') {
      void response.body?.cancel().catch(() => undefined);
      return {};
    }
    const text = await readText(response, controller, timedOut);
    return request.reading === 'strict' ? readStrict(text) : readLenient(text);
  } finally {
    clearTimeout(timer);
  }
}

async function readText(response: Response, controller: AbortController, timedOut: () => Error): Promise<string> {
  try {
    return await response.text();
  } catch (error) {
    if (controller.signal.aborted) throw timedOut();
    throw error;
  }
}

export function isJsonRecord(value: unknown): value is JsonRecord {
  return isRecord(value);
}

/** C3: a reply must carry the text the caller needs, else the call fails with its operation's text. */
export function requireText(reply: JsonRecord, field: string, failure: string): string {
  const value = reply[field];
  if (typeof value !== 'string' || value === '') throw new Error(`${failure}reply has no ${field}.`);
  return value;
}
