// Message statuses rank local < pending < sent < delivered < read; a merge never lowers.
import type { MessageStatus } from './types';

const RANKS: Record<string, number> = { local: 0, pending: 1, sent: 2, delivered: 3, read: 4 };

export function statusRank(status: MessageStatus): number {
  return Object.prototype.hasOwnProperty.call(RANKS, status) ? RANKS[status] : 0;
}

/** The incoming status when it ranks at least as high as the current one, else the current. */
export function mergeStatus(current: MessageStatus, incoming: MessageStatus): MessageStatus {
  return statusRank(incoming) >= statusRank(current) ? incoming : current;
}
