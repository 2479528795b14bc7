// Wallet-chat requests and the trust state last learned per peer wallet,
// persisted as JSON under two settings keys.
import { create } from 'zustand';
import { getMobileSetting, setMobileSetting } from '../data/db';
import type { RelayEnvelope } from './envelopes';
import { isRecord } from '../../shared';

/**
 * Renaming either key would leave lists already stored under the old name unread, and hydration
 * would start empty.
 */
export const MESSAGE_REQUESTS_KEY = 'messageRequests';
export const CONTACT_STATES_KEY = 'contactStateChanges';

export type MessageRequest = {
  id: string;
  prospectiveChatId: string;
  senderWallet: string;
  recipientWallet: string;
  /**
   * The string & {} part accepts any other string while editors still suggest the listed ones; a
   * plain string would swallow the literals. Code that switches on such a field therefore needs a
   * branch for unknown values.
   */
  direction: 'inbound' | 'outbound' | (string & {});
  status: 'pending' | 'accepted' | (string & {});
  introEnvelope: RelayEnvelope;
  senderDeviceId: string;
  senderKexPublicKey: string;
  createdAt: number;
  updatedAt: number;
  retryAfter: number | null;
  /**
   * Fields not listed here pass through merging and storage unchanged, since records are kept
   * whole.
   */
  [extra: string]: unknown;
};

export type ContactState = 'trusted' | 'blocked' | (string & {});

export type ContactStateChange = {
  ownerWallet: string;
  peerWallet: string;
  state: ContactState;
  updatedAt: number;
};

type MessageRequestState = {
  requests: MessageRequest[];
  contactStates: Record<string, ContactState>;
  _hydrated: boolean;
  hydrate: () => void;
  setRequests: (requests: MessageRequest[]) => void;
  upsertRequest: (request: MessageRequest) => void;
  applyContactState: (change: ContactStateChange) => void;
  resetState: () => void;
};

function updatedAtOf(request: MessageRequest): number {
  // Stored records are checked only for being objects, so the time may be missing or of another
  // type. Minus infinity sorts these last and keeps NaN out of the comparison.
  return typeof request.updatedAt === 'number' && Number.isFinite(request.updatedAt) ? request.updatedAt : -Infinity;
}

/** Newest first; stable, and requests without a numeric `updatedAt` go last. */
export function sortRequests(requests: MessageRequest[]): MessageRequest[] {
  return requests
    .map((request, index) => ({ request, index }))
    .sort((a, b) => {
      const ka = updatedAtOf(a.request);
      const kb = updatedAtOf(b.request);
      // Equality is tested before order because subtracting two minus infinities would give NaN.
      // Equal times fall back to the original position: a at 10 and c at 10 stay in that order.
      return ka === kb ? a.index - b.index : kb > ka ? 1 : -1;
    })
    .map(({ request }) => request);
}

/** Merges by id: a newer record replaces the held one in its place; an older update is ignored. */
export function mergeRequests(held: MessageRequest[], incoming: MessageRequest[]): MessageRequest[] {
  // Works on a copy, as the held array is the store's current state and subscribers compare it by
  // reference.
  const merged = held.slice();
  const indexById = new Map<unknown, number>();
  merged.forEach((request, i) => indexById.set(request.id, i));
  for (const request of incoming) {
    const at = indexById.get(request.id);
    if (at === undefined) {
      // Recording the new position lets a later record with the same id in the same batch meet
      // this one: times 1 and then 2 for a new id leave a single entry with time 2.
      indexById.set(request.id, merged.length);
      merged.push(request);
      continue;
    }
    const current = merged[at];
    // Both times must be numbers for the update to count as older; if either is missing, the
    // incoming record wins.
    const older =
      typeof request.updatedAt === 'number' &&
      typeof current.updatedAt === 'number' &&
      request.updatedAt < current.updatedAt;
    if (!older) merged[at] = request;
  }
  return sortRequests(merged);
}

function readJson(key: string): unknown {
  const text = getMobileSetting(key);
  // A missing setting, an empty one and malformed JSON all give undefined, which the two readers
  // below turn into an empty collection by their shape checks.
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function readStoredRequests(): MessageRequest[] {
  const parsed = readJson(MESSAGE_REQUESTS_KEY);
  if (!Array.isArray(parsed)) return [];
  // Only non-records are dropped, one by one; the fields inside a record are not checked, so later
  // code cannot rely on them being present.
  return parsed.filter(isRecord) as MessageRequest[];
}

function readStoredContactStates(): Record<string, ContactState> {
  const parsed = readJson(CONTACT_STATES_KEY);
  if (!isRecord(parsed)) return {};
  const out: Record<string, ContactState> = {};
  for (const [peer, state] of Object.entries(parsed)) {
    // A state that is not a string loses only its own peer: {"0xa":"trusted","0xb":5} keeps 0xa.
    if (typeof state === 'string') out[peer] = state;
  }
  return out;
}

/**
 * Callers pass the whole collection, not a change to it, which is why one later success makes up
 * for a failed write.
 */
function write(key: string, value: unknown): void {
  try {
    setMobileSetting(key, JSON.stringify(value));
  } catch {
    // The state changes anyway; the next successful write catches up.
  }
}

export const useMessageRequestStore = create<MessageRequestState>()((set, get) => ({
  requests: [],
  contactStates: {},
  _hydrated: false,

  hydrate: () => {
    // Replaces both collections with the stored ones instead of merging, and sets the flag in the
    // same update, so subscribers do not see it true beside the old lists.
    set({ requests: sortRequests(readStoredRequests()), contactStates: readStoredContactStates(), _hydrated: true });
  },

  setRequests: (requests) => {
    const next = mergeRequests(get().requests, requests);
    // The write comes before set, so a subscriber that reads the setting when notified finds the
    // new list there unless the write failed.
    write(MESSAGE_REQUESTS_KEY, next);
    set({ requests: next });
  },

  upsertRequest: (request) => {
    // Goes through the list action, so a single request follows the same rules on age, order and
    // storage.
    get().setRequests([request]);
  },

  applyContactState: (change) => {
    // The optional chaining makes a null change fail with this same error, before anything is
    // written or set.
    if (typeof change?.peerWallet !== 'string') throw new Error('Contact state change has no peer wallet.');
    // Lower-casing gives one entry per wallet however it is spelled: 0xAbC and then 0xabc leave a
    // single key with the second state. The spread builds a new object, so subscribers see a
    // changed reference.
    const next = { ...get().contactStates, [change.peerWallet.toLowerCase()]: change.state };
    write(CONTACT_STATES_KEY, next);
    set({ contactStates: next });
  },

  resetState: () => {
    write(MESSAGE_REQUESTS_KEY, []);
    write(CONTACT_STATES_KEY, {});
    // The flag stays true because the empty collections are now the known stored state, with
    // nothing left to load.
    set({ requests: [], contactStates: {}, _hydrated: true });
  },
}));

/** Number of requests another user sent that wait for an answer. */
export function countInboundPending(requests: readonly MessageRequest[]): number {
  // Both fields are compared exactly, so a status outside the known ones is not counted.
  return requests.filter((r) => r.direction === 'inbound' && r.status === 'pending').length;
}
