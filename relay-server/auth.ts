// Sign-in challenges, session tokens and the ownership checks built on them.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { verifyMessage } from 'ethers';
import type { RelayContext } from './context.ts';
import type { DeviceRow } from './db.ts';
import { HttpError } from './http.ts';

export const CHALLENGE_TTL_MS = 5 * 60_000;
export const TOKEN_TTL_MS = 30 * 24 * 60 * 60_000;
/** "Last seen" of sessions and devices is kept to the minute: a request writes it only when older. */
export const LAST_SEEN_RESOLUTION_MS = 60_000;
const NONCE_BYTES = 16;
const TOKEN_BYTES = 32;
const SIGNATURE_PATTERN = /^0x[0-9a-fA-F]{130}$/;
const NONCE_LINE = /^Nonce: ([0-9a-f]+)$/m;
const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export interface Session {
  id: string;
  wallet: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The host to name in a challenge: the one the client used, when it looks like a host. */
export function challengeHost(hostHeader: string | undefined, fallback: string): string {
  return hostHeader && HOST_PATTERN.test(hostHeader) ? hostHeader : fallback;
}

export function createChallenge(ctx: RelayContext, checksumAddress: string, host: string) {
  const now = ctx.now();
  const nonce = randomBytes(NONCE_BYTES).toString('hex');
  const expiresAt = now + CHALLENGE_TTL_MS;
  const message = [
    `${host} wants you to sign in with your account:`,
    checksumAddress,
    '',
    'Sign in to the relay',
    '',
    `URI: http://${host}`,
    'Version: 1',
    `Nonce: ${nonce}`,
    `Issued At: ${new Date(now).toISOString()}`,
    `Expiration Time: ${new Date(expiresAt).toISOString()}`,
  ].join('\n');
  ctx.sql.pruneChallenges.run(now);
  ctx.sql.insertChallenge.run(nonce, checksumAddress.toLowerCase(), message, expiresAt);
  return { message, nonce, expiresAt };
}

/** Checks a signed challenge (single use) and opens a session; returns the new token once. */
export function verifyChallenge(ctx: RelayContext, wallet: string, message: string, signature: string) {
  const nonce = NONCE_LINE.exec(message)?.[1];
  const challenge = nonce ? ctx.sql.getChallenge.get(nonce) : undefined;
  if (!challenge) throw new HttpError(401, 'Unknown challenge');
  // Spent at the first attempt, whatever its outcome.
  if (ctx.sql.useChallenge.run(challenge.nonce).changes === 0) throw new HttpError(401, 'Challenge already used');
  const now = ctx.now();
  if (challenge.expires_at <= now) throw new HttpError(401, 'Challenge expired');
  if (challenge.message !== message || challenge.wallet !== wallet) throw new HttpError(401, 'Challenge does not match');
  if (!SIGNATURE_PATTERN.test(signature)) throw new HttpError(400, 'Invalid signature');
  let signer: string;
  try {
    signer = verifyMessage(message, signature);
  } catch {
    throw new HttpError(400, 'Invalid signature');
  }
  if (signer.toLowerCase() !== wallet) throw new HttpError(401, 'Signature does not match wallet');

  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  const expiresAt = now + TOKEN_TTL_MS;
  ctx.sql.insertSession.run(randomUUID(), hashToken(token), wallet, now, now, expiresAt);
  return { token, walletAddress: wallet, expiresAt };
}

/** The live session of a token, or 401. */
export function authenticate(ctx: RelayContext, token: unknown): Session {
  if (typeof token !== 'string' || token.length === 0) throw new HttpError(401, 'Not signed in');
  if (token.length > 200) throw new HttpError(401, 'Invalid session');
  const row = ctx.auth.sessionOfToken(token);
  if (!row || row.revoked) throw new HttpError(401, 'Invalid session');
  const now = ctx.now();
  if (row.expires_at <= now) throw new HttpError(401, 'Session expired');
  if (now - row.last_seen_at >= LAST_SEEN_RESOLUTION_MS) ctx.auth.touchSession(row, now);
  return { id: row.id, wallet: row.wallet };
}

/** The named device, which must belong to the session's wallet, or 403. */
export function requireOwnDevice(ctx: RelayContext, session: Session, deviceId: unknown): DeviceRow {
  if (typeof deviceId !== 'string' || deviceId.length === 0) throw new HttpError(400, 'Missing device id');
  const device = ctx.auth.device(deviceId);
  if (!device || device.wallet !== session.wallet) throw new HttpError(403, 'Device not registered to this wallet');
  const now = ctx.now();
  if (now - device.last_used_at >= LAST_SEEN_RESOLUTION_MS) ctx.auth.touchDevice(device, now);
  return device;
}
