// Browser: the page's own WebRTC classes and getUserMedia.
import { createRtcAudio, createRtcView } from './rtcMedia.web.tsx';
import { createStreamRegistry } from './streamRegistry.ts';
import type { WebRtcApi, WebRtcModule } from './webrtc.ts';

/**
 * Undefined means not tried yet; null is a remembered absence, so support is checked once per
 * module load.
 */
let module: WebRtcModule | null | undefined;

function load(): WebRtcModule | null {
  if (typeof RTCPeerConnection === 'undefined' || typeof RTCSessionDescription === 'undefined' || typeof RTCIceCandidate === 'undefined') {
    return null;
  }
  // Missing capture does not prevent loading: mediaDevices is then null while peer connections
  // still work.
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  // Both views are created over this registry, so an id from streams.register resolves in them.
  const streams = createStreamRegistry();
  return {
    RTCPeerConnection,
    RTCSessionDescription,
    RTCIceCandidate,
    mediaDevices: devices?.getUserMedia ? { getUserMedia: (constraints) => devices.getUserMedia(constraints) } : null,
    streams,
    RTCView: createRtcView(streams),
    RTCAudio: createRtcAudio(streams),
  };
}

/**
 * Caching also keeps RTCView and RTCAudio the same component types; new ones on each call would
 * make React remount the media elements.
 */
export const loadWebRtc: WebRtcApi['loadWebRtc'] = () => {
  if (module === undefined) module = load();
  return module;
};

export const webrtcFacility = { loadWebRtc } satisfies WebRtcApi;
