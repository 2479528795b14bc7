// The hub card previews that read stores outside the hub, as the hub home shows them.
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppState } from '../../app/testing/appFixture';
import { useChatStore } from '../../core/data/chatStore';
import { useSettingsStore } from '../../core/data/settingsStore';
import { useMessageRequestStore, type MessageRequest } from '../../core/relay/messageRequestStore';
import { renderHub } from '../testing/renderHub';
import { useWidgetStore } from '../widgetStore';

/**
 * Only the id, direction and status differ between requests; the rest is filler to complete the
 * type.
 */
const request = (id: string, direction: string, status: string): MessageRequest => ({
  id,
  prospectiveChatId: `chat-${id}`,
  senderWallet: '0xaaaa',
  recipientWallet: '0xbbbb',
  direction,
  status,
  introEnvelope: { messageId: id, senderId: '0xaaaa', chatId: `chat-${id}`, ciphertext: '', nonce: '', signature: '', timestamp: 1 },
  senderDeviceId: 'dev',
  senderKexPublicKey: '',
  createdAt: 1,
  updatedAt: 1,
  retryAfter: null,
});

describe('system monitor preview', () => {
  beforeEach(async () => {
    await resetAppState();
    useWidgetStore.getState().hydrate();
  });

  it('queues the unsent messages and the inbound pending requests, and fills the relay bar only when online', async () => {
    useChatStore.getState().queuePending({ id: 'p1' });
    useChatStore.getState().queuePending({ id: 'p2' });
    useMessageRequestStore.getState().setRequests([
      request('in-pending', 'inbound', 'pending'),
      request('in-accepted', 'inbound', 'accepted'),
      request('out-pending', 'outbound', 'pending'),
    ]);
    renderHub();
    const card = within(await screen.findByTestId('hub-card-w2'));
    // Finds the value as the element right after its label, so it depends on each row drawing the
    // label first and the value next to it.
    const value = (label: string) => card.getByText(label).nextSibling?.textContent;
    // Two unsent messages plus one inbound pending request. The accepted request and the outbound
    // one do not count.
    expect(value('Queue')).toBe('3');
    // A function, so the width is read again after the store changes.
    const bar = () => (card.getByTestId('relay-bar-fill') as HTMLElement).style.width;
    // Offline the bar is short, not empty.
    expect([value('Relay'), bar()]).toEqual(['idle', '28%']);
    // Wrapped in act so that the card has rendered again before the next line reads it.
    act(() => useSettingsStore.setState({ relayConnected: true }));
    expect([value('Relay'), bar()]).toEqual(['online', '100%']);
  });
});
