// Opening a call socket: connect, wait at most 8000 ms for it to open, then
// subscribe the chat. Frames that arrive before an owner takes the socket are
// kept, so a socket opened ahead of the call screen loses no signal.
import type { SocketLike } from '../../../platform/websocket';

export const CALL_SOCKET_TIMEOUT_MS = 8000;
/** Frames kept for an owner that has not taken the socket yet; the bus holds as many signals. */
const HELD_FRAMES_LIMIT = 80;

export const SOCKET_TEXTS = {
  failed: 'Call signaling websocket failed.',
  timedOut: 'Call signaling websocket timed out.',
} as const;

/** A step that finished after the call was released; its result is dropped without a message. */
export class CallReleased extends Error {}

export type SocketInput = { serverUrl: string; token: string; deviceId: string };

export type SocketOpening = {
  /** The open, subscribed socket; fails with one of SOCKET_TEXTS, or CallReleased after `cancel`. */
  opened: Promise<SocketLike>;
  /** The frames received since it opened, handed over once; later ones go to the new owner's handler. */
  takeFrames(): unknown[];
  /** Gives up an opening, or closes the socket it opened. */
  cancel(): void;
};

export function detachSocket(target: SocketLike): void {
  target.onopen = null;
  target.onclose = null;
  target.onerror = null;
  target.onmessage = null;
}

export function closeSocket(target: SocketLike): void {
  detachSocket(target);
  // Closing a socket that is still connecting reports an error; nobody listens any more.
  target.onerror = () => undefined;
  try {
    target.close();
  } catch {
    // Already closed, or never opened.
  }
}

export function openSignalSocket(connect: (input: SocketInput) => SocketLike, input: SocketInput, chatId: string): SocketOpening {
  let frames: unknown[] = [];
  let settled = false;
  let cancel: () => void = () => undefined;
  const candidate = connect(input);
  const opened = new Promise<SocketLike>((resolve, reject) => {
    const giveUp = (error: Error) => {
      clearTimeout(timer);
      settled = true;
      closeSocket(candidate);
      reject(error);
    };
    const timer = setTimeout(() => giveUp(new Error(SOCKET_TEXTS.timedOut)), CALL_SOCKET_TIMEOUT_MS);
    cancel = () => {
      if (!settled) giveUp(new CallReleased());
      else closeSocket(candidate);
    };
    candidate.onerror = () => giveUp(new Error(SOCKET_TEXTS.failed));
    candidate.onopen = () => {
      clearTimeout(timer);
      settled = true;
      // Errors after the opening are not the opening's failure.
      candidate.onerror = () => undefined;
      candidate.onmessage = (ev) => {
        frames.push(ev.data);
        if (frames.length > HELD_FRAMES_LIMIT) frames.shift();
      };
      candidate.send(JSON.stringify({ type: 'subscribe', chatId }));
      resolve(candidate);
    };
  });
  return {
    opened,
    takeFrames() {
      const taken = frames;
      frames = [];
      return taken;
    },
    cancel: () => cancel(),
  };
}
