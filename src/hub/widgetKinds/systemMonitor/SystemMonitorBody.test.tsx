/*
 * Opens the system monitor on the widget screen and checks that it follows the settings, chat and
 * message request stores. The figures are read once in the reset state; then the stores are
 * changed directly and the same tiles and info rows are read again, with the widget left open.
 */
import { describe, expect, it } from 'vitest';
import { act, within } from '@testing-library/react';
import { useChatStore } from '../../../core/data/chatStore';
import { useSettingsStore } from '../../../core/data/settingsStore';
import { useMessageRequestStore } from '../../../core/relay/messageRequestStore';
import type { MessageRequest } from '../../../core/relay/messageRequestStore';
import { infoRows, openWidget, widget } from '../testing/kindFixture';

/**
 * A tile's accessibility label holds both parts, such as `Relay: IDLE`, so the pattern matches the
 * start and the full text is returned.
 */
const metric = (label: string) =>
  within(widget().getByTestId('runtime-metrics')).getByLabelText(new RegExp(`^${label}: `)).getAttribute('aria-label');
const request = (id: string, direction: string, status: string) => ({ id, direction, status }) as MessageRequest;

describe('system monitor widget', () => {
  it('idle until the relay connects, then follows the stores without writing anything', async () => {
    await openWidget('system_health');
    expect([metric('Relay'), metric('Latency ms'), metric('Chats'), metric('Queued Sends')]).toEqual([
      'Relay: IDLE', 'Latency ms: --', 'Chats: 0', 'Queued Sends: 0',
    ]);
    expect(infoRows()).toEqual({
      Status: 'ready', Relay: 'idle', Latency: 'unknown', Chats: '0', 'Queued Sends': '0', 'Pending Requests': '0',
    });
    // `act` flushes the re-renders these store changes cause before the next read.
    act(() => {
      useSettingsStore.setState({ relayConnected: true, relayLatency: 42 });
      useChatStore.setState({ chats: [{ id: 'c1' }, { id: 'c2' }] as never });
      // Only request 1 is both inbound and pending, so Pending Requests becomes 1.
      useMessageRequestStore.setState({
        requests: [request('1', 'inbound', 'pending'), request('2', 'outbound', 'pending'), request('3', 'inbound', 'accepted')],
      });
    });
    expect([metric('Relay'), metric('Latency ms'), metric('Chats')]).toEqual(['Relay: ONLINE', 'Latency ms: 42', 'Chats: 2']);
    expect(infoRows()).toMatchObject({ Relay: 'connected', Latency: '42 ms', Chats: '2', 'Pending Requests': '1' });
  });
});
