/*
 * Runs the WebRTC loader against injected loaders instead of the platform's, then checks how relay
 * ICE configuration becomes a server list. The loader's function, attempt flag and result live in
 * module-level state, so a test installs its loader through the reset hook before its first query,
 * and the hook after each test restores the platform loader. The ICE tests call a pure function
 * and need no setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebRtcModule } from '../../platform/webrtc';
import {
  FALLBACK_ICE_SERVERS,
  getRtcViewComponent,
  loadMobileRtcModule,
  mobileRtcIsAvailable,
  resetMobileRtcModuleForTests,
  rtcIceServersFromConfig,
  streamToUrl,
} from './webrtcLoader';

afterEach(() => resetMobileRtcModuleForTests());

describe('loader', () => {
  it('in Node the module is absent, tried once and then held', () => {
    const loader = vi.fn(() => null);
    resetMobileRtcModuleForTests(loader);
    expect(loadMobileRtcModule()).toBeNull();
    expect(loadMobileRtcModule()).toBeNull();
    expect(mobileRtcIsAvailable()).toBe(false);
    expect(getRtcViewComponent()).toBeNull();
    // The four calls above share one attempt: a flag, not the result, decides whether to load, so
    // null is not retried.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(streamToUrl({} as MediaStream)).toBeNull();
  });

  it('a loaded module with the three parts is available; streams are named through its registry', () => {
    const register = vi.fn(() => 'stream-1');
    const rtc = {
      RTCPeerConnection: class {},
      RTCSessionDescription: class {},
      RTCIceCandidate: class {},
      mediaDevices: { getUserMedia: async () => ({}) },
      streams: { register, get: () => undefined, release: () => undefined },
    } as unknown as WebRtcModule;
    resetMobileRtcModuleForTests(() => rtc);
    expect(mobileRtcIsAvailable()).toBe(true);
    expect(streamToUrl({} as MediaStream)).toBe('stream-1');
    expect(streamToUrl(null)).toBeNull();
    register.mockImplementation(() => {
      throw new Error('gone');
    });
    // The registry's exception stays inside `streamToUrl`, so the caller gets null.
    expect(streamToUrl({} as MediaStream)).toBeNull();
  });
});

describe('ICE servers', () => {
  it.each([
    ['no config', undefined],
    ['an empty list', { iceServers: [] }],
    ['entries with empty urls', { iceServers: [{ urls: '' }, { urls: [] }] }],
  ])('%s gives the fallback', (_name, config) => {
    // `toBe` compares identity: the shared constant itself comes back, so changing a returned list
    // would change the fallback for later callers.
    expect(rtcIceServersFromConfig(config)).toBe(FALLBACK_ICE_SERVERS);
  });

  it('keeps urls, username and credential only', () => {
    // The entry with the empty url is dropped, and one usable entry is enough to avoid the
    // fallback.
    const servers = rtcIceServersFromConfig({ iceServers: [{ urls: ['turn:h:1'], username: 'u', credential: 'c', extra: 1 }, { urls: '' }] });
    expect(servers).toEqual([{ urls: ['turn:h:1'], username: 'u', credential: 'c' }]);
    expect(Object.keys(servers[0]).sort()).toEqual(['credential', 'urls', 'username']);
  });

  it('the fallback lists two STUN hosts on port 19302', () => {
    const [only] = FALLBACK_ICE_SERVERS;
    expect(FALLBACK_ICE_SERVERS).toHaveLength(1);
    expect(only.urls).toHaveLength(2);
    for (const url of only.urls as string[]) expect(url).toMatch(/^stun:[^:]+:19302$/);
  });
});
