/*
 * Renders the call screen against the real chat and settings stores and the real signal bus, then
 * checks what the user can read and press. The stores, the bus and the WebRTC loader are
 * module-wide, so they are reset before each test, and the state a test needs must be in place
 * before it calls openCall. Timers are faked, so the call's asynchronous steps advance only when a
 * test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useChatStore } from '../../../core/data/chatStore';
import { useSettingsStore } from '../../../core/data/settingsStore';
import { emitMobileCallSignal, resetCallSignalBusForTests } from '../../../core/relay/callSignalBus';
import { resetMobileRtcModuleForTests } from '../../../core/relay/webrtcLoader';
import type { WebRtcModule } from '../../../platform/webrtc';
import { CallScreen } from './CallScreen';
import type { ChatsStackParamList } from '../chatsRoutes';
import { fakeRtc } from './testing/callTestKit';
import { buildChat } from '../../../core/data/testing/chatBuilder';

const chat = (id: string, name: string) => buildChat(id, { name });

function openCall(params: ChatsStackParamList['CallScreen']) {
  const navigation = { goBack: vi.fn() };
  const view = render(<CallScreen route={{ params }} navigation={navigation} />);
  return { navigation, ...view };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the accessibility attribute, so a button that lacks aria-disabled counts as enabled.
 */
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';

beforeEach(() => {
  vi.useFakeTimers();
  resetCallSignalBusForTests();
  resetMobileRtcModuleForTests();
  useChatStore.setState({ chats: [chat('c1', 'Mara Lind')] });
  useSettingsStore.setState({ relayToken: null, relayDeviceId: null, relayConnected: false });
});
afterEach(() => {
  vi.useRealTimers();
  resetMobileRtcModuleForTests();
});

describe('call screen', () => {
  it('without WebRTC fails an outgoing call at once and shows the install hint', async () => {
    openCall({ chatId: 'c1', mode: 'video' });
    // Advancing by 0 ms lets pending promises and due timers run inside act, without moving the
    // clock.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('call-status').textContent).toBe('Call failed');
    expect(screen.getByText('WebRTC is not available in this build.')).toBeTruthy();
    expect(screen.getByText('Install a build with WebRTC enabled.')).toBeTruthy();
    expect(screen.getByText('Mara Lind')).toBeTruthy();
    expect(screen.getByText('RELAY RECONNECTING')).toBeTruthy();
    expect(screen.queryByTestId('call-local-video')).toBeNull();
  });

  it('without a relay session says to register one; a voice call keeps the orb and no camera', async () => {
    const rtc = fakeRtc();
    rtc.RTCView = ({ testID }) => <div data-testid={testID} />;
    // Must come before openCall, because the screen looks up the WebRTC module once, when it
    // mounts.
    resetMobileRtcModuleForTests(() => rtc as WebRtcModule);
    // No stored chat has this id, so the lookup finds nothing and the title falls back to "Secure
    // peer".
    openCall({ chatId: 'unknown-chat', mode: 'voice' });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Register a relay session before starting calls.')).toBeTruthy();
    expect(screen.queryByText('Install a build with WebRTC enabled.')).toBeNull();
    expect(screen.getByText('Secure peer')).toBeTruthy();
    expect(disabled('Turn camera on')).toBe(true);
    expect(screen.getByText('RELAYED')).toBeTruthy();
    expect(screen.getByText('ICE READY')).toBeTruthy();
    expect(screen.getByText('QOS PENDING')).toBeTruthy();
    expect(screen.getByTestId('call-quality').textContent).toBe('RTT--LOSS--PATHstun');
  });

  it('an incoming screen waits for the offer with Accept disabled, and Decline goes back', async () => {
    useSettingsStore.setState({ relayToken: 'tok', relayDeviceId: 'me', relayUrl: 'http://127.0.0.1:9' });
    // The ring is emitted before the screen exists, so it can reach the call only through the
    // bus's replay. A replayed ring counts only if its callId is the screen's own, hence k1 in
    // both places.
    emitMobileCallSignal({ chatId: 'c1', senderDeviceId: 'peer', receivedAt: Date.now(), signal: { callId: 'k1', fromDeviceId: 'peer', mode: 'video', event: 'ring', ts: 1 } });
    // The route says voice but the ring says video, and the ring wins. autoAccept has nothing to
    // answer yet, since a ring carries no offer.
    const { navigation } = openCall({ chatId: 'c1', mode: 'voice', incomingCallId: 'k1', autoAccept: true });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('call-status').textContent).toBe('Incoming video call');
    expect(disabled('Accept')).toBe(true);
    fireEvent.click(button('Decline'));
    expect(screen.getByTestId('call-status').textContent).toBe('Call ended');
    // Declining shows the ended status first; going back is a scheduled step, which falls due
    // within these 300 ms.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
