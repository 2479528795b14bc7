// Node: no WebRTC.
import type { WebRtcApi } from './webrtc.ts';

/**
 * Null and not a throw, so callers can test for WebRTC and go on without it.
 */
export const loadWebRtc: WebRtcApi['loadWebRtc'] = () => null;

export const webrtcFacility = { loadWebRtc } satisfies WebRtcApi;
