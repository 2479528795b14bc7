/*
 * Runs the real settings store against the settings table and the secure store, and checks what
 * survives between them. Most cases follow one path: put rows or secure items in place, hydrate,
 * then compare the state, the rows and the secure items. A restart is imitated by putting the
 * store's first state back and hydrating again over the same storage. Setters do not wait for the
 * secure store, so its effects are polled for rather than read at once. The last group drives
 * every persisted field through one shared table of values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { secureStore } from '../../platform/secureStore';
import { getMobileSetting, initMobileDb, resetDbConnectionForTests, setMobileSetting } from './db';
import { KEX_SECRETS_ITEM, RELAY_TOKEN_ITEM, SECURE_READ_TIMEOUT_MS } from './secureItems';
import { PERSISTED_FIELDS } from './settingsFields';
import { createDefaultSettingsSnapshot, useSettingsStore, type SettingsSnapshot } from './settingsStore';

/**
 * Taken at import, before any test has changed the store, so it holds the defaults, the actions
 * and `_hydrated: false`. Setting it back clears the memory but leaves the stored rows alone.
 */
const initial = useSettingsStore.getState();
/**
 * Reads the state anew on each call. Zustand puts a new object in place on every change, so a
 * state kept in a variable goes stale after the next action.
 */
const store = () => useSettingsStore.getState();

/**
 * The rows must be written before hydrate is called, since it reads them all at its start. The
 * returned state is the one right after hydration; moves of old secrets may still be running then.
 */
async function hydrateWith(settings: Record<string, string>) {
  for (const [key, value] of Object.entries(settings)) setMobileSetting(key, value);
  await store().hydrate();
  return store();
}

beforeEach(async () => {
  useSettingsStore.setState(initial, true);
  // The connection is reset before initMobileDb, which opens one and creates the tables. Tests
  // that expect a null row rely on starting without rows from the test before.
  await resetDbConnectionForTests();
  initMobileDb();
  // The secure items live outside the database, so the reset above does not touch them and each is
  // removed by name.
  await secureStore.removeItem(RELAY_TOKEN_ITEM);
  await secureStore.removeItem(KEX_SECRETS_ITEM);
});

