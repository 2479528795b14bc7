/*
 * Checks how relay frames are read and how a socket session lives through opens, closes and
 * reconnects. parseRelayFrame is tried on its own first, with malformed texts that it must turn
 * into null and a good frame of each type listed. The session is then driven through fake sockets:
 * a test fires their events by hand and moves a fake clock past the reconnect delay, while the
 * callbacks record events and frames in arrays for the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SocketLike } from '../../platform/websocket';
import { MAX_FRAME_CHARS, parseRelayFrame } from './relayFrames';
import type { RelayFrame } from './relayFrames';
import { RELAY_RECONNECT_DELAY_MS, createSocketSession } from './relaySocketSession';

const CHAT = '0f3c2a10-1b2c-4d3e-8f40-5a6b7c8d9e01';
const envelope = { messageId: 'm1', senderId: '0xbb', chatId: CHAT, ciphertext: 'aGk=', nonce: 'n', signature: 's', timestamp: 5 };
const good = { type: 'relay', chatId: CHAT, senderDeviceId: 'peer', envelope };
/**
 * As long as the limit by itself, so the JSON around it takes the whole frame past the limit.
 */
const huge = 'x'.repeat(MAX_FRAME_CHARS);

describe('parseRelayFrame', () => {
  // Many cases are a good frame with one field broken, so that a null points at that field's
  // check. An undefined value makes JSON.stringify leave the key out, which is how the relay frame
  // loses its chat.
  it.each([
    ['not JSON', '{"type":'],
    ['not an object', '[1,2]'],
    ['an unknown type', JSON.stringify({ ...good, type: 'relay-v2' })],
    ['a relay frame without a chat', JSON.stringify({ ...good, chatId: undefined })],
    ['a relay frame with a numeric sender device', JSON.stringify({ ...good, senderDeviceId: 7 })],
    ['a relay frame whose envelope is a text', JSON.stringify({ ...good, envelope: 'hello' })],
    ['a relay frame whose envelope has no message id', JSON.stringify({ ...good, envelope: { ...envelope, messageId: '' } })],
    ['a relay frame whose timestamp is a text', JSON.stringify({ ...good, envelope: { ...envelope, timestamp: 'now' } })],
    ['a receipt without a status', JSON.stringify({ type: 'receipt', chatId: CHAT, messageId: 'm1', senderDeviceId: 'peer' })],
    ['a receipt whose status is an object', JSON.stringify({ type: 'receipt', chatId: CHAT, messageId: 'm1', status: {}, senderDeviceId: 'peer' })],
    ['a deletion with a huge message id', JSON.stringify({ type: 'message-delete', chatId: CHAT, messageId: 'm'.repeat(300), senderDeviceId: 'p' })],
    ['a signal without its signal', JSON.stringify({ type: 'webrtc-signal', chatId: CHAT, senderDeviceId: 'peer' })],
    ['a signal whose call id is a number', JSON.stringify({ type: 'webrtc-signal', chatId: CHAT, senderDeviceId: 'p', signal: { callId: 1, event: 'ring' } })],
    ['a contact state without a peer wallet', JSON.stringify({ type: 'contact-state', contactState: { state: 'blocked' } })],
    ['a request without an id', JSON.stringify({ type: 'message-request', request: { status: 'pending' } })],
    ['a frame over the size limit', JSON.stringify({ ...good, envelope: { ...envelope, ciphertext: huge } })],
  ])('drops %s', (_case, data) => {
    expect(parseRelayFrame(data)).toBeNull();
  });

  it.each([
    ['relay', good],
    ['receipt', { type: 'receipt', chatId: CHAT, messageId: 'm1', status: 'read', senderDeviceId: 'peer' }],
    ['message-delete', { type: 'message-delete', chatId: CHAT, messageId: 'm1', senderDeviceId: 'peer' }],
    ['webrtc-signal', { type: 'webrtc-signal', chatId: CHAT, senderDeviceId: 'peer', signal: { callId: 'c', event: 'ring' } }],
    ['contact-state', { type: 'contact-state', contactState: { peerWallet: '0xbb', state: 'blocked' } }],
    ['message-request', { type: 'message-request', request: { id: 'r1', status: 'pending' } }],
  ])('reads a %s frame with the fields its handler uses', (type, frame) => {
    // The added key shows that an unknown field does not get a frame dropped.
    expect(parseRelayFrame(JSON.stringify({ ...frame, extra: 'ignored' }))).toMatchObject({ type });
  });
});

/** A socket that, like a listener registry, calls the handlers it was first given, whatever is assigned later. */
type FakeSocket = Omit<SocketLike, 'readyState'> & { readyState: number; fire: { open(): void; message(data: string): void; close(): void }; closed: boolean };

/**
 * Opens and closes when a test fires it. The session's call to close() just sets the flag, without
 * a close event or a change of readyState, so a test chooses when, if ever, that event comes.
 */
