// In-page helpers of the call tests, for Chromium and Firefox alike: every peer
// connection the page makes is kept, and its inbound figures read.

/** Run before the page's scripts: keeps every peer connection the page makes. */
export function recordPeerConnections() {
  const Native = window.RTCPeerConnection;
  const made: RTCPeerConnection[] = [];
  (window as unknown as { __callPcs: RTCPeerConnection[] }).__callPcs = made;
  window.RTCPeerConnection = class extends Native {
    constructor(config?: RTCConfiguration) {
      super(config);
      made.push(this);
    }
  } as typeof RTCPeerConnection;
}

export type Inbound = { framesDecoded: number; audioPackets: number; audioEnergy: number; state: string };

/** Run in the page: inbound figures of its newest peer connection. */
export async function readInbound(): Promise<Inbound> {
  const pcs = (window as unknown as { __callPcs: RTCPeerConnection[] }).__callPcs;
  const pc = pcs[pcs.length - 1];
  const out = { framesDecoded: 0, audioPackets: 0, audioEnergy: 0, state: pc ? pc.connectionState : 'none' };
  if (!pc || pc.connectionState === 'closed') return out;
  const report = await pc.getStats();
  report.forEach((entry: Record<string, unknown>) => {
    if (entry.type !== 'inbound-rtp') return;
    if (entry.kind === 'video') out.framesDecoded = Number(entry.framesDecoded ?? 0);
    if (entry.kind === 'audio') {
      out.audioPackets = Number(entry.packetsReceived ?? 0);
      out.audioEnergy = Number(entry.totalAudioEnergy ?? 0);
    }
  });
  return out;
}

/** Run before the page's scripts: keeps every track the page captures from the camera or microphone. */
export function recordCaptures() {
  const devices = navigator.mediaDevices;
  const native = devices.getUserMedia.bind(devices);
  const tracks: MediaStreamTrack[] = [];
  (window as unknown as { __captureTracks: MediaStreamTrack[] }).__captureTracks = tracks;
  devices.getUserMedia = async (constraints) => {
    const stream = await native(constraints);
    tracks.push(...stream.getTracks());
    return stream;
  };
}

/** Run in the page: the kinds of its captured tracks still live (camera or microphone on), sorted. */
export function liveCaptureKinds(): string[] {
  const tracks = (window as unknown as { __captureTracks: MediaStreamTrack[] }).__captureTracks;
  return tracks.filter((t) => t.readyState === 'live').map((t) => t.kind).sort();
}
