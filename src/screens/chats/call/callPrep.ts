// A ringing call prepared before it is answered: the callee's call socket, its
// ICE server lookup and its capture start when the ring shows, so accepting
// waits for none of them. The conversation's banner follows its ringing call
// here; the call screen takes the preparation of the call it answers. Whatever
// is not taken is released: camera and microphone off, socket closed.
import type { IceConfig } from '../../../core/relay/relayTypes';
import type { WebRtcModule } from '../../../platform/webrtc';
import type { SocketLike } from '../../../platform/websocket';
import type { CallMode } from '../chatsRoutes';
import { captureConstraints, present, stopStream } from './callModel';
import { openSignalSocket, type SocketInput, type SocketOpening } from './callSocket';

/** How long an accepted call's preparation waits for its call screen to take it. */
export const PREP_HANDOVER_MS = 10_000;

export type RelaySession = { relayUrl: string; relayToken: string | null; relayDeviceId: string | null };

export type PrepDeps = {
  session: () => RelaySession;
  rtc: () => WebRtcModule | null;
  connectWs: (input: SocketInput) => SocketLike;
  fetchIce: (serverUrl: string, token: string) => Promise<IceConfig>;
};

export type PreparedCall = {
  chatId: string;
  callId: string;
  mode: CallMode;
  /** The relay session the socket and the lookup were made with. */
  session: RelaySession;
  socket: SocketOpening;
  ice: Promise<IceConfig>;
  /** The capture for `mode`, or null when the platform has no capture. */
  media: Promise<MediaStream> | null;
  /** Stops the capture (also one still starting) and closes the socket. */
  release(): void;
};

export type RingingCallRef = { callId: string; mode: CallMode };

const ignore = () => undefined;

/** Starts a capture for `mode`; a capture that throws at once fails the promise instead. */
export function startCapture(rtc: WebRtcModule | null, mode: CallMode): Promise<MediaStream> | null {
  const getUserMedia = rtc?.mediaDevices?.getUserMedia;
  if (!getUserMedia) return null;
  try {
    return Promise.resolve(getUserMedia.call(rtc.mediaDevices, captureConstraints(mode)));
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Stops a capture whenever it comes; a failed one holds nothing. */
export function dropCaptureWhenDone(media: Promise<MediaStream> | null | undefined): void {
  media?.then(stopStream, ignore);
}

export function sameSession(a: RelaySession, b: RelaySession): boolean {
  return a.relayUrl === b.relayUrl && a.relayToken === b.relayToken && a.relayDeviceId === b.relayDeviceId;
}

/** Starts all three steps at once; null without a relay session (the call screen reports that itself). */
export function prepareCall(deps: PrepDeps, chatId: string, call: RingingCallRef): PreparedCall | null {
  const session = deps.session();
  const { relayUrl, relayToken, relayDeviceId } = session;
  if (!present(relayToken) || !present(relayDeviceId)) return null;
  const socket = openSignalSocket(deps.connectWs, { serverUrl: relayUrl, token: relayToken, deviceId: relayDeviceId }, chatId);
  socket.opened.catch(ignore);
  const ice = Promise.resolve().then(() => deps.fetchIce(relayUrl, relayToken));
  ice.catch(ignore);
  const media = startCapture(deps.rtc(), call.mode);
  media?.catch(ignore);
  let released = false;
  return {
    chatId,
    callId: call.callId,
    mode: call.mode,
    session,
    socket,
    ice,
    media,
    release() {
      if (released) return;
      released = true;
      socket.cancel();
      dropCaptureWhenDone(media);
    },
  };
}

export type CallPrep = {
  /** The banner of `chatId` now shows `call` (or none): prepare it, release what it no longer shows. */
  follow(chatId: string, call: RingingCallRef | null): void;
  /** The call was accepted: keep its preparation for the call screen a while. */
  handOver(chatId: string, callId: string): void;
  /** The call screen answering `callId` takes its preparation, which it then owns. */
  take(chatId: string, callId: string): PreparedCall | null;
};

export function createCallPrep(deps: PrepDeps): CallPrep {
  let ringing: PreparedCall | null = null;
  let wanted: { chatId: string; call: RingingCallRef } | null = null;
  let handed: PreparedCall | null = null;
  let handedTimer: ReturnType<typeof setTimeout> | null = null;

  function releaseHanded() {
    if (handedTimer) clearTimeout(handedTimer);
    handedTimer = null;
    handed?.release();
    handed = null;
  }

  const matches = (prep: PreparedCall | null, chatId: string, callId: string) => prep !== null && prep.chatId === chatId && prep.callId === callId;

  return {
    follow(chatId, call) {
      if (!call) {
        if (wanted?.chatId === chatId) wanted = null;
        if (ringing?.chatId === chatId) {
          ringing.release();
          ringing = null;
        }
        return;
      }
      if (ringing && !matches(ringing, chatId, call.callId)) {
        ringing.release();
        ringing = null;
      }
      if (ringing) return;
      const first = wanted === null;
      wanted = { chatId, call };
      // Started after the bus's replay has run through, so a call that rang and hung up before opens nothing.
      if (first)
        queueMicrotask(() => {
          const target = wanted;
          wanted = null;
          if (target && !ringing && !matches(handed, target.chatId, target.call.callId)) ringing = prepareCall(deps, target.chatId, target.call);
        });
    },
    handOver(chatId, callId) {
      if (!matches(ringing, chatId, callId)) return;
      releaseHanded();
      handed = ringing;
      ringing = null;
      handedTimer = setTimeout(releaseHanded, PREP_HANDOVER_MS);
    },
    take(chatId, callId) {
      if (matches(handed, chatId, callId)) {
        const taken = handed;
        if (handedTimer) clearTimeout(handedTimer);
        handedTimer = null;
        handed = null;
        return taken;
      }
      if (matches(ringing, chatId, callId)) {
        const taken = ringing;
        ringing = null;
        return taken;
      }
      return null;
    },
  };
}
