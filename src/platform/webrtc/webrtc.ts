// WebRTC as the call screen needs it: peer connections, session descriptions,
// ICE candidates, local capture, and a registry that names media streams (the web
// has no stream URL, so a video view is handed a registry id). Absent in Node.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type RtcViewProps = {
  /** The stream's registry id. */
  streamURL: string;
  /** "cover" fills the frame and crops; "contain" (default) shows all of it. */
  objectFit?: 'cover' | 'contain';
  mirror?: boolean;
  /** Local previews are muted so that the microphone is not played back. */
  muted?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type RtcAudioProps = { streamURL: string };

export type MediaStreamRegistry = {
  /** Returns the id under which `stream` is held (the same id when registered again). */
  register(stream: MediaStream): string;
  get(id: string): MediaStream | undefined;
  release(id: string): void;
};

export type WebRtcModule = {
  /** Video view of a registered stream (browser only). */
  RTCView?: ComponentType<RtcViewProps>;
  /** Hidden audio player of a registered stream (browser only). */
  RTCAudio?: ComponentType<RtcAudioProps>;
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
