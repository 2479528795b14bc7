/*
 * Drives ensureRelaySession and ensureOwnKexBundle against a real relay server running in this
 * process. Requests pass through two proxies that record them and can be told to refuse a path, so
 * a test can check which calls were made and what a failure leaves behind. Both proxies lead to
 * the same relay; a move between servers is therefore a change of URL alone. Settings, database,
 * secure store and proxies are set up anew before each test, while the relay lives for the whole
 * run and keeps its data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startRelayServer } from '../../../relay-server/server';
import { initMobileDb, resetDbConnectionForTests, setMobileSetting } from '../data/db';
import { useSettingsStore } from '../data/settingsStore';
import { clearSecureStoreForTests } from '../../platform/secureStore/secureStore.node';
import { createNewWallet, storeWalletKey } from '../identity/walletKey';
import { secureStore } from '../../platform/secureStore';
import {
  KEX_NOT_STORED_MESSAGE,
  NO_WALLET_KEY_MESSAGE,
  RELAY_URL_MISSING_MESSAGE,
  ensureOwnKexBundle,
  ensureRelaySession,
  isServerChangeCancelled,
} from './sessionBootstrap';
import { RELAY_URL_INVALID_MESSAGE } from './relayUrl';
import { RELAY_SYNC_CURSOR_KEY, RELAY_SYNC_CURSOR_SERVER_KEY, loadRelaySyncCursor } from './syncCursor';
import { startFaultProxy, type FaultProxy } from './testing/faultProxy';

/**
 * Taken at load, before a test has changed anything. It includes the store's actions, which must
 * be there because beforeEach replaces the whole state with it instead of merging.
 */
const initial = useSettingsStore.getState();
const settings = () => useSettingsStore.getState();

let closeRelay: () => Promise<void>;
let home: FaultProxy; // the current relay URL
let other: FaultProxy; // another server, reached through its own proxy

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and the in-memory database leaves no file behind.
  const relay = await startRelayServer({ host: '127.0.0.1', port: 0, dbPath: ':memory:', log: false });
  closeRelay = relay.close;
  home = await startFaultProxy(relay.url);
  other = await startFaultProxy(relay.url);
});
afterAll(async () => {
  await home.close();
  await other.close();
  await closeRelay();
});

let wallet: { address: string; privateKeyHex: string };

// Each test starts with a stored wallet key and the home URL but no token, device id or profile
// wallet, so the first ensureRelaySession has to sign in and register.
beforeEach(async () => {
  useSettingsStore.setState(initial, true);
  await resetDbConnectionForTests();
  initMobileDb();
  clearSecureStoreForTests();
  wallet = createNewWallet();
  await storeWalletKey(wallet.privateKeyHex);
  settings().setRelayUrl(home.url);
  home.fail(null);
  other.fail(null);
  home.requests.length = 0;
  other.requests.length = 0;
});

const paths = (proxy: FaultProxy) => proxy.requests.map((r) => r.path);
/**
 * The three calls of a session made from nothing, in order. Tests compare the whole list, so an
 * extra, missing or reordered request fails them.
 */
const SIGN_IN_AND_REGISTER = ['/api/wallet/challenge', '/api/wallet/verify', '/api/devices/register'];

/** A session held for the current relay, as a finished pairing leaves it. */
async function holdSession() {
  // Makes the session through the real sign-in and registration, then empties the record so that a
  // test sees just the requests it causes itself.
  await ensureRelaySession();
  home.requests.length = 0;
  const s = settings();
  return { token: s.relayToken, deviceId: s.relayDeviceId, url: s.relayUrl };
}

describe('ensureOwnKexBundle', () => {
  it('gives callers at the same time one bundle, the one kept', async () => {
    // Both spellings become the key '0xabc' after trimming and lower-casing. The second call
    // starts before the first has settled, so without sharing it could make a second bundle; toBe
    // checks for the same object, not an equal one.
    const [first, second] = await Promise.all([ensureOwnKexBundle('0xABC'), ensureOwnKexBundle(' 0xabc ')]);
    expect(second).toBe(first);
    expect(settings().walletKexRing['0xabc']).toBe(first);
    expect(await ensureOwnKexBundle('0xabc')).toBe(first);
  });

  it('fails, keeping nothing, when the secret cannot be stored', async () => {
    // Rejects one write only, so the retry below reaches the real store. The retry also relies on
    // the failed promise having left bundlesInMaking; otherwise it would receive the same
    // rejection again.
    vi.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(ensureOwnKexBundle('0xabc')).rejects.toThrow(KEX_NOT_STORED_MESSAGE);
    expect(settings().walletKexRing).toEqual({});
    // A later attempt that can store its secret succeeds.
    expect((await ensureOwnKexBundle('0xabc')).publicKey).toBe(settings().walletKexRing['0xabc'].publicKey);
  });
});

