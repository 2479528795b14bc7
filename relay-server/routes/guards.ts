// Membership, block and cursor checks used by several routes.
import type { RelayContext } from '../context.ts';
import { HttpError } from '../http.ts';

export const PEER_NOT_ACCEPTING_REQUESTS = 'Peer is not accepting requests';
export const PEER_NOT_ACCEPTING_MESSAGES = 'Peer is not accepting messages';

export function isBlocked(ctx: RelayContext, owner: string, peer: string): boolean {
  return ctx.sql.getContactState.get(owner, peer)?.state === 'blocked';
}

export function isMember(ctx: RelayContext, chatId: string, wallet: string): boolean {
  return ctx.sql.isMember.get(chatId, wallet) !== undefined;
}

export function requireMember(ctx: RelayContext, chatId: string, wallet: string): void {
  if (!isMember(ctx, chatId, wallet)) throw new HttpError(403, 'Unknown chat');
}

/**
 * The wallets of a chat the caller may write to: it is a member (else 403 "Unknown chat") and no
 * other member has blocked it (else 403). The list is read once and serves the fan-out too.
 */
export function openChatMembers(ctx: RelayContext, chatId: string, wallet: string): string[] {
  const rows = ctx.access.membersFor(chatId, wallet);
  const members = rows.map((m) => m.wallet);
  if (!members.includes(wallet)) throw new HttpError(403, 'Unknown chat');
  if (rows.some((m) => m.wallet !== wallet && m.blocked)) throw new HttpError(403, PEER_NOT_ACCEPTING_MESSAGES);
  return members;
}

/** A non-negative whole number from the query, 0 when absent. */
export function cursorParam(query: URLSearchParams, key = 'since'): number {
  const raw = query.get(key);
  if (raw === null || raw === '') return 0;
  if (!/^\d{1,16}$/.test(raw)) throw new HttpError(400, 'Invalid cursor');
  return Number(raw);
}
