/*
 * Checks the shared timeout logic against loads that hang, finish, reject or throw, then runs the
 * browser loader against a fake FontFace and document. The timing cases fake the clock, move it by
 * hand and call settle so that promise callbacks run before the assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settleWithin, createFontsFacility } from './fontLoading';
import { FONT_LOAD_TIMEOUT_MS } from './fonts';

// Keeps a faked clock or a stubbed global from leaking into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const never = () => new Promise<void>(() => {});
/**
 * setImmediate stays real because settle waits on it; faking it too would hang the tests.
 */
const useFakeTimeouts = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
/** Lets the promise callbacks queued by a timer run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('font loading', () => {
  it('resolves after the timeout when loading hangs, and not before', async () => {
    useFakeTimeouts();
    const done = vi.fn();
    void createFontsFacility(never).loadAppFonts().then(done);
    // Stops at 2999 of 3000 ms; the later 1 ms step reaches the limit.
    vi.advanceTimersByTime(FONT_LOAD_TIMEOUT_MS - 1);
    await settle();
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a load that finishes', async () => {}],
    ['a load that rejects', async () => Promise.reject(new Error('404'))],
    ['a load that throws at once', () => {
      // Throws before any promise exists, so it takes settleWithin's catch branch, not the
      // rejection handler.
      throw new Error('no FontFace');
    }],
  ])('resolves at once, never rejecting, with %s', async (_label, load) => {
    // The faked clock is not advanced here, so the 1000 ms timer cannot be what resolves the
    // promise.
    useFakeTimeouts();
    const done = vi.fn();
    void settleWithin(load as () => Promise<void>, 1000).then(done);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('loads once per run, whoever asks', async () => {
    const load = vi.fn(async () => {});
    const fonts = createFontsFacility(load);
    // The second call's 10 ms has no effect, since it gets the promise already pending.
    await Promise.all([fonts.loadAppFonts(), fonts.loadAppFonts(10)]);
    await fonts.loadAppFonts();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('the browser loader registers the three families from packaged woff2 files', async () => {
    const added: { family: string; source: string; descriptors: FontFaceDescriptors }[] = [];
    class FakeFontFace {
      constructor(
        public family: string,
        public source: string,
        public descriptors: FontFaceDescriptors,
      ) {}
      load = async () => this;
    }
    vi.stubGlobal('FontFace', FakeFontFace);
    vi.stubGlobal('document', { fonts: { add: (f: (typeof added)[number]) => added.push(f) } });
    const { loadAppFonts } = await import('./fonts.web');
    await loadAppFonts();
    expect(added.map((f) => f.family)).toEqual(['SpaceGrotesk', 'SpaceGrotesk-Bold', 'JetBrainsMono']);
    // The pattern needs a dot before woff2, so it picks the file name and not the format("woff2")
    // part.
    expect(added.map((f) => f.source.match(/[\w-]+\.woff2/)?.[0])).toEqual([
      'space-grotesk-latin-400-normal.woff2',
      'space-grotesk-latin-700-normal.woff2',
      'jetbrains-mono-latin-400-normal.woff2',
    ]);
  });
});