describe('ensureRelaySession', () => {
  it('from nothing signs in, registers with the one bundle it makes, and stores the session', async () => {
    const session = await ensureRelaySession();

    expect(paths(home)).toEqual(SIGN_IN_AND_REGISTER);
    const s = settings();
    // The profile keeps the address as signed in, whereas the returned session and the key ring
    // use it lower-cased.
    expect(s.profile.walletAddress).toBe(wallet.address); // checksummed, as signed in
    expect(session).toEqual({
      wallet: wallet.address.toLowerCase(),
      token: s.relayToken,
      deviceId: s.relayDeviceId,
      serverUrl: home.url,
    });
    expect(session.token).toBeTruthy();
    expect(session.deviceId).toBeTruthy();
    const ring = Object.keys(s.walletKexRing);
    expect(ring).toEqual([wallet.address.toLowerCase()]);
    // Index 2 is the registration, as the path list above has established. Comparing the key list
    // also shows that no further field is sent.
    const register = JSON.parse(home.requests[2].body);
    expect(Object.keys(register)).toEqual(['token', 'deviceName', 'platform', 'kexPublicKey']);
    expect(register).toMatchObject({ deviceName: 'ruvo-mobile', platform: 'mobile', kexPublicKey: s.walletKexRing[ring[0]].publicKey });
    // The link or request that follows sends the same key.
    expect((await ensureOwnKexBundle(wallet.address)).publicKey).toBe(register.kexPublicKey);
  });

  // The second server is a function because this table is built before beforeAll has run, when
  // home has no value yet.
  it.each([
    ['no server', undefined],
    ['the current server with blanks and trailing slashes', () => `  ${home.url}/// `],
  ])('reuses a held session without a network call for %s', async (_label, server) => {
    const held = await holdSession();
    const confirmMove = vi.fn(async () => true);
    const session = await ensureRelaySession(typeof server === 'function' ? server() : server, { confirmMove });
    expect(home.requests).toEqual([]);
    expect(confirmMove).not.toHaveBeenCalled();
    expect(session).toMatchObject({ token: held.token, deviceId: held.deviceId, serverUrl: home.url });
  });

  it('signs in again when the profile has no wallet, replacing the held token', async () => {
    const held = await holdSession();
    // An empty profile wallet forces a sign-in even though a token is held. The device id is
    // looked at separately afterwards, so it is kept and no registration follows.
    settings().updateProfile({ walletAddress: null });
    const session = await ensureRelaySession();
    expect(paths(home)).toEqual(['/api/wallet/challenge', '/api/wallet/verify']);
    expect(session.token).not.toBe(held.token);
    expect(settings().relayToken).toBe(session.token);
    expect(settings().relayDeviceId).toBe(held.deviceId);
  });

  it('moves to another server after asking, with a new token, device id and a cursor of 0', async () => {
    const held = await holdSession();
    // Plants a cursor of 900 for the home server. Carried over to the other server, it would make
    // the first sync there skip events up to 900.
    setMobileSetting(RELAY_SYNC_CURSOR_KEY, '900');
    setMobileSetting(RELAY_SYNC_CURSOR_SERVER_KEY, home.url);
    const confirmMove = vi.fn(async () => true);

    const session = await ensureRelaySession(`${other.url}/`, { confirmMove });

    expect(confirmMove).toHaveBeenCalledWith({ from: home.url, to: other.url });
    // The old server hears nothing of the move, and its token is not reused: for a move both token
    // and device id start out blank.
    expect(home.requests).toEqual([]);
    expect(paths(other)).toEqual(SIGN_IN_AND_REGISTER);
    const s = settings();
    expect(s.relayUrl).toBe(other.url);
    expect(s.relayToken).toBe(session.token);
    expect(s.relayDeviceId).toBe(session.deviceId);
    expect(session.token).not.toBe(held.token);
    expect(session.deviceId).not.toBe(held.deviceId);
    expect(loadRelaySyncCursor()).toBe(0);
    expect(loadRelaySyncCursor(other.url)).toBe(0);
  });

  it('counts a server that differs only in letter case as a move', async () => {
    await holdSession();
    const confirmMove = vi.fn(async () => true);
    const upper = home.url.replace('http://', 'HTTP://');
    await ensureRelaySession(upper, { confirmMove });
    expect(confirmMove).toHaveBeenCalledOnce();
    expect(paths(home)).toEqual(SIGN_IN_AND_REGISTER);
    expect(settings().relayUrl).toBe(upper);
  });

  it('changes nothing when the server change is declined', async () => {
    const held = await holdSession();
    const profile = settings().profile;
    const ring = settings().walletKexRing;
    // The error is caught as a value because callers recognise a declined move by its cancelled
    // flag, not by its text. The question comes before sign-in, so the other server has received
    // nothing by then.
    const failure = await ensureRelaySession(other.url, { confirmMove: async () => false }).catch((e: unknown) => e);
    expect(isServerChangeCancelled(failure)).toBe(true);
    expect(other.requests).toEqual([]);
    expect(settings()).toMatchObject({ relayUrl: held.url, relayToken: held.token, relayDeviceId: held.deviceId, profile, walletKexRing: ring });
  });

  // '///' is not blank, so it is taken as the given server instead of falling back to the saved
  // URL; stripped of slashes it is empty and is reported as missing, not as invalid.
  it.each([
    ['no wallet key', async () => clearSecureStoreForTests(), undefined, NO_WALLET_KEY_MESSAGE],
    ['a blank relay URL and no server', async () => settings().setRelayUrl('   '), undefined, RELAY_URL_MISSING_MESSAGE],
    ['a server of slashes only', async () => settings().setRelayUrl(''), '///', RELAY_URL_MISSING_MESSAGE],
    ['a server that is no http(s) URL', async () => undefined, 'garbage-relay', RELAY_URL_INVALID_MESSAGE],
    ['a saved relay URL that is no http(s) URL', async () => settings().setRelayUrl('ftp://x'), undefined, RELAY_URL_INVALID_MESSAGE],
  ])('fails with %s and stores nothing', async (_label, arrange, server, message) => {
    await arrange();
    // Read after arrange, so the comparison covers what ensureRelaySession changes and not the
    // setup.
    const before = settings();
    await expect(ensureRelaySession(server)).rejects.toThrow(message);
    expect(home.requests).toEqual([]);
    expect(settings()).toMatchObject({
      profile: before.profile,
      relayToken: before.relayToken,
      relayDeviceId: before.relayDeviceId,
      walletKexRing: before.walletKexRing,
    });
  });

  // The last column tells whether sign-in had finished. On the current server its results are
  // stored at once, and the key bundle is made before the registration is sent, so a refused
  // registration leaves wallet, token and bundle but no device id.
  it.each([
    ['/api/wallet/challenge', 'Challenge failed: Slow down', false],
    ['/api/wallet/verify', 'Verify failed: Slow down', false],
    ['/api/devices/register', 'Device register failed: Slow down', true],
  ])('a refused %s fails with the relay client text; only what came before stays', async (path, message, signedIn) => {
    home.fail(path, 429, 'Slow down');
    await expect(ensureRelaySession()).rejects.toThrow(message);
    const s = settings();
    expect(s.relayDeviceId).toBeNull();
    if (signedIn) {
      expect(s.profile.walletAddress).toBe(wallet.address);
      expect(s.relayToken).toBeTruthy();
      expect(Object.keys(s.walletKexRing)).toEqual([wallet.address.toLowerCase()]);
    } else {
      expect(s.profile.walletAddress).toBeNull();
      expect(s.relayToken).toBeNull();
      expect(s.walletKexRing).toEqual({});
    }
  });

  it('signs no sign-in text that names another host or wallet: no verify is sent and nothing is stored', async () => {
    // Kept before fetch is replaced, since passing other requests on through globalThis.fetch
    // would call the mock again.
    const realFetch = globalThis.fetch;
    // The first text has the right wallet under a foreign host; the second has the right host with
    // an address of forty 1s. Either mismatch alone must stop the signing.
    for (const message of [`bank.example wants you to sign in with your account:\n${wallet.address}`, `${new URL(home.url).host} wants you to sign in with your account:\n0x${'1'.repeat(40)}`]) {
      const asked: string[] = [];
      const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        // The faked challenge does not reach the proxy, so paths are collected here; a list ending
        // at the challenge proves that no verify was tried.
        asked.push(new URL(url).pathname);
        return url.endsWith('/challenge') ? Response.json({ message }) : realFetch(input, init);
      });
      await expect(ensureRelaySession()).rejects.toThrow(`Challenge failed: the sign-in text does not name ${new URL(home.url).host}.`);
      spy.mockRestore();
      expect(asked).toEqual(['/api/wallet/challenge']);
      expect(settings()).toMatchObject({ relayToken: null, relayDeviceId: null, profile: { walletAddress: null } });
    }
  });

  it('a move whose registration fails keeps the old server, token and device id; trying again signs in again', async () => {
    const held = await holdSession();
    other.fail('/api/devices/register', 400, 'Too many devices');
    await expect(ensureRelaySession(other.url, { confirmMove: async () => true })).rejects.toThrow(
      'Device register failed: Too many devices',
    );
    // During a move the new token and device id stay in local variables until registration
    // succeeds, and the settings take them together with the URL. The token of the failed attempt
    // is thus gone, and the retry goes through all three calls.
    expect(settings()).toMatchObject({ relayUrl: held.url, relayToken: held.token, relayDeviceId: held.deviceId });

    other.fail(null);
    other.requests.length = 0;
    await ensureRelaySession(other.url, { confirmMove: async () => true });
    expect(paths(other)).toEqual(SIGN_IN_AND_REGISTER);
    expect(settings().relayUrl).toBe(other.url);
  });
});
