// Pair codes ("RUVO-PAIR:" + Base64 JSON) and pair links ("ruvo://pair?...")
// that carry a wallet address, and optionally a relay server, between devices.
import { decodeBase64Utf8, encodeBase64Utf8 } from '../../platform/base64';
import { isValidRelayUrl } from './relayUrl';
import { isWalletAddress } from './walletChat';
import { isRecord } from '../../shared';

export const PAIR_CODE_PREFIX = 'RUVO-PAIR:';
export const PAIR_LINK_PREFIX = 'ruvo://pair?';
const PAIR_VERSION = 1;

export type PairPayload = { v: number; wallet: string; serverUrl?: string };

/** An empty server names none; any other must be an http or https URL. */
function acceptableServer(serverUrl: string | undefined): boolean {
  if (serverUrl === undefined) return true;
  const trimmed = serverUrl.trim();
  return trimmed === '' || isValidRelayUrl(trimmed);
}

function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Form-encoded query to its pairs in order; throws on a malformed escape. */
function readFormQuery(query: string): Array<[string, string]> {
  const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
  return query
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const eq = part.indexOf('=');
      return eq < 0 ? [decode(part), ''] : [decode(part.slice(0, eq)), decode(part.slice(eq + 1))];
    });
}

export function buildPairCode(wallet: string, serverUrl: string): string {
  const json = JSON.stringify({ v: PAIR_VERSION, wallet: wallet.trim().toLowerCase(), serverUrl: serverUrl.trim() });
  return PAIR_CODE_PREFIX + encodeBase64Utf8(json);
}

export function buildPairLink(wallet: string, serverUrl: string): string {
  let query = `wallet=${formEncode(wallet.trim().toLowerCase())}`;
  const server = serverUrl.trim();
  if (server !== '') query += `&server=${formEncode(server)}`;
  return PAIR_LINK_PREFIX + query;
}

function parseCode(rest: string): PairPayload | null {
  const json = decodeBase64Utf8(rest.trim());
  if (json === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const record = parsed;
  if (typeof record.wallet !== 'string' || !isWalletAddress(record.wallet)) return null;
  const serverUrl = typeof record.serverUrl === 'string' ? record.serverUrl : undefined;
  if (!acceptableServer(serverUrl)) return null;
  const payload: PairPayload = {
    v: typeof record.v === 'number' ? record.v : PAIR_VERSION,
    wallet: record.wallet.trim().toLowerCase(),
  };
  if (serverUrl !== undefined) payload.serverUrl = serverUrl;
  return payload;
}

function parseLink(query: string): PairPayload | null {
  // Everything after the prefix is the query; a later "?" belongs to a value.
  let pairs: Array<[string, string]>;
  try {
    pairs = readFormQuery(query);
  } catch {
    return null;
  }
  const wallet = (pairs.find(([k]) => k === 'wallet')?.[1] ?? '').trim();
  if (!isWalletAddress(wallet)) return null;
  const server = pairs.find(([k]) => k === 'server');
  const serverUrl = server ? server[1].trim() : undefined;
  if (!acceptableServer(serverUrl)) return null;
  const payload: PairPayload = { v: PAIR_VERSION, wallet: wallet.toLowerCase() };
  if (serverUrl !== undefined) payload.serverUrl = serverUrl;
  return payload;
}

/** Reads a pair code, a pair link or a bare wallet address; null for anything else. */
export function parsePairCode(text: unknown): PairPayload | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (isWalletAddress(trimmed)) return { v: PAIR_VERSION, wallet: trimmed.toLowerCase() };
  if (trimmed.startsWith(PAIR_CODE_PREFIX)) return parseCode(trimmed.slice(PAIR_CODE_PREFIX.length));
  if (trimmed.startsWith(PAIR_LINK_PREFIX)) return parseLink(trimmed.slice(PAIR_LINK_PREFIX.length));
  return null;
}
