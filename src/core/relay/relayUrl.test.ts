/*
 * Runs a table of texts through checkRelayUrl, then feeds the rejected ones to three relay calls
 * and the socket opener. The second part shows that each of these entry points fails before fetch
 * or openSocket is reached. Both parts share INVALID, so a text added there is tested against the
 * check and against the callers at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { websocket } from '../../platform/websocket';
import { createRelayPlaintextEnvelope } from '../../shared';
import { RELAY_FAILURES, mobilePresence, mobileRelayMessage, mobileSyncSince } from './relayClient';
import { connectMobileWs } from './relaySocket';
import { RELAY_URL_INVALID_MESSAGE, checkRelayUrl } from './relayUrl';

const INVALID = ['', '   ', 'garbage-relay', 'ftp://x', 'javascript:alert(1)', 'http://host:99999', 'http://exa mple.com', 'http:relay.test'];

describe('relay URL check', () => {
  it.each<[string, string | null]>([
    ...INVALID.map((url): [string, null] => [url, null]),
    ['  https://relay.test/base/path//  ', 'https://relay.test/base/path'],
    ['http://127.0.0.1:4200', 'http://127.0.0.1:4200'],
    ['HTTP://LocalHost:4200/', 'HTTP://LocalHost:4200'],
    ['http://[::1]:4200/', 'http://[::1]:4200'],
  ])('%j → %j', (url, expected) => {
    expect(checkRelayUrl(url)).toBe(expected);
  });
});

describe('nothing is sent to an invalid relay URL', () => {
  afterEach(() => vi.restoreAllMocks());
  const env = createRelayPlaintextEnvelope({ messageId: 'm', senderId: 'me', chatId: 'c', content: 'x', timestamp: 1 });

  it.each(INVALID)('%j: calls fail with the operation text, no request and no socket', async (serverUrl) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const openSpy = vi.spyOn(websocket, 'openSocket');
    await expect(mobileRelayMessage({ serverUrl, token: 't', senderDeviceId: 'd', chatId: 'c', envelope: env })).rejects.toThrow(
      new Error(RELAY_FAILURES.relay + RELAY_URL_INVALID_MESSAGE),
    );
    await expect(mobileSyncSince({ serverUrl, token: 't', deviceId: 'd', since: 0 })).rejects.toThrow(
      new Error(RELAY_FAILURES.sync + RELAY_URL_INVALID_MESSAGE),
    );
    await expect(mobilePresence(serverUrl)).rejects.toThrow(RELAY_URL_INVALID_MESSAGE);
    // The socket opener throws at the call itself instead of returning a rejected promise, hence
    // the wrapping function and no await.
    expect(() => connectMobileWs({ serverUrl, token: 't', deviceId: 'd' })).toThrow(RELAY_URL_INVALID_MESSAGE);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(openSpy).not.toHaveBeenCalled();
  });
});