function fakeSocket(): FakeSocket {
  const first: Partial<Record<'onopen' | 'onmessage' | 'onclose', (ev: never) => void>> = {};
  const socket = {
    readyState: 0,
    closed: false,
    onerror: null,
    send: vi.fn(),
    close() {
      socket.closed = true;
    },
    fire: {
      open() {
        // Set before the handler runs, as the session sends nothing while readyState is not open.
        socket.readyState = 1;
        first.onopen?.({} as never);
      },
      message(data: string) {
        first.onmessage?.({ data } as never);
      },
      close() {
        socket.readyState = 3;
        first.onclose?.({ code: 1006, reason: '' } as never);
      },
    },
  } as unknown as FakeSocket;
  // Accessors rather than plain fields, so that ??= keeps the first handler. When the session
  // swaps in no-ops on release, the real handlers stay reachable here, and the session's own check
  // for the current socket has to stop them.
  for (const name of ['onopen', 'onmessage', 'onclose'] as const) {
    Object.defineProperty(socket, name, {
      get: () => first[name] ?? null,
      set: (handler: (ev: never) => void) => {
        first[name] ??= handler;
      },
    });
  }
  return socket;
}

describe('socket session', () => {
  beforeEach(() => {
    // Fakes just the two timer functions that the reconnect uses.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function session() {
    const sockets: FakeSocket[] = [];
    const frames: RelayFrame[] = [];
    const events: string[] = [];
    const made = createSocketSession({
      connect: () => {
        const socket = fakeSocket();
        sockets.push(socket);
        return socket;
      },
      input: { serverUrl: 'http://127.0.0.1:1', token: 't', deviceId: 'own' },
      onOpen: () => events.push('open'),
      onDown: () => events.push('down'),
      onFrame: (frame) => frames.push(frame),
    });
    return { made, sockets, frames, events };
  }

  it('drops malformed frames, keeps the socket open and applies the next good frame', () => {
    const { made, sockets, frames } = session();
    made.open();
    sockets[0].fire.open();
    // Not JSON, a receipt without its fields, a number for an envelope and an unknown type: none
    // may reach onFrame or cost the connection.
    for (const data of ['nope', '{"type":"receipt"}', JSON.stringify({ ...good, envelope: 3 }), JSON.stringify({ type: 'x' })]) {
      sockets[0].fire.message(data);
    }
    sockets[0].fire.message(JSON.stringify(good));
    expect(frames).toEqual([{ type: 'relay', chatId: CHAT, senderDeviceId: 'peer', envelope }]);
    expect(sockets[0].closed).toBe(false);
    expect(made.state).toBe('open');
  });

  it('ignores every late event of a socket it replaced', () => {
    const { made, sockets, frames, events } = session();
    made.open();
    sockets[0].fire.close();
    expect(events).toEqual(['down']);
    // The close reported 'down' and set the 2000 ms timer; when that runs out, the second socket
    // is made.
    vi.advanceTimersByTime(RELAY_RECONNECT_DELAY_MS);
    expect(sockets).toHaveLength(2);
    sockets[1].fire.open();
    // The first socket, long replaced, still reports: none of it counts.
    sockets[0].fire.open();
    sockets[0].fire.message(JSON.stringify(good));
    sockets[0].fire.close();
    expect(events).toEqual(['down', 'open']);
    expect(frames).toEqual([]);
    expect(made.state).toBe('open');
    // Had the late close counted, a third socket would have come within these 4000 ms.
    vi.advanceTimersByTime(RELAY_RECONNECT_DELAY_MS * 2);
    expect(sockets).toHaveLength(2);
  });

  it('after close, its socket reports nothing and no reconnect follows', () => {
    const { made, sockets, events } = session();
    made.open();
    sockets[0].fire.open();
    made.close();
    // The fake still calls the real onclose here; the session ignores it because its state is
    // already closed.
    sockets[0].fire.close();
    vi.advanceTimersByTime(RELAY_RECONNECT_DELAY_MS * 2);
    // No 'down' follows a deliberate close, so the session's owner must note the disconnect
    // itself.
    expect(events).toEqual(['open']);
    expect(sockets).toHaveLength(1);
    expect(sockets[0].closed).toBe(true);
  });

  it('subscribes each UUID chat once per socket, and again on the next socket', () => {
    const { made, sockets } = session();
    made.open();
    sockets[0].fire.open();
    // Cast because subscribeChats reads just the id. The second id is no UUID and is skipped, so
    // two passes over both chats send a single frame.
    const chats = [{ id: CHAT }, { id: 'demo-local' }] as unknown as Parameters<typeof made.subscribeChats>[0];
    made.subscribeChats(chats);
    made.subscribeChats(chats);
    expect(sockets[0].send).toHaveBeenCalledTimes(1);
    // The close clears the set of subscribed ids, which is why the same chat is sent again on the
    // next socket.
    sockets[0].fire.close();
    vi.advanceTimersByTime(RELAY_RECONNECT_DELAY_MS);
    sockets[1].fire.open();
    made.subscribeChats(chats);
    expect(sockets[1].send).toHaveBeenCalledWith(JSON.stringify({ type: 'subscribe', chatId: CHAT }));
  });
});
