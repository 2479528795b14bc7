// The call socket: opening one (connect, wait at most 8000 ms for it to open,
// then subscribe the chat), and the call's link over it. Frames that arrive
// before an owner takes the socket are kept, so a socket opened ahead of the
// call screen loses no signal. Signals go out on the socket while it is open,
// else through the call-signal bus.
import { parseRelayFrame } from '../../../core/relay/relayFrames';
import type { CallSignal } from '../../../core/relay/relayTypes';
import type { SocketLike } from '../../../platform/websocket';
import type { OutgoingSignal } from './callMachine';
import { present } from './callModel';
import type { RelaySession } from './callPrep';

export const CALL_SOCKET_TIMEOUT_MS = 8000;
/** Frames kept for an owner that has not taken the socket yet; the bus holds as many signals. */
const HELD_FRAMES_LIMIT = 80;

export const SOCKET_TEXTS = {
  failed: 'Call signaling websocket failed.',
  timedOut: 'Call signaling websocket timed out.',
  noSession: 'Relay session required for calls.',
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

export type CallLinkDeps = {
  session: () => RelaySession;
  connectWs: (input: SocketInput) => SocketLike;
  socketOpen: number;
  sendViaBus: (chatId: string, signal: CallSignal) => boolean;
  now: () => number;
};

export type CallLink = {
  /** The open call socket: the one there is, the prepared opening, or a new one. */
  open(): Promise<void>;
  /** An opening made before the screen; taken by the next `open`. */
  usePrepared(opening: SocketOpening): void;
  /** Sends on the open socket, else through the bus; false when it could not. */
  send(signal: OutgoingSignal): boolean;
  /** Closes the socket, gives up an opening, and releases a prepared one. */
  close(): void;
};

export type CallLinkHooks = {
  /** A signal of this chat from another device came in on the socket. */
  onSignal(signal: CallSignal): void;
  /** The call is still on; an opening that ends after it is not is closed. */
  isOpen(): boolean;
};

export function ownDeviceOf(session: RelaySession): string | null {
  return present(session.relayDeviceId) ? session.relayDeviceId : null;
}

export function createCallLink(deps: CallLinkDeps, chatId: string, hooks: CallLinkHooks): CallLink {
  let socket: SocketLike | null = null;
  let opening: Promise<void> | null = null;
  let cancelOpening: (() => void) | null = null;
  let prepared: SocketOpening | null = null;
  /** Counts closings, so an opening that resumes after one knows it was given up. */
  let closings = 0;

  function onMessage(data: unknown) {
    const frame = parseRelayFrame(data);
    if (!frame || frame.type !== 'webrtc-signal' || frame.chatId !== chatId) return;
    if (frame.senderDeviceId === ownDeviceOf(deps.session())) return;
    hooks.onSignal(frame.signal);
  }

  /** An opened socket becomes the call socket; the frames it got before are handled now. */
  function adopt(candidate: SocketLike, held: unknown[]) {
    // A socket that closed before it was taken is gone: signals go through the bus.
    if (candidate.readyState !== deps.socketOpen) {
      closeSocket(candidate);
      return;
    }
    candidate.onmessage = (ev) => onMessage(ev.data);
    candidate.onclose = () => {
      if (socket === candidate) socket = null;
    };
    socket = candidate;
    for (const data of held) onMessage(data);
  }

  return {
    open() {
      const { relayUrl, relayToken, relayDeviceId } = deps.session();
      if (!present(relayToken) || !present(relayDeviceId)) return Promise.reject(new Error(SOCKET_TEXTS.noSession));
      if (socket && socket.readyState === deps.socketOpen) return Promise.resolve();
      // One opening at a time: a second request waits for the first one's outcome.
      if (opening) return opening;
      const attempt = prepared ?? openSignalSocket(deps.connectWs, { serverUrl: relayUrl, token: relayToken, deviceId: relayDeviceId }, chatId);
      prepared = null;
      // A closing while the socket is still opening closes it: it never becomes the call socket.
      cancelOpening = attempt.cancel;
      const generation = closings;
      opening = attempt.opened
        .then((candidate) => {
          cancelOpening = null;
          if (!hooks.isOpen() || closings !== generation) {
            closeSocket(candidate);
            throw new CallReleased();
          }
          adopt(candidate, attempt.takeFrames());
        })
        .finally(() => {
          if (cancelOpening === attempt.cancel) cancelOpening = null;
          opening = null;
        });
      return opening;
    },
    usePrepared(attempt) {
      prepared = attempt;
    },
    send(outgoing) {
      const fromDeviceId = ownDeviceOf(deps.session());
      if (!fromDeviceId) return false;
      const { event, callId, mode, ...extra } = outgoing;
      const signal: CallSignal = { callId, chatId, fromDeviceId, mode, event, ts: deps.now(), ...extra };
      if (socket && socket.readyState === deps.socketOpen) {
        try {
          socket.send(JSON.stringify({ type: 'webrtc-signal', chatId, signal }));
          return true;
        } catch {
          return false;
        }
      }
      return deps.sendViaBus(chatId, signal);
    },
    close() {
      closings += 1;
      cancelOpening?.();
      cancelOpening = null;
      const target = socket;
      socket = null;
      if (target) closeSocket(target);
      prepared?.cancel();
      prepared = null;
    },
  };
}
