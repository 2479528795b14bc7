// The incoming-call banner's state: which call of this chat rings, fed by the
// call-signal bus, and the signal a decline sends back.
import type { PendingCallSignal } from '../../../core/relay/callSignalBus';
import type { CallSignal } from '../../../core/relay/relayTypes';
import type { CallMode } from '../chatsRoutes';

export type RingingCall = { callId: string; mode: CallMode; fromDeviceId: string };

function callMode(mode: unknown): CallMode {
  return mode === 'video' ? 'video' : 'voice';
}

/**
 * The ringing call after one bus entry, for the conversation of `chatId` on
 * device `ownDeviceId`. `answered` holds the calls this screen already declined
 * or accepted: a late ring or offer of one of them does not raise it again.
 */
export function nextRingingCall(
  current: RingingCall | null,
  entry: PendingCallSignal,
  chatId: string,
  ownDeviceId: string | null,
  answered: ReadonlySet<string> = new Set(),
): RingingCall | null {
  if (entry.chatId !== chatId || entry.senderDeviceId === ownDeviceId) return current;
  const signal = entry.signal;
  if (!signal || typeof signal.callId !== 'string') return current;
  switch (signal.event) {
    case 'ring':
    case 'offer':
      if (answered.has(signal.callId)) return current;
      // The shown call belongs to the device that rang; another device cannot take it over.
      if (current && current.callId === signal.callId) return current;
      return { callId: signal.callId, mode: callMode(signal.mode), fromDeviceId: entry.senderDeviceId };
    case 'hangup':
    case 'reject':
      return current && current.callId === signal.callId && current.fromDeviceId === entry.senderDeviceId ? null : current;
    default:
      return current;
  }
}

export function buildDeclineSignal(call: RingingCall, chatId: string, ownDeviceId: string, now = Date.now()): CallSignal {
  return {
    callId: call.callId,
    chatId,
    fromDeviceId: ownDeviceId,
    toDeviceId: call.fromDeviceId,
    mode: call.mode,
    event: 'reject',
    reason: 'declined',
    ts: now,
  };
}
