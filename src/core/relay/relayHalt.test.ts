/*
 * Runs the halt against the real socket registry, replacing just the platform's openSocket, so
 * what is checked is the chain from registered runtime to tracked sockets. The two tests cover the
 * two ways out of a halt: release, which leaves the runtime stopped, and resume, which starts it
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { websocket, type SocketLike } from '../../platform/websocket';
import { haltRelayActivity, registerRunningRelayRuntime } from './relayHalt';
import { SOCKETS_HALTED_MESSAGE, connectMobileWs } from './relaySocket';

afterEach(() => vi.restoreAllMocks());

/**
 * Collects the fakes in opening order, so a test can count the sockets made and see which were
 * closed. readyState 1 is OPEN in the WebSocket standard.
 */
function fakeSockets() {
  const made: Array<{ readyState: number; close: ReturnType<typeof vi.fn> }> = [];
  vi.spyOn(websocket, 'openSocket').mockImplementation(() => {
    const socket = { readyState: 1, close: vi.fn() };
    made.push(socket);
    return socket as unknown as SocketLike;
  });
  return made;
}

const input = { serverUrl: 'http://127.0.0.1:4200', token: 't', deviceId: 'd' };

describe('halting relay activity for the local reset', () => {
  it('stops the runtime and closes every open socket; none opens until released', () => {
    const made = fakeSockets();
    const runtime = { start: vi.fn(), stop: vi.fn() };
    const unregister = registerRunningRelayRuntime(runtime);
    connectMobileWs(input); // the runtime's socket
    connectMobileWs(input); // a call screen's socket
    const halt = haltRelayActivity();
    expect(runtime.stop).toHaveBeenCalledTimes(1);
    expect(made.map((s) => s.close.mock.calls.length)).toEqual([1, 1]);
    expect(() => connectMobileWs(input)).toThrow(SOCKETS_HALTED_MESSAGE);
    halt.release();
    expect(runtime.start).not.toHaveBeenCalled();
    connectMobileWs(input);
    // Two sockets before the halt and one after the release; the refused attempt in between made
    // none.
    expect(made).toHaveLength(3);
    // The running runtime is module state, so it is cleared before the next test.
    unregister();
  });

  it('a reset that failed starts the runtime again', () => {
    fakeSockets();
    const runtime = { start: vi.fn(), stop: vi.fn() };
    const unregister = registerRunningRelayRuntime(runtime);
    haltRelayActivity().resume();
    expect(runtime.start).toHaveBeenCalledTimes(1);
    expect(() => connectMobileWs(input)).not.toThrow();
    unregister();
  });
});