// Puts the spied secure-store methods and the real clock back even after a failed test. With the
// fake clock left on, a later test that awaits a setTimeout would hang.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('hydration', () => {
  it('an empty table and secure store give the defaults', async () => {
    const s = await hydrateWith({});
    expect(s._hydrated).toBe(true);
    // `_hydrated` is split off because the default snapshot does not have it. The trip through
    // JSON then drops the store's actions, as functions are not serialised, and leaves plain data
    // to compare.
    const { _hydrated, ...rest } = s;
    expect(JSON.parse(JSON.stringify(rest))).toEqual(JSON.parse(JSON.stringify(createDefaultSettingsSnapshot())));
  });

  // The defaults as the product states them, not as the code builds them.
  it.each([
    ['theme', 'emerald'],
    ['readReceipts', true],
    ['typingIndicator', true],
    ['onlineStatus', true],
    ['notificationsEnabled', true],
    ['soundEnabled', true],
    ['biometricEnabled', false],
    ['autoLockMinutes', 5],
    ['pinHash', null],
    ['pinLength', null],
    ['relayUrl', 'http://localhost:4200'],
    ['relayToken', null],
    ['relayDeviceId', null],
    ['relayConnected', false],
    ['relayLatency', null],
    ['agentSettings', { enabledModels: ['llama'], maxConcurrent: 2 }],
    ['walletKexRing', {}],
    ['agents', []],
    ['profile', { name: '', avatar: null, status: 'Available', walletAddress: null, tags: [] }],
  ])('with nothing stored, %s is %j', async (field, expected) => {
    // The relayUrl case holds only while launchedRelayUrl() gives nothing in the test run;
    // otherwise the launched address is the default.
    const s = await hydrateWith({});
    expect(s[field as keyof typeof s]).toEqual(expected);
  });

  // Each case gives a title, the stored rows, the field and its expected value. Whole numbers are
  // taken from the start of the text: "5x" matches 5, " 7" skips the blank, while "0" and "abc"
  // keep the value held. Flags compare with exactly "true", so "TRUE" reads as false.
  it.each([
    ['pinLength "0" keeps null', { pinLength: '0' }, 'pinLength', null],
    ['pinLength letters keep null', { pinLength: 'abc' }, 'pinLength', null],
    ['pinLength "5x" reads 5', { pinLength: '5x' }, 'pinLength', 5],
    ['autoLock " 7" reads 7', { autoLockMinutes: ' 7' }, 'autoLockMinutes', 7],
    ['autoLock empty keeps 5', { autoLockMinutes: '' }, 'autoLockMinutes', 5],
    ['readReceipts "false"', { readReceipts: 'false' }, 'readReceipts', false],
    ['readReceipts "TRUE" is false', { readReceipts: 'TRUE' }, 'readReceipts', false],
    ['biometric "false"', { biometricEnabled: 'false' }, 'biometricEnabled', false],
    ['biometric "true"', { biometricEnabled: 'true' }, 'biometricEnabled', true],
    ['relayDeviceId empty text stays empty', { relayDeviceId: '' }, 'relayDeviceId', ''],
    ['pinHash empty text stays empty', { pinHash: '' }, 'pinHash', ''],
    ['agentSettings merges fields', { agentSettings: '{"maxConcurrent":4}' }, 'agentSettings', { enabledModels: ['llama'], maxConcurrent: 4 }],
    ['agentSettings bad JSON keeps default', { agentSettings: '{oops' }, 'agentSettings', { enabledModels: ['llama'], maxConcurrent: 2 }],
    ['agentSettings wrong field types keep theirs', { agentSettings: '{"enabledModels":"x","maxConcurrent":"9"}' }, 'agentSettings', { enabledModels: ['llama'], maxConcurrent: 2 }],
    ['agents not a list keeps []', { agents: '{"a":1}' }, 'agents', []],
    ['agents drop bad entries', { agents: '[{"key":"k","name":"n","model":"m","ready":true,"badge":"b","enabled":false},7]' }, 'agents', [{ key: 'k', name: 'n', model: 'm', ready: true, badge: 'b', enabled: false }]],
    ['ring not an object keeps {}', { walletKexRing: '[1,2]' }, 'walletKexRing', {}],
    ['ring bad JSON keeps {}', { walletKexRing: 'nope' }, 'walletKexRing', {}],
  ])('%s', async (_name, settings, field, expected) => {
    const s = await hydrateWith(settings);
    expect(s[field as keyof typeof s]).toEqual(expected);
  });

  it('a profile with a status alone keeps every other default; bad field types are ignored', async () => {
    // Every profile field is checked by itself: the status passes, the number 5 is not a name, and
    // [1] is refused as a whole because tags must all be texts.
    const s = await hydrateWith({ profile: '{"status":"Away","name":5,"tags":[1]}' });
    expect(s.profile).toEqual({ name: '', avatar: null, status: 'Away', walletAddress: null, tags: [] });
  });

  it('a failing secure-store read counts as missing, and the rest of the settings still load', async () => {
    // Rejects the reads of both items, the token and the secret map. Hydration must still finish,
    // with a null token and an empty secretKey beside the public key from the table.
    vi.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('locked'));
    const s = await hydrateWith({ pinHash: 'pbkdf2-sha256$1$aa$bb', pinLength: '6', profile: '{"name":"Ann"}', walletKexRing: '{"0xabc":{"publicKey":"P"}}' });
    expect(s._hydrated).toBe(true);
    expect(s.relayToken).toBeNull();
    expect([s.pinHash, s.pinLength, s.profile.name]).toEqual(['pbkdf2-sha256$1$aa$bb', 6, 'Ann']);
    expect(s.walletKexRing).toEqual({ '0xabc': { publicKey: 'P', secretKey: '' } });
  });

  it('a secure store that never answers does not hang hydration', async () => {
    // The fake clock has to be on before hydrate runs, as readSecureItem sets its timer during
    // that call.
    vi.useFakeTimers();
    vi.spyOn(secureStore, 'getItem').mockReturnValue(new Promise(() => {}));
    // Not awaited here: the promise can settle only after the clock has moved on. Both reads start
    // together, so one timeout's length releases them both; reads made one after the other would
    // need two.
    const done = store().hydrate();
    await vi.advanceTimersByTimeAsync(SECURE_READ_TIMEOUT_MS);
    await done;
    expect(store()._hydrated).toBe(true);
  });
});

