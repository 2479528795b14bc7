// The pending message requests the chat list shows, and what one card shows.
import { sortRequests, type MessageRequest } from '../../../core/relay/messageRequestStore';
import { walletChatName } from '../../../core/relay/walletChat';
import { decodeRelayPlaintextPayload } from '../../../shared';

export const UNREADABLE_INTRO = 'Encrypted intro message';

/** Requests of both directions whose status is exactly "pending", newest `updatedAt` first (stable). */
export function pendingRequests(requests: readonly MessageRequest[]): MessageRequest[] {
  return sortRequests(requests.filter((request) => request.status === 'pending'));
}

export type RequestCardModel = {
  inbound: boolean;
  label: 'REQUEST' | 'SENT';
  wallet: string;
  name: string;
  intro: string;
};

/** The intro text inside the request's envelope, else the placeholder. */
export function introPreview(request: MessageRequest): string {
  const envelope = request.introEnvelope as { ciphertext?: unknown } | undefined;
  const payload = envelope && typeof envelope === 'object' ? decodeRelayPlaintextPayload(envelope.ciphertext) : undefined;
  const content = payload?.content;
  return typeof content === 'string' && content !== '' ? content : UNREADABLE_INTRO;
}

export function requestCardModel(request: MessageRequest): RequestCardModel {
  const inbound = request.direction === 'inbound';
  const shown = inbound ? request.senderWallet : request.recipientWallet;
  const wallet = typeof shown === 'string' ? shown : '';
  return { inbound, label: inbound ? 'REQUEST' : 'SENT', wallet, name: walletChatName(wallet), intro: introPreview(request) };
}
