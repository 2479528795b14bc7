// Gives the call screen the platform's WebRTC once per run, tells whether calls
// are possible, and turns the relay's ICE reply into a peer connection's servers.
import { loadWebRtc } from '../../platform/webrtc';
import type { WebRtcModule } from '../../platform/webrtc';
import type { IceConfig } from './relayTypes';

export type RtcIceServer = { urls: string | string[]; username?: string; credential?: string };

/** Used when the relay offers no usable ICE server. */
export const FALLBACK_ICE_SERVERS: RtcIceServer[] = [
  { urls: ['stun:stun.l.google.com:19302', 'stun:stun.cloudflare.com:19302'] },
];

type Loader = () => WebRtcModule | null;

let loader: Loader = loadWebRtc;
let attempted = false;
let loaded: WebRtcModule | null = null;

/** The first call tries to load the module; its result, null included, is kept for every later call. */
export function loadMobileRtcModule(): WebRtcModule | null {
  if (!attempted) {
    attempted = true;
    try {
      loaded = loader();
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

export function mobileRtcIsAvailable(): boolean {
  const rtc = loadMobileRtcModule();
  return Boolean(rtc && rtc.RTCPeerConnection && rtc.mediaDevices && rtc.RTCSessionDescription);
}

/** The module's video view component (the web's draws a registered stream); null when the module is missing. */
export function getRtcViewComponent(): unknown {
  const rtc = loadMobileRtcModule() as (WebRtcModule & { RTCView?: unknown }) | null;
  return rtc?.RTCView ?? null;
}

function hasUrls(urls: unknown): urls is string | string[] {
  return (typeof urls === 'string' && urls !== '') || (Array.isArray(urls) && urls.length > 0);
}

/** The relay's entries with `urls`, `username` and `credential` only; never an empty list. */
export function rtcIceServersFromConfig(config?: Pick<IceConfig, 'iceServers'> | null): RtcIceServer[] {
  const entries = config?.iceServers;
  if (!Array.isArray(entries) || entries.length === 0) return FALLBACK_ICE_SERVERS;
  const kept: RtcIceServer[] = [];
  for (const entry of entries) {
    if (hasUrls(entry?.urls)) kept.push({ urls: entry.urls, username: entry.username, credential: entry.credential });
  }
  return kept.length > 0 ? kept : FALLBACK_ICE_SERVERS;
}

/**
 * The source a video view shows for a stream: the stream's own URL where it has
 * one, else its id in the platform's stream registry; null when neither works.
 */
export function streamToUrl(stream?: MediaStream | null): string | null {
  if (!stream) return null;
  try {
    const own = (stream as MediaStream & { toURL?: () => string }).toURL;
    if (typeof own === 'function') return own.call(stream);
    const rtc = loadMobileRtcModule();
    return rtc ? rtc.streams.register(stream) : null;
  } catch {
    return null;
  }
}

/** Test hook: forget the loaded module and, optionally, load from another source next time. */
export function resetMobileRtcModuleForTests(next?: Loader): void {
  loader = next ?? loadWebRtc;
  attempted = false;
  loaded = null;
}
