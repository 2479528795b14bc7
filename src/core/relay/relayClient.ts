// The relay server client: one stateless function per HTTP operation of the relay API.
import { checksumAddress, signPersonalMessage, walletFromPrivateKey } from '../identity/walletFacility';
import type { RelayEnvelope } from './envelopes';
import { encodeSegment, relayBaseUrl, relayRequest, requireText, type RelaySend } from './relayHttp';
import { relayHost } from './relayUrl';
import type { JsonRecord } from './relayHttp';
import type { ContactStateChange, IceConfig, IceServerEntry, MessageRequest, SyncBatch } from './relayTypes';

export const ICE_DEFAULT_TTL_SECONDS = 3600;
/**
 * Expiry times are in milliseconds while the lifetime is in seconds, so 3600 becomes 3600000.
 */
const ICE_DEFAULT_TTL_MS = ICE_DEFAULT_TTL_SECONDS * 1000;

/**
 * These texts are put directly in front of the server's reason, so they end in a colon and a
 * space. The presence text has neither, because a failing status there shows the fixed text alone.
 */
export const RELAY_FAILURES = {
  challenge: 'Challenge failed: ',
  verify: 'Verify failed: ',
  register: 'Device register failed: ',
  presence: 'Failed to load presence',
  relay: 'Relay send failed: ',
  receipt: 'Relay receipt failed: ',
  delete: 'Relay delete failed: ',
  sync: 'Sync failed: ',
  accept: 'Request accept failed: ',
  reject: 'Request reject failed: ',
  requestWallet: 'Wallet request failed: ',
  linkWallet: 'Wallet chat link failed: ',
  block: 'Wallet block failed: ',
  unblock: 'Wallet unblock failed: ',
  ice: 'ICE server lookup failed: ',
  sessionList: 'Session list failed: ',
  sessionRevoke: 'Session revoke failed: ',
  attachmentList: 'Attachment list failed: ',
  attachmentChunk: 'Attachment chunk failed: ',
} as const;

type Url = string | null | undefined;

/**
 * Checks only that the value is an array; the entries are cast to the wanted type without being
 * looked at.
 */
const listOr = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
/**
 * No conversion takes place: the text "99" yields the fallback, and so does NaN.
 */
const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Replaces only undefined and null. Other values, such as 0 or an empty text, pass through with an
 * unchecked cast.
 */
const presentOrNull = <T>(value: unknown): T | null => (value === undefined || value === null ? null : (value as T));

/**
 * The POST operations send their token inside the body, so none is passed here. The reading
 * decides which successful replies count: strict needs a JSON record, while lenient and none also
 * take an empty body.
 */
function post(serverUrl: Url, path: string, body: unknown, failure: string, reading: 'strict' | 'lenient' | 'none', send?: RelaySend) {
  return relayRequest({ serverUrl, path, method: 'POST', body, failure, reading, send });
}

/**
 * An absent token is sent on as an empty text, which leaves it to the request to fail.
 */
function authorizedGet(serverUrl: Url, path: string, token: string | null | undefined, failure: string) {
  return relayRequest({ serverUrl, path, method: 'GET', token: token ?? '', failure, reading: 'strict' });
}

// ---- Wallet sign-in and devices ----

/** The reply must carry `message`, the text to sign. */
export async function mobileWalletChallenge(serverUrl: Url, walletAddress: string): Promise<JsonRecord> {
  const reply = await post(serverUrl, '/api/wallet/challenge', { walletAddress }, RELAY_FAILURES.challenge, 'strict');
  // The strict reading only ensures a record, so the field is checked separately. The sign-in
  // relies on this when it casts the message to a text.
  requireText(reply, 'message', RELAY_FAILURES.challenge);
  return reply;
}

export type WalletVerifyInput = { walletAddress: string; message: string; signature: string };

