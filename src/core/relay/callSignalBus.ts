// Carries call signals between the relay runtime's socket and the call screens,
// keeping recent incoming ones for screens that open later.
import type { CallSignal } from './relayTypes';

export const CALL_SIGNAL_PENDING_LIMIT = 80;
export const CALL_SIGNAL_MAX_AGE_MS = 120000;

export type PendingCallSignal = {
  chatId: string;
  senderDeviceId: string;
  signal: CallSignal;
  receivedAt: number;
};

export type CallSignalListener = (entry: PendingCallSignal) => void;
export type CallSignalSender = (chatId: string, signal: CallSignal) => boolean | undefined | void;

let pending: PendingCallSignal[] = [];
const listeners = new Set<CallSignalListener>();
let sender: CallSignalSender | null = null;

function prunePending(now: number): void {
  let kept = pending.filter((entry) => now - entry.receivedAt <= CALL_SIGNAL_MAX_AGE_MS);
  if (kept.length > CALL_SIGNAL_PENDING_LIMIT) kept = kept.slice(kept.length - CALL_SIGNAL_PENDING_LIMIT);
  pending = kept;
}

/** A failing listener is passed over, so the others still get the entry. */
function deliver(listener: CallSignalListener, entry: PendingCallSignal): void {
  try {
    listener(entry);
  } catch {
    // The listener's own fault; delivery goes on.
  }
}

export function emitMobileCallSignal(entry: PendingCallSignal): void {
  prunePending(entry.receivedAt);
  pending.push(entry);
  prunePending(entry.receivedAt);
  for (const listener of [...listeners]) deliver(listener, entry);
}

/** Replays every pending entry to the new listener at once, oldest first; they stay pending. */
export function subscribeMobileCallSignals(listener: CallSignalListener): () => void {
  listeners.add(listener);
  prunePending(Date.now());
  for (const entry of [...pending]) deliver(listener, entry);
  return () => {
    listeners.delete(listener);
  };
}

/** The newest entry of that chat and call, optionally of one of the given events. */
export function findPendingCallSignal(chatId: string, callId: string, events?: readonly string[]): PendingCallSignal | null {
  prunePending(Date.now());
  for (let i = pending.length - 1; i >= 0; i -= 1) {
    const entry = pending[i];
    if (entry.chatId !== chatId || entry.signal?.callId !== callId) continue;
    if (events && !events.includes(entry.signal.event)) continue;
    return entry;
  }
  return null;
}

export function clearPendingCallSignals(chatId: string, callId: string): void {
  pending = pending.filter((entry) => !(entry.chatId === chatId && entry.signal?.callId === callId));
}

/** Replaces any earlier sender; the returned function empties the slot only while it still holds this one. */
export function registerMobileCallSignalSender(next: CallSignalSender): () => void {
  sender = next;
  return () => {
    if (sender === next) sender = null;
  };
}

export function sendMobileCallSignal(chatId: string, signal: CallSignal): boolean {
  if (!sender) return false;
  return sender(chatId, signal) === true;
}

/** Test hook: empties the pending list, the listeners and the sender slot. */
export function resetCallSignalBusForTests(): void {
  pending = [];
  listeners.clear();
  sender = null;
}
