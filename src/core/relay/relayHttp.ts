// The request machinery of the relay client: base URLs, the three request forms,
// the three ways of reading a successful body, failure texts and the time-out.
import { DEFAULT_RELAY_URL } from '../data/settingsStore';
import { RELAY_URL_INVALID_MESSAGE, checkRelayUrl } from './relayUrl';
import { isRecord } from '../../shared';

/** The development relay on this machine, the settings' default relay URL. */
export const MOBILE_DEFAULT_RELAY_URL = DEFAULT_RELAY_URL;
/** Every relay request gives up after this long, failing with its operation's text. */
export const RELAY_REQUEST_TIMEOUT_MS = 20000;
export const RELAY_TIMEOUT_TEXT = 'Request timed out.';
/** Appended to an operation's text when a 2xx reply is not the relay's JSON (a web page, for one). */
export const NOT_A_RELAY_TEXT = 'the server did not answer as a relay.';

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

/** How a request goes out: `fetch`, or a sender that holds it until what it follows is stored. */
export type RelaySend = (url: string, init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal }) => Promise<Response>;

export type RelayRequest = {
  serverUrl?: string | null;
  path: string;
  send?: RelaySend;
  /** Failure text; the failing body's text is appended unless `fixedFailure` is set. */
  failure: string;
  fixedFailure?: boolean;
  reading: BodyReading;
} & ({ method: 'POST'; body: unknown } | { method: 'GET'; token?: string | null });

/**
 * The relay answers every call with a JSON record. Only the forms that read
 * nothing or read leniently take a reply without a body; anything else that is
 * not a record (a web page at a mistyped URL) fails the call.
 */
function readReply(text: string, reading: BodyReading, failure: string): JsonRecord {
  if (text.trim() === '' && reading !== 'strict') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!isRecord(parsed)) throw new Error(failure + NOT_A_RELAY_TEXT);
  return reading === 'none' ? {} : parsed;
}

/**
 * Sends one request and reads its reply. A status outside 2xx fails with the
 * operation's text followed by the body, and so does a 2xx reply that is not
 * the relay's JSON; a request still open after
 * RELAY_REQUEST_TIMEOUT_MS is aborted and fails with the operation's text.
 */
export async function relayRequest(request: RelayRequest): Promise<JsonRecord> {
  const base = relayBaseUrl(request.serverUrl);
  // Nothing is sent to a URL that is not a relay server's address.
  if (checkRelayUrl(base) === null) {
    throw new Error(request.fixedFailure ? `${request.failure}: ${RELAY_URL_INVALID_MESSAGE}` : request.failure + RELAY_URL_INVALID_MESSAGE);
  }
  const url = base + request.path;
  const init: { method: string; headers: Record<string, string>; body?: string } =
    request.method === 'POST'
      ? { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(request.body) }
      : { method: 'GET', headers: request.token !== undefined ? { Authorization: `Bearer ${request.token ?? ''}` } : {} };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), RELAY_REQUEST_TIMEOUT_MS);
  const timedOut = () => new Error(request.fixedFailure ? request.failure : request.failure + RELAY_TIMEOUT_TEXT);
  try {
    let response: Response;
    try {
      response = await (request.send ?? fetch)(url, { ...init, signal: controller.signal });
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
    const text = response.status === 204 ? '' : await readText(response, controller, timedOut);
    return readReply(text, request.reading, request.fixedFailure ? `${request.failure}: ` : request.failure);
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

/**
 * The text field the caller needs from a reply. A reply without it fails the call with the
 * operation's message, so that no empty or non-text value is passed on as the relay's answer.
 */
export function requireText(reply: JsonRecord, field: string, failure: string): string {
  const value = reply[field];
  if (typeof value !== 'string' || value === '') throw new Error(`${failure}reply has no ${field}.`);
  return value;
}