/** The reply must carry `token`. */
export async function mobileWalletVerify(serverUrl: Url, input: WalletVerifyInput): Promise<JsonRecord> {
  const reply = await post(serverUrl, '/api/wallet/verify', input, RELAY_FAILURES.verify, 'strict');
  requireText(reply, 'token', RELAY_FAILURES.verify);
  return reply;
}

export type WalletAuthResult = { walletAddress: string; token: string };

/**
 * Ends before the word for the account, so texts that go on differently after "your" still match.
 */
const SIGN_IN_PHRASE = ' wants you to sign in with your';

/**
 * A sign-in text may be signed only when it asks for this server: its first line
 * is the relay URL's host[:port] (case-blind) and the sign-in phrase, its second
 * line the own wallet address. Else the signature would log the user in wherever
 * the text names.
 */
export function checkSignInText(message: string, serverUrl: Url, walletAddress: string): void {
  // This value is compared with a lower-cased line, so it has to come back from relayHost in lower
  // case.
  const host = relayHost(relayBaseUrl(serverUrl));
  // A carriage return is dropped, so texts with Windows line ends pass. A missing line reads as
  // empty, which makes a one-line text fail the address check instead of crashing.
  const [first = '', second = ''] = message.split('\n').map((line) => line.replace(/\r$/, ''));
  const namesHost = first.toLowerCase().startsWith(host + SIGN_IN_PHRASE);
  const namesWallet = second.trim().toLowerCase() === walletAddress.toLowerCase();
  if (!namesHost || !namesWallet) throw new Error(`${RELAY_FAILURES.challenge}the sign-in text does not name ${host}.`);
}

/**
 * Challenge, EIP-191 signature and verification with a stored private key (64
 * hex digits): the one path by which the wallet key signs a sign-in text.
 */
export async function mobileWalletAutoSign(serverUrl: Url, privateKey: string): Promise<WalletAuthResult> {
  // The wallet is built before anything is sent, so a key the library rejects fails without a
  // request. Keys with and without the 0x prefix are accepted.
  const wallet = walletFromPrivateKey(privateKey.startsWith('0x') ? privateKey : `0x${privateKey}`);
  const walletAddress = checksumAddress(wallet.address);
  const challenge = await mobileWalletChallenge(serverUrl, walletAddress);
  const message = challenge.message as string;
  // This has to stay between the challenge and the signature. It throws on a text for another host
  // or wallet, so nothing is signed and no verification request goes out.
  checkSignInText(message, serverUrl, walletAddress);
  const signature = await signPersonalMessage(wallet, message);
  // The message goes back exactly as received, because the signature covers its precise
  // characters.
  const verified = await mobileWalletVerify(serverUrl, { walletAddress, message, signature });
  return { walletAddress, token: verified.token as string };
}

export type RegisterDeviceInput = { token: string; deviceName: string; platform: string; kexPublicKey?: string };

/** The reply must carry `deviceId`. */
export async function registerMobileDevice(serverUrl: Url, input: RegisterDeviceInput): Promise<JsonRecord> {
  const reply = await post(serverUrl, '/api/devices/register', input, RELAY_FAILURES.register, 'strict');
  requireText(reply, 'deviceId', RELAY_FAILURES.register);
  return reply;
}

export function mobilePresence(serverUrl: Url): Promise<JsonRecord> {
  // With fixedFailure, a failing status gives only the fixed text, whatever the body says. No
  // token is passed, as this operation needs no session.
  return relayRequest({
    serverUrl,
    path: '/api/presence',
    method: 'GET',
    failure: RELAY_FAILURES.presence,
    fixedFailure: true,
    reading: 'strict',
  });
}

// ---- Messages, receipts, deletions, sync ----

export type RelayMessageInput = {
  serverUrl: Url;
  token: string;
  senderDeviceId: string;
  chatId: string;
  envelope: RelayEnvelope;
};