describe('secrets', () => {
  it('moves a legacy settings token into the secure store and clears the settings value', async () => {
    const s = await hydrateWith({ relayToken: 'legacy-token' });
    expect(s.relayToken).toBe('legacy-token');
    // Hydration does not wait for the move, so the row is polled. It ends as the empty text; the
    // row itself stays.
    await vi.waitFor(() => expect(getMobileSetting('relayToken')).toBe(''));
    expect(await secureStore.getItem(RELAY_TOKEN_ITEM)).toBe('legacy-token');
    // Imitates a restart. The table row is empty by now, so the token can come only from the
    // secure item.
    useSettingsStore.setState(initial, true);
    await store().hydrate();
    expect(store().relayToken).toBe('legacy-token');
  });

  it('keeps the legacy token in the settings table when the secure write fails', async () => {
    vi.spyOn(secureStore, 'setItem').mockRejectedValue(new Error('full'));
    const s = await hydrateWith({ relayToken: 'legacy-token' });
    expect(s.relayToken).toBe('legacy-token');
    // Lets the rejected write and its follow-up steps run before the check. Polling would be no
    // use here, because the expected value is already there at the start and would pass at once.
    await new Promise((r) => setTimeout(r, 0));
    expect(getMobileSetting('relayToken')).toBe('legacy-token');
  });

  it('moves whole legacy bundles: ring unchanged in memory, secrets secure, settings holds public keys alone', async () => {
    const ring = { '0xabc': { publicKey: 'PUB1', secretKey: 'SEC1' }, '0xdef': { publicKey: 'PUB2', secretKey: 'SEC2' } };
    // Wallet 0xdef has a secret in both places. The secure one wins, so SECURE2 replaces the
    // table's SEC2 in memory and stays in the secure map, while 0xabc brings its SEC1 along.
    await secureStore.setItem(KEX_SECRETS_ITEM, JSON.stringify({ '0xdef': 'SECURE2' }));
    const s = await hydrateWith({ walletKexRing: JSON.stringify(ring) });
    expect(s.walletKexRing).toEqual({ '0xabc': ring['0xabc'], '0xdef': { publicKey: 'PUB2', secretKey: 'SECURE2' } });
    await vi.waitFor(() =>
      expect(JSON.parse(getMobileSetting('walletKexRing') ?? '')).toEqual({ '0xabc': { publicKey: 'PUB1' }, '0xdef': { publicKey: 'PUB2' } }),
    );
    expect(JSON.parse((await secureStore.getItem(KEX_SECRETS_ITEM)) ?? '')).toEqual({ '0xabc': 'SEC1', '0xdef': 'SECURE2' });
  });

  it('upsertWalletKexBundle files under the trimmed lower-cased wallet and keeps other secrets', async () => {
    // 0xold is in the secure map but not in the ring held in memory. It survives only if the write
    // merges into the stored map instead of replacing it with the ring's secrets.
    await secureStore.setItem(KEX_SECRETS_ITEM, JSON.stringify({ '0xold': 'OLD' }));
    await expect(store().upsertWalletKexBundle('  0xABC ', { publicKey: 'P', secretKey: 'S' })).resolves.toBe(true);
    expect(Object.keys(store().walletKexRing)).toEqual(['0xabc']);
    expect(getMobileSetting('walletKexRing')).toBe('{"0xabc":{"publicKey":"P"}}');
    expect(JSON.parse((await secureStore.getItem(KEX_SECRETS_ITEM)) ?? '')).toEqual({ '0xold': 'OLD', '0xabc': 'S' });
  });

  // The spies are wrapped in functions so that they are set inside the test. Made directly in this
  // list, they would be active while the tests are being collected and be undone after the first
  // one.
  it.each([
    ['the secure write fails', () => vi.spyOn(secureStore, 'setItem').mockRejectedValue(new Error('full'))],
    ['the secure map cannot be read', () => vi.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('locked'))],
  ])('keeps and publishes no bundle whose secret was not stored: %s', async (_case, arrange) => {
    arrange();
    await expect(store().upsertWalletKexBundle('0xabc', { publicKey: 'P', secretKey: 'S' })).resolves.toBe(false);
    expect(store().walletKexRing).toEqual({});
    // Null means that no row was written: the action returns before it reaches the public keys
    // when the secret was not stored.
    expect(getMobileSetting('walletKexRing')).toBeNull();
  });

  it('moves legacy secrets out of the settings table once the secure store works, after a start where it could not be read', async () => {
    let locked = true;
    // Bound before the spy is set, so it still reaches the real method; looked up afterwards, it
    // would call the mock itself.
    const read = secureStore.getItem.bind(secureStore);
    vi.spyOn(secureStore, 'getItem').mockImplementation((key) => (locked ? Promise.reject(new Error('locked')) : read(key)));
    const ring = { '0xabc': { publicKey: 'PUB1', secretKey: 'SEC1' } };
    const s = await hydrateWith({ relayToken: 'legacy-token', walletKexRing: JSON.stringify(ring) });
    expect(s.relayToken).toBe('legacy-token');
    expect(s.walletKexRing).toEqual(ring);

    // The token's secure write works although its read did not: it leaves the table at once.
    await vi.waitFor(() => expect(getMobileSetting('relayToken')).toBe(''));
    // Must come before the next line, since the test's own reads go through the same spy and would
    // be rejected too.
    locked = false;
    expect(await secureStore.getItem(RELAY_TOKEN_ITEM)).toBe('legacy-token');
    // The secret waits for the next secure write of the map, which keeps it.
    expect(getMobileSetting('walletKexRing')).toContain('SEC1');
    // The action hands the ring in memory to the secure write along with the new bundle, which is
    // how SEC1 gets stored by an upsert for another wallet.
    await expect(store().upsertWalletKexBundle('0xdef', { publicKey: 'PUB2', secretKey: 'SEC2' })).resolves.toBe(true);
    expect(getMobileSetting('walletKexRing')).not.toContain('SEC');
    expect(JSON.parse((await secureStore.getItem(KEX_SECRETS_ITEM)) ?? '')).toEqual({ '0xabc': 'SEC1', '0xdef': 'SEC2' });
  });

  it('a new token clears an older legacy token left in the settings table', async () => {
    setMobileSetting('relayToken', 'old-token');
    store().setRelayToken('new-token');
    await vi.waitFor(() => expect(getMobileSetting('relayToken')).toBe(''));
    expect(await secureStore.getItem(RELAY_TOKEN_ITEM)).toBe('new-token');
  });

  it('setRelayToken writes and removes the secure item in call order; reset removes secrets', async () => {
    // Four calls without waiting in between. Operations on one item are queued, so the removal for
    // null runs before t3 is written, and t3 is what remains.
    store().setRelayToken('t1');
    store().setRelayToken('t2');
    store().setRelayToken(null);
    store().setRelayToken('t3');
    await vi.waitFor(async () => expect(await secureStore.getItem(RELAY_TOKEN_ITEM)).toBe('t3'));
    expect(getMobileSetting('relayToken')).toBeNull();
    // Reset changes the state at once but removes the secure items in the background, hence the
    // polling. It also leaves `_hydrated` true, although this test did not hydrate.
    store().resetState();
    await vi.waitFor(async () => expect(await secureStore.getItem(RELAY_TOKEN_ITEM)).toBeNull());
    expect(store()._hydrated).toBe(true);
  });
});

