/*
 * Checks which message requests the chat list shows and what a card says about each. The `request`
 * builder supplies a complete inbound pending request, and each case overrides the fields it is
 * about. The first group covers filtering and order; the second covers the choice of wallet and
 * label, and the fallback for an intro that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRequest } from '../../../core/relay/messageRequestStore';
import { createRelayPlaintextEnvelope } from '../../../shared';
import { pendingRequests, requestCardModel } from './requestCards';

/**
 * Upper-case digits on purpose: the expected card name "Wallet 0xAAAA...1111" shows that the
 * address keeps its case when shortened.
 */
const SENDER = '0xAAAAAA0000000000000000000000000000001111';
const RECIPIENT = '0xbbbbbb0000000000000000000000000000002222';

/**
 * `fields` is spread last, so a case can replace any default, even with undefined.
 */
function request(id: string, fields: Partial<MessageRequest> = {}): MessageRequest {
  return {
    id,
    prospectiveChatId: `chat-${id}`,
    senderWallet: SENDER,
    recipientWallet: RECIPIENT,
    direction: 'inbound',
    status: 'pending',
    introEnvelope: createRelayPlaintextEnvelope({ messageId: `m-${id}`, senderId: SENDER, chatId: `chat-${id}`, content: 'hello there', timestamp: 1 }),
    senderDeviceId: 'd1',
    senderKexPublicKey: '',
    createdAt: 1,
    updatedAt: 1,
    retryAfter: null,
    ...fields,
  };
}

describe('pendingRequests', () => {
  it('keeps only "pending" of both directions, newest first, ties in store order', () => {
    const list = [
      request('old', { updatedAt: 5 }),
      request('accepted', { status: 'accepted', updatedAt: 99 }),
      request('tie-a', { updatedAt: 9, direction: 'outbound' }),
      request('rejected', { status: 'rejected', updatedAt: 98 }),
      request('tie-b', { updatedAt: 9 }),
      request('Pending', { status: 'Pending', updatedAt: 97 }),
    ];
    // "tie-a" and "tie-b" share 9 and keep their list order, ahead of "old" at 5. "Pending" has 97
    // and would lead the list, but the status comparison is case-sensitive.
    expect(pendingRequests(list).map((r) => r.id)).toEqual(['tie-a', 'tie-b', 'old']);
  });
});

describe('requestCardModel', () => {
  it('shows the sender of an inbound request with its intro', () => {
    expect(requestCardModel(request('r'))).toEqual({
      inbound: true,
      label: 'REQUEST',
      wallet: SENDER,
      name: 'Wallet 0xAAAA...1111',
      intro: 'hello there',
    });
  });

  it.each([
    ['outbound', 'outbound'],
    ['any other direction', 'sideways'],
  ])('shows the recipient of an %s request', (_label, direction) => {
    // Anything other than exactly "inbound" counts as sent, so even an unknown direction shows the
    // recipient.
    expect(requestCardModel(request('r', { direction }))).toMatchObject({ inbound: false, label: 'SENT', wallet: RECIPIENT });
  });

  it.each([
    ['no envelope', undefined],
    ['a ciphertext that is not Base64 JSON', { ciphertext: '%%%' }],
    ['a payload without content', { ciphertext: btoa(JSON.stringify({ other: 1 })) }],
    ['an empty content', { ciphertext: btoa(JSON.stringify({ content: '' })) }],
    ['a ciphertext that is not text', { ciphertext: 42 }],
  ])('reads an intro with %s as the placeholder', (_label, envelope) => {
    // The cast lets malformed envelopes past the type check. None of them may throw, since one bad
    // request would otherwise break its card.
    expect(requestCardModel(request('r', { introEnvelope: envelope as never })).intro).toBe('Encrypted intro message');
  });
});