/** `send`: how the request goes out (by default at once). */
export async function mobileRelayMessage(input: RelayMessageInput, send?: RelaySend): Promise<void> {
  // The input object is the request body as it stands, so a field added to its type is sent to the
  // server as well.
  await post(input.serverUrl, '/api/relay/message', input, RELAY_FAILURES.relay, 'none', send);
}

export type RelayReceiptInput = {
  serverUrl: Url;
  token: string;
  senderDeviceId: string;
  chatId: string;
  messageId: string;
  status: string;
};

export async function mobileRelayReceipt(input: RelayReceiptInput): Promise<void> {
  // The reply's content is not used; the promise only tells whether the server took the receipt.
  await post(input.serverUrl, '/api/relay/receipt', input, RELAY_FAILURES.receipt, 'none');
}

export type RelayDeleteInput = {
  serverUrl: Url;
  token: string;
  senderDeviceId: string;
  chatId: string;
  messageId: string;
};

export async function mobileRelayDeleteMessage(input: RelayDeleteInput): Promise<{ deduped: boolean }> {
  const reply = await post(input.serverUrl, '/api/messages/delete', input, RELAY_FAILURES.delete, 'lenient');
  // An empty successful reply has no such field and reads as false. Repeating a deletion resolves
  // with true.
  return { deduped: Boolean(reply.deduped) };
}

export type SyncSinceInput = { serverUrl: Url; token: string; deviceId: string; since: number };

export async function mobileSyncSince(input: SyncSinceInput): Promise<SyncBatch> {
  // Both values are encoded, so a device id like dev/1 becomes dev%2F1 and stays a single path
  // segment.
  const path = `/api/sync/${encodeSegment(input.deviceId)}?since=${encodeSegment(input.since)}`;
  const reply = await authorizedGet(input.serverUrl, path, input.token, RELAY_FAILURES.sync);
  // Each list falls back to empty by itself, so one malformed field does not cost the others.
  // Without a numeric cursor the requested one is returned: since 41 with the cursor "99" gives
  // 41, and the next sync asks from the same place. The key more is left out entirely unless the
  // server sent a boolean.
  return {
    records: listOr(reply.records),
    receipts: listOr(reply.receipts),
    tombstones: listOr(reply.tombstones),
    messageRequests: listOr(reply.messageRequests),
    contactStateChanges: listOr(reply.contactStateChanges),
    cursor: numberOr(reply.cursor, input.since),
    ...(typeof reply.more === 'boolean' ? { more: reply.more } : {}),
  };
}

// ---- Message requests and contacts ----

export type AcceptRequestInput = { token: string; requestId: string; recipientKexPublicKey: string };

export async function mobileAcceptMessageRequest(
  serverUrl: Url,
  input: AcceptRequestInput,
): Promise<{ request: MessageRequest; peerKexPublicKey: string | null }> {
  const path = `/api/message-requests/${encodeSegment(input.requestId)}/accept`;
  // Built field by field so that the request id stands only in the path. Posting the input itself
  // would repeat it in the body.
  const body = { token: input.token, recipientKexPublicKey: input.recipientKexPublicKey };
  const reply = await post(serverUrl, path, body, RELAY_FAILURES.accept, 'strict');
  // The request is cast without a check and is undefined if the reply lacks it. A key that is not
  // a text becomes null.
  return { request: reply.request as MessageRequest, peerKexPublicKey: textOrNull(reply.peerKexPublicKey) };
}

export type RejectRequestInput = { token: string; requestId: string };

export async function mobileRejectMessageRequest(serverUrl: Url, input: RejectRequestInput): Promise<{ request: MessageRequest }> {
  const path = `/api/message-requests/${encodeSegment(input.requestId)}/reject`;
  const reply = await post(serverUrl, path, { token: input.token }, RELAY_FAILURES.reject, 'strict');
  return { request: reply.request as MessageRequest };
}