describe('actions', () => {
  it('setPinHash without a length leaves the stored length; clearPinHash stores empty texts', () => {
    store().setPinHash('h1', 4);
    // Without a number as length, only the pinHash row is written, so the 4 from the call before
    // stays in both state and table.
    store().setPinHash('h2');
    expect([store().pinHash, store().pinLength, getMobileSetting('pinLength')]).toEqual(['h2', 4, '4']);
    store().clearPinHash();
    expect([getMobileSetting('pinHash'), getMobileSetting('pinLength'), store().pinLength]).toEqual(['', '', null]);
  });

  it('setRelayDeviceId(null) stores the empty text; the profile update keeps other fields', () => {
    // Each update is laid over the profile held now, so the second call must not lose the name and
    // tags set by the first.
    store().updateProfile({ name: 'Ann', tags: ['x'] });
    store().updateProfile({ walletAddress: '0xAbC' });
    store().setRelayDeviceId(null);
    expect(store().profile).toMatchObject({ name: 'Ann', tags: ['x'], walletAddress: '0xAbC' });
    expect(getMobileSetting('relayDeviceId')).toBe('');
  });

  it('enableModel of an enabled model writes nothing; disableModel always writes', () => {
    // llama is enabled by default, so the action returns early and the row stays null.
    // disableModel has no such check: filtering out an absent model still writes the whole
    // unchanged object.
    store().enableModel('llama');
    expect(getMobileSetting('agentSettings')).toBeNull();
    store().disableModel('absent');
    expect(getMobileSetting('agentSettings')).toBe('{"enabledModels":["llama"],"maxConcurrent":2}');
  });
});

