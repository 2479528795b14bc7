// The texts a call shows when it cannot start or when it ends; the end reasons
// double as the reasons its "hangup" and "reject" signals carry.
import { SOCKET_TEXTS } from './callSocket';

/** The name the failure texts give the platform's WebRTC. */
export const WEBRTC_MODULE_NAME = 'WebRTC';

export const CALL_TEXTS = {
  unavailable: `${WEBRTC_MODULE_NAME} is not available in this build.`,
  installHint: `Install a build with ${WEBRTC_MODULE_NAME} enabled.`,
  noSession: 'Register a relay session before starting calls.',
  socketNoSession: SOCKET_TEXTS.noSession,
  socketFailed: SOCKET_TEXTS.failed,
  socketTimedOut: SOCKET_TEXTS.timedOut,
  noToken: 'Relay token missing.',
  noPeerConnection: 'WebRTC peer connection is unavailable in this build.',
  noMedia: 'WebRTC media APIs are unavailable in this build.',
  dropped: 'Peer connection dropped.',
  iceFailed: 'ICE negotiation failed.',
  rejected: 'Call rejected.',
  /** Our own hang-up, also the reason our "hangup" signal carries. */
  localHangup: 'local hangup',
  /** The peer's hang-up as this device tells it. */
  remoteHangup: 'remote hangup',
  declined: 'declined',
} as const;
