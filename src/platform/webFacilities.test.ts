// The browser implementations, run in Node against stand-ins for the page's APIs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStreamRegistry } from './webrtc/streamRegistry';

// The tests stub page globals and then import the module dynamically. Dropping both the stubs and
// the module cache makes the next import evaluate afresh against its own stubs.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('clipboard (web)', () => {
  it('reads and writes through navigator.clipboard', async () => {
    let board = 'before';
    vi.stubGlobal('navigator', {
      clipboard: { readText: async () => board, writeText: async (t: string) => void (board = t) },
    });
    const { clipboard } = await import('./clipboard/clipboard.web');
    expect(await clipboard.getString()).toBe('before');
    await clipboard.setString('0xabc');
    expect(board).toBe('0xabc');
  });

  it.each([
    ['a refused permission', { clipboard: { readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')), writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } }],
    ['no clipboard (insecure context)', {}],
  ])('rejects both calls on %s', async (_label, nav) => {
    vi.stubGlobal('navigator', nav);
    const { clipboard } = await import('./clipboard/clipboard.web');
    // A synchronous throw would escape before expect receives a promise, so a missing clipboard
    // has to surface as a rejection too.
    await expect(clipboard.getString()).rejects.toBeDefined();
    await expect(clipboard.setString('x')).rejects.toBeDefined();
  });
});

describe('clipboard (node)', () => {
  it('keeps the text, and can be made to fail', async () => {
    const { clipboard, failClipboardForTests, resetClipboardForTests } = await import('./clipboard/clipboard.node');
    resetClipboardForTests();
    await clipboard.setString('hello');
    expect(await clipboard.getString()).toBe('hello');
    failClipboardForTests();
    await expect(clipboard.setString('x')).rejects.toThrow(/refused/);
    resetClipboardForTests();
    // The reset empties the text as well: 'hello' is gone, and reading works again after the
    // forced failure.
    expect(await clipboard.getString()).toBe('');
  });
});

describe('appState (web)', () => {
  let visibility: DocumentVisibilityState;
  let fire: () => void;
  beforeEach(() => {
    visibility = 'visible';
    vi.stubGlobal('document', {
      // A getter, so that each read sees the latest value of visibility and not the one at
      // stubbing time.
      get visibilityState() {
        return visibility;
      },
      // Keeps the last callback registered, whatever the event type. The first listener is
      // therefore reached through fire() only if that last handler serves it too.
      addEventListener: (_type: string, cb: () => void) => (fire = cb),
    });
  });

  it('follows the page visibility and tells listeners of changes only', async () => {
    const { appState } = await import('./appState/appState.web');
    const seen: string[] = [];
    const stop = appState.addChangeListener((s) => seen.push(s));
    // An error escaping from this listener would come out of fire() and fail the test.
    appState.addChangeListener(() => {
      throw new Error('a faulty listener');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(appState.currentState).toBe('active');
    visibility = 'hidden';
    fire();
    // A second event with the page still hidden must add nothing, so seen holds 'background' once.
    fire();
    expect(appState.currentState).toBe('background');
    visibility = 'visible';
    fire();
    stop();
    visibility = 'hidden';
    // This change comes after stop(), so it must not reach seen.
    fire();
    expect(seen).toEqual(['background', 'active']);
  });
});

describe('appState (node)', () => {
  it('is set by tests and reset', async () => {
    const { appState, setAppStateForTests, resetAppStateForTests } = await import('./appState/appState.node');
    const seen: string[] = [];
    appState.addChangeListener((s) => seen.push(s));
    setAppStateForTests('background');
    setAppStateForTests('background');
    setAppStateForTests('active');
    expect(seen).toEqual(['background', 'active']);
    resetAppStateForTests();
    setAppStateForTests('background');
    // The reset drops the listeners: the new change still updates currentState, but seen stays at
    // two entries.
    expect(seen).toHaveLength(2);
    expect(appState.currentState).toBe('background');
  });
});

describe('webrtc', () => {
  it('is absent in Node', async () => {
    const { loadWebRtc } = await import('./webrtc/webrtc.node');
    expect(loadWebRtc()).toBeNull();
  });

  it('in the browser gives the page classes, bound getUserMedia, and null without RTCPeerConnection', async () => {
    class PC {}
    const devices = { getUserMedia: vi.fn(async function (this: unknown) {
      // Browsers demand the MediaDevices object as the receiver of getUserMedia, so a detached
      // function reference fails here.
      expect(this).toBe(devices);
      return 'stream';
    }) };
    vi.stubGlobal('RTCPeerConnection', PC);
    vi.stubGlobal('RTCSessionDescription', class {});
    vi.stubGlobal('RTCIceCandidate', class {});
    vi.stubGlobal('navigator', { mediaDevices: devices });
    const { loadWebRtc } = await import('./webrtc/webrtc.web');
    const rtc = loadWebRtc();
    expect(rtc?.RTCPeerConnection).toBe(PC);
    expect(await rtc?.mediaDevices?.getUserMedia({ audio: true })).toBe('stream');
    // The result is cached: a second call gives the same object and with it the same stream
    // registry.
    expect(loadWebRtc()).toBe(rtc);

    // The cached module would outlive the change of globals, so it has to be loaded again before
    // the missing class can show.
    vi.resetModules();
    vi.stubGlobal('RTCPeerConnection', undefined);
    const again = await import('./webrtc/webrtc.web');
    expect(again.loadWebRtc()).toBeNull();
  });

  it('names streams in a registry until released', () => {
    const registry = createStreamRegistry();
    const [a, b] = [{} as MediaStream, {} as MediaStream];
    const idA = registry.register(a);
    expect(registry.register(a)).toBe(idA);
    const idB = registry.register(b);
    expect(idB).not.toBe(idA);
    expect(registry.get(idA)).toBe(a);
    registry.release(idA);
    // Releasing an id that is not held does nothing and does not throw.
    registry.release('unknown');
    expect(registry.get(idA)).toBeUndefined();
    // Ids are not reused: a was stream-1 and b stream-2, so a now comes back as stream-3.
    expect(registry.register(a)).not.toBe(idA);
    expect(registry.get(idB)).toBe(b);
  });
});

describe('camera (web)', () => {
  // An Error with the name a browser's DOMException would carry, which is what tells a refusal
  // from a missing camera.
  const named = (name: string) => Object.assign(new Error(name), { name });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
  ])('reads a %s permission as %s', async (state, expected) => {
    vi.stubGlobal('navigator', { permissions: { query: async () => ({ state }) } });
    const { getCameraPermission } = await import('./camera/camera.web');
    expect(await getCameraPermission()).toBe(expected);
  });

  it('reads the permission as undetermined where the browser cannot say', async () => {
    // A browser that does not know the 'camera' permission name rejects the query with a
    // TypeError. That must read as not decided yet, not as a refusal.
    vi.stubGlobal('navigator', { permissions: { query: () => Promise.reject(new TypeError('camera')) } });
    const { getCameraPermission } = await import('./camera/camera.web');
    expect(await getCameraPermission()).toBe('undetermined');
  });

  it.each([
    ['an allowed camera', { getUserMedia: async () => ({ getTracks: () => [{ stop() {} }] }) }, 'granted'],
    ['a refusal', { getUserMedia: () => Promise.reject(named('NotAllowedError')) }, 'denied'],
    ['no camera', { getUserMedia: () => Promise.reject(named('NotFoundError')) }, /No camera found/],
    ['no media devices (insecure context)', undefined, /needs https or localhost/],
  ])('asking with %s', async (_label, mediaDevices, expected) => {
    vi.stubGlobal('navigator', { mediaDevices });
    const { requestCameraPermission } = await import('./camera/camera.web');
    // The type of the expected value picks the check. A string is a resolved answer, and a refusal
    // counts as one ('denied'); a pattern is the message of a rejection, for when there is no
    // camera to ask about.
    if (typeof expected === 'string') await expect(requestCameraPermission()).resolves.toBe(expected);
    else await expect(requestCameraPermission()).rejects.toThrow(expected);
  });
});