describe('persisted fields', () => {
  // Carries all six properties that isAgentEntry checks. Without one of them, the entry would be
  // filtered out when the row is read back.
  const agent = { key: 'a1', name: 'Scout', model: 'llama', ready: true, badge: 'on', enabled: true };
  // Field (also its key), a value other than the default, the action that sets it, the row it writes,
  // and stored texts that say nothing usable, so the default stays (none where every text is a value).
  const FIELDS: Array<[keyof SettingsSnapshot, unknown, (value: never) => void, string, string[]]> = [
    ['profile', { name: 'Ann', avatar: null, status: 'Away', walletAddress: '0xAbC', tags: ['x'] }, (v: Partial<SettingsSnapshot['profile']>) => store().updateProfile(v), '{"name":"Ann","avatar":null,"status":"Away","walletAddress":"0xAbC","tags":["x"]}', ['', '{oops', '"text"', '7']],
    ['pinHash', 'pbkdf2-sha256$1$aa$bb', (v: string) => store().setPinHash(v), 'pbkdf2-sha256$1$aa$bb', []],
    ['pinLength', 6, (v: number) => store().setPinHash('h', v), '6', ['', '0', 'abc']],
    ['biometricEnabled', true, (v: boolean) => store().setBiometric(v), 'true', ['false', 'yes', 'TRUE', '']],
    ['autoLockMinutes', 15, (v: number) => store().setAutoLock(v), '15', ['', '0', 'soon']],
    ['readReceipts', false, (v: boolean) => store().setReadReceipts(v), 'false', []],
    ['onlineStatus', false, (v: boolean) => store().setOnlineStatus(v), 'false', []],
    ['typingIndicator', false, (v: boolean) => store().setTypingIndicator(v), 'false', []],
    ['notificationsEnabled', false, () => store().toggleNotifications(), 'false', []],
    ['soundEnabled', false, () => store().toggleSound(), 'false', []],
    ['theme', 'midnight', (v: string) => store().setTheme(v), 'midnight', []],
    ['agentSettings', { enabledModels: ['llama', 'qwen'], maxConcurrent: 4 }, (v: Partial<SettingsSnapshot['agentSettings']>) => store().setAgentSettings(v), '{"enabledModels":["llama","qwen"],"maxConcurrent":4}', ['', '{oops', '[]', '{"enabledModels":"x","maxConcurrent":"9"}']],
    ['relayUrl', ' http://127.0.0.1:9/ ', (v: string) => store().setRelayUrl(v), ' http://127.0.0.1:9/ ', []],
    ['relayDeviceId', 'device-1', (v: string) => store().setRelayDeviceId(v), 'device-1', []],
    ['agents', [agent], (v: SettingsSnapshot['agents']) => store().setAgents(v), JSON.stringify([agent]), ['', '{oops', '{"a":1}']],
  ];

  // A field added to PERSISTED_FIELDS fails here until it has a line in FIELDS as well.
  it('cover every field of the table', () => {
    expect(FIELDS.map(([field]) => field).sort()).toEqual(Object.keys(PERSISTED_FIELDS).sort());
  });

  it.each(FIELDS)('%s: the default when missing or unusable, and the set value after a restart', async (field, value, setField, row, unusable) => {
    const defaults = createDefaultSettingsSnapshot();
    // Guards the restart check below: a value equal to the default would pass there even if
    // nothing had been saved.
    expect(value).not.toEqual(defaults[field]);
    // Null stands for no row at all. Each pass starts from the first state, because an unusable
    // text keeps the value held, which has to be the default for this comparison.
    for (const text of [null, ...unusable]) {
      useSettingsStore.setState(initial, true);
      await resetDbConnectionForTests();
      initMobileDb();
      const s = await hydrateWith(text === null ? {} : { [field]: text });
      // The stored text is put in both arrays so that a failure shows which text caused it.
      expect([text, s[field]]).toEqual([text, defaults[field]]);
    }

    // The two toggles ignore the value and flip the current state, so they give false only because
    // the last pass left the default true.
    (setField as (v: unknown) => void)(value);
    expect(store()[field]).toEqual(value);
    expect(getMobileSetting(field)).toBe(row);
    // Only memory is put back; the database connection stays. The value found after hydrating must
    // therefore have come from the row just checked.
    useSettingsStore.setState(initial, true);
    await store().hydrate();
    expect(store()[field]).toEqual(value);
  });
});
