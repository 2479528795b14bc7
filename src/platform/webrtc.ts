// WebRTC as the call screen needs it: peer connections, session descriptions,
// ICE candidates, local capture, and a registry that names media streams (the web
// has no stream URL, so a video view is handed a registry id). Absent in Node.

export type MediaStreamRegistry = {
  /** Returns the id under which `stream` is held (the same id when registered again). */
  register(stream: MediaStream): string;
  get(id: string): MediaStream | undefined;
  release(id: string): void;
};

export type WebRtcModule = {
  RTCPeerConnection: typeof RTCPeerConnection;
  RTCSessionDescription: typeof RTCSessionDescription;
  RTCIceCandidate: typeof RTCIceCandidate;
  /** Null where capture is unavailable (an insecure context). */
  mediaDevices: { getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> } | null;
  streams: MediaStreamRegistry;
};

export interface WebRtcApi {
  /** The module, or null when this platform has no WebRTC. */
  loadWebRtc(): WebRtcModule | null;
}

export declare const loadWebRtc: WebRtcApi['loadWebRtc'];