export type RequestWalletChatInput = {
  token: string;
  senderDeviceId: string;
  peerWalletAddress: string;
  chatId: string;
  kexPublicKey: string;
  introEnvelope: RelayEnvelope;
};

export async function mobileRequestWalletChat(serverUrl: Url, input: RequestWalletChatInput): Promise<{ request: MessageRequest }> {
  const reply = await post(serverUrl, '/api/chats/request-wallet', input, RELAY_FAILURES.requestWallet, 'strict');
  return { request: reply.request as MessageRequest };
}

export type LinkWalletChatInput = { token: string; peerWalletAddress: string; chatId: string; kexPublicKey: string };

export async function mobileLinkWalletChat(serverUrl: Url, input: LinkWalletChatInput): Promise<{ peerKexPublicKey: string | null }> {
  // Lenient, because the peer's key is optional: an empty reply means success with a null key.
  const reply = await post(serverUrl, '/api/chats/link-wallet', input, RELAY_FAILURES.linkWallet, 'lenient');
  return { peerKexPublicKey: textOrNull(reply.peerKexPublicKey) };
}

/**
 * The index signature lets callers add further fields, and these are posted along with the rest.
 */
export type WalletContactInput = { token: string; peerWalletAddress: string; [extra: string]: unknown };

export async function mobileBlockWallet(serverUrl: Url, input: WalletContactInput): Promise<{ contactState: ContactStateChange }> {
  const reply = await post(serverUrl, '/api/contacts/block-wallet', input, RELAY_FAILURES.block, 'strict');
  return { contactState: reply.contactState as ContactStateChange };
}

export async function mobileUnblockWallet(serverUrl: Url, input: WalletContactInput): Promise<{ contactState: ContactStateChange }> {
  const reply = await post(serverUrl, '/api/contacts/unblock-wallet', input, RELAY_FAILURES.unblock, 'strict');
  return { contactState: reply.contactState as ContactStateChange };
}

// ---- Calls and sessions ----

export async function mobileFetchIceServers(serverUrl: Url, token: string | null | undefined): Promise<IceConfig> {
  const reply = await authorizedGet(serverUrl, '/api/webrtc/ice-servers', token, RELAY_FAILURES.ice);
  // Taken after the reply has arrived, so the default expiry does not include the time spent
  // waiting for the server.
  const readAt = Date.now();
  // Only the exact name relay-turn is taken over; any other source counts as stun-only. The
  // remaining fields fall back one by one, so even an empty record gives a complete configuration
  // with no servers.
  return {
    source: reply.source === 'relay-turn' ? 'relay-turn' : 'stun-only',
    turnEnabled: Boolean(reply.turnEnabled),
    ttlSeconds: numberOr(reply.ttlSeconds, ICE_DEFAULT_TTL_SECONDS),
    expiresAt: numberOr(reply.expiresAt, readAt + ICE_DEFAULT_TTL_MS),
    realm: presentOrNull<string>(reply.realm),
    warning: presentOrNull<string>(reply.warning),
    iceServers: listOr<IceServerEntry>(reply.iceServers),
  };
}

export async function mobileListRelaySessions(
  serverUrl: Url,
  token: string,
): Promise<{ currentToken: string; sessions: unknown[] }> {
  const reply = await authorizedGet(serverUrl, '/api/auth/sessions', token, RELAY_FAILURES.sessionList);
  // If the server does not name the current token, the one used for this request stands in.
  return { currentToken: typeof reply.currentToken === 'string' ? reply.currentToken : token, sessions: listOr(reply.sessions) };
}

export async function mobileRevokeRelaySessions(serverUrl: Url, input: JsonRecord): Promise<{ revokedCount: number }> {
  const reply = await post(serverUrl, '/api/auth/sessions/revoke', input, RELAY_FAILURES.sessionRevoke, 'lenient');
  // An empty successful reply counts as 0 revoked sessions.
  return { revokedCount: numberOr(reply.revokedCount, 0) };
}
