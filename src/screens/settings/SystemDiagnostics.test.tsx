/*
 * Drives the diagnostics screen through its fields and buttons, then checks the status line, the
 * stores, the local database and the secure store. Requests go through the global fetch to
 * in-process servers, and spies on it record calls or replace chosen replies. Stores and database
 * are shared by the whole module, so a fresh device and the relay's URL are set before each test
 * and the spies are removed after it. Most tests mount the screen alone; those that need the
 * running relay runtime open it from the settings route. An action has to be awaited through its
 * status line before the stored results are read.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { startRelayServer, type RelayServer } from '../../../relay-server/server';
import { useAuthStore } from '../../core/data/authStore';
import { useBookmarkStore } from '../../core/data/bookmarkStore';
import { useChatStore } from '../../core/data/chatStore';
import { getDb, getMobileSetting, replacePersistedChats, upsertSavedMobileMessage } from '../../core/data/db';
import { KEX_SECRETS_ITEM, RELAY_TOKEN_ITEM } from '../../core/data/secureItems';
import { useSettingsStore } from '../../core/data/settingsStore';
import { WALLET_KEY_ITEM, createNewWallet, storeWalletKey } from '../../core/identity';
import { startStubServer, type StubServer } from '../../core/relay/testing/stubHttpServer';
import { useNotesWidgetStore } from '../../hub/notesStore';
import { createDefaultWidgetData as defaultWidgetData, getQuickActionsWidgetData } from '../../hub/widgetData';
import { HUB_WIDGET_LAYOUT_KEY, useWidgetStore } from '../../hub/widgetStore';
import { createDefaultInstalledWidgets as defaultLayout } from '../../hub/widgetLayout';
import { MESSAGE_REQUESTS_KEY, useMessageRequestStore } from '../../core/relay/messageRequestStore';
import { createRelayPlaintextEnvelope } from '../../shared';
import { secureStore } from '../../platform/secureStore';
import { SystemDiagnostics } from './SystemDiagnostics';
import { OTHER_SERVER_CONFIRM, OTHER_SERVER_TITLE } from './diagnosticsActions';
import { registerMobileDevice } from '../../core/relay/relayClient';
import { chat, freshDevice, openAt, press, pressInAlert, renderAlone, request } from './testing';

/**
 * Assigned in beforeAll, so their URLs can be read only inside hooks and tests, not while the
 * describe blocks are being collected.
 */
let relay: RelayServer;
let stub: StubServer;
/**
 * Taken before a spy exists. The spies below pass requests on through this reference; calling
 * globalThis.fetch there would call the spy again without end.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, and the in-memory database disappears with the
  // server.
  relay = await startRelayServer({ host: '127.0.0.1', port: 0, dbPath: ':memory:', log: false });
  stub = await startStubServer();
});
afterAll(async () => {
  // The optional calls matter when a server failed to start: the variable is then undefined, and
  // the cleanup must not hide the first error.
  await relay?.close();
  await stub?.close();
});

const status = () => screen.getByTestId('diagnostics-status').textContent;
/** Polls the status line with real waits, so that the relay calls and their updates run meanwhile. */
async function statusBecomes(text: string | RegExp, timeoutMs = 8000) {
  // A status that already matches returns without polling, so a line left by an earlier action
  // with the same text would satisfy the wait too.
  const until = Date.now() + timeoutMs;
  // A string has to equal the whole line, while a pattern may match a part of it unless it is
  // anchored.
  while (Date.now() < until && !(typeof text === 'string' ? status() === text : text.test(status() ?? ''))) {
    await new Promise((r) => setTimeout(r, 25));
  }
  // The loop ends silently at the deadline, so this assertion is what reports a line that does not
  // match, along with the text on screen.
  expect(status()).toMatch(text);
  // Let the buttons' press handlers take their enabled state (set in effects after the commit).
  await new Promise((r) => setTimeout(r, 30));
}
/**
 * Sets the whole value in one change event; it replaces what the field held and does not append to
 * it.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const field = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;

/** The value shown beside a panel row's label. */
const rowValue = (label: string) => screen.getByText(label).parentElement?.textContent?.slice(label.length);

/** Answers requests to a path with `reply` in place of the server, as a refusing or odd server would. */
function answer(path: string, reply: () => Response) {
  // `reply` is a function because a Response body can be read only once, so repeated requests need
  // a new one. It also lets a test change the answer between requests. A later spy implementation
  // replaces this one, so two paths cannot be answered by two calls.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // fetch accepts a string, a URL or a Request; all three are reduced to the address text before
    // matching.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    return url.includes(path) ? reply() : realFetch(input, init);
  });
}

/** Records the JSON bodies posted to a path. */
function watchPosts(path: string) {
  // The array is returned at once and fills as requests are made, so a test reads it after the
  // action has finished.
  const bodies: Record<string, unknown>[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Matches the end of the address, so a query string would be missed. Bodies are parsed as
    // JSON, which means that a request to the path without a JSON body would throw here.
    if (url.endsWith(path)) bodies.push(JSON.parse(String(init?.body)));
    return realFetch(input, init);
  });
  return bodies;
}

/**
 * Stores only the private key. The profile address and the relay token stay as they were, so a
 * test can tell that a login filled them in.
 */
async function withStoredWallet() {
  const wallet = createNewWallet();
  await storeWalletKey(wallet.privateKeyHex);
  return wallet;
}

// The limit is above the 8 seconds one status wait may take, as several tests wait for more than
// one action.
describe('relay diagnostics', { timeout: 20_000 }, () => {
  beforeEach(async () => {
    await freshDevice();
    useSettingsStore.getState().setRelayUrl(relay.url);
  });
  afterEach(() => {
    // Puts the real fetch and secureStore.removeItem back even after a failed test, so a replaced
    // reply cannot reach the next one.
    vi.restoreAllMocks();
  });

  describe('sign-in', () => {
    it('signs in with the stored key, stores the token and the checksummed address, and leaves the device id', async () => {
      const wallet = await withStoredWallet();
      useSettingsStore.getState().setRelayDeviceId('kept-device');
      await renderAlone(SystemDiagnostics, 'route-SystemDiagnostics');
      press('Auto Login');
      // The line shows the first eight characters of the address, which is "0x" and six hex
      // digits.
      await statusBecomes(`Wallet login succeeded for ${wallet.address.slice(0, 8)}...`);
      const s = useSettingsStore.getState();
      // The comparison is case-sensitive, so a lower-cased copy of the address would fail.
      expect(s.profile.walletAddress).toBe(wallet.address);
      expect(s.relayToken).toMatch(/\S{16,}/);
      expect(s.relayDeviceId).toBe('kept-device');
      // The token has to be in the secure store as well as in memory.
      expect(await secureStore.getItem(RELAY_TOKEN_ITEM)).toBe(s.relayToken);
      // The token field follows the stored token, and the snapshot never shows it whole.
      expect(field('Relay Token')).toBe(s.relayToken);
      // queryByText looks at element text and not at input values, so the token held by the field
      // above does not count as shown.
      expect(screen.queryByText(s.relayToken!)).toBeNull();
    });

    it.each([
      ['no stored key', false, 'Wallet login failed: No stored wallet key found on this device.'],
      ['a refusing server', true, 'Wallet login failed: Challenge failed: Too many requests'],
    ])('fails with %s and stores nothing', async (_case, withKey, line) => {
      // The 429 reply is in place in both cases. The keyless case still reports the missing key,
      // which shows that the key is looked up before the challenge result matters.
      if (withKey) await withStoredWallet();
      answer('/api/wallet/challenge', () => new Response('Too many requests', { status: 429 }));
      await renderAlone(SystemDiagnostics, 'route-SystemDiagnostics');
      press('Auto Login');
      await statusBecomes(line);
      expect(useSettingsStore.getState()).toMatchObject({ relayToken: null, profile: { walletAddress: null } });
      expect(useSettingsStore.getState().relayUrl).toBe(relay.url);
    });
  });

  describe('the server it talks to', () => {
    // Has a database of its own, so a token issued by one relay is unknown to the other. The tests
    // below use that to tell which server signed the device in.
    let other: RelayServer;
    beforeAll(async () => {
      other = await startRelayServer({ host: '127.0.0.1', port: 0, dbPath: ':memory:', log: false });
    });
    afterAll(() => other?.close());

    const requestedHosts = () => {
      const hosts: string[] = [];
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        hosts.push(new URL(url).host);
        return realFetch(input, init);
      });
      return hosts;
    };

    it('Auto Login signs in to the saved server; a token it stores works there', async () => {
      await withStoredWallet();
      await renderAlone(SystemDiagnostics, 'route-SystemDiagnostics');
      press('Auto Login');
      await statusBecomes(/^Wallet login succeeded/);
      const token = useSettingsStore.getState().relayToken!;
      // Using the token is the proof of where it came from: the saved relay accepts it for a
      // registration, and the other relay rejects the same call.
      await expect(registerMobileDevice(relay.url, { token, deviceName: 'd', platform: 'mobile' })).resolves.toHaveProperty('deviceId');
      await expect(registerMobileDevice(other.url, { token, deviceName: 'd', platform: 'mobile' })).rejects.toThrow(/Device register failed/);
    });

    it('a typed other server is named and confirmed first; cancel sends nothing, confirm stores its token with its URL', async () => {
      await withStoredWallet();
      // Gives the saved server a session, so that the test can see it survive the cancelled
      // questions and be replaced after the confirmed one.
      useSettingsStore.getState().setRelayToken('saved-server-token');
      useSettingsStore.getState().setRelayDeviceId('saved-server-device');
      const hosts = requestedHosts();
      await renderAlone(SystemDiagnostics, 'route-SystemDiagnostics');
      /** Presses once the last action's busy mark is gone, and returns the question it raises. */
      const askedBy = async (action: string) => {
        // A press on a button that is still disabled would be dropped, and the dialog would then
        // never appear.
        await waitFor(() => expect(screen.getByRole('button', { name: action }).getAttribute('aria-disabled')).not.toBe('true'));
        await new Promise((r) => setTimeout(r, 50));
        press(action);
        return screen.findByRole('alertdialog', { name: OTHER_SERVER_TITLE }, { timeout: 5000 });
      };
      for (const action of ['Auto Login', 'Register Device', 'Presence Ping']) {
        // The trailing slash makes the typed text differ from other.url, while the question must
        // still contain that URL.
        type('Server URL', `${other.url}/`);
        const dialog = await askedBy(action);
        expect(dialog.textContent).toContain(other.url);
        pressInAlert('Cancel');
        await statusBecomes('Server change cancelled.');
      }
      // Three cancelled actions have sent nothing to either server, the saved one included.
      expect(hosts).toEqual([]);
      expect(useSettingsStore.getState()).toMatchObject({ relayUrl: relay.url, relayToken: 'saved-server-token', relayDeviceId: 'saved-server-device' });

      // The URL is not typed again: Cancel left it in the field, so the same question comes up.
      // After the confirmation it is stored without the typed slash.
      await askedBy('Auto Login');
      pressInAlert(OTHER_SERVER_CONFIRM);
      await statusBecomes(/^Wallet login succeeded/);
      const s = useSettingsStore.getState();
      // The old server's device id does not go with the new server's token.
      expect(s).toMatchObject({ relayUrl: other.url, relayDeviceId: null });
      await expect(registerMobileDevice(other.url, { token: s.relayToken!, deviceName: 'd', platform: 'mobile' })).resolves.toHaveProperty('deviceId');
      // The list may hold several requests, so it is compared as a set. A single host means that
      // the old relay was not contacted during the switch either.
      expect(new Set(hosts)).toEqual(new Set([new URL(other.url).host]));
    });

    // The cases are text without a scheme, two schemes other than http, a port above the 65535
    // limit and a space inside the host.
    it.each(['garbage-relay', 'ftp://x', 'javascript:alert(1)', 'http://host:99999', 'http://exa mple.com'])(
      'typed URL %j: every action says the URL is invalid, and nothing is saved or sent',
      async (url) => {
        await withStoredWallet();
        const hosts = requestedHosts();
        await renderAlone(SystemDiagnostics, 'route-SystemDiagnostics');
        type('Server URL', url);
        // With a token typed in, registration cannot stop at its missing-token error, so the URL
        // is what has to be refused.
        type('Relay Token', 'typed-token');
        press('Save Relay Settings');
        // Saving updates the line synchronously, so it is read without a wait, unlike the three
        // actions below.
        expect(status()).toBe('Relay URL is invalid.');
        for (const [action, prefix] of [
          ['Auto Login', 'Wallet login failed: '],
          ['Register Device', 'Device registration failed: '],
          ['Presence Ping', 'Presence check failed: '],
        ]) {
          press(action);
          // The three actions share one URL error, and each puts its own prefix before it.
          await statusBecomes(`${prefix}Relay URL is invalid.`);
        }
        expect(hosts).toEqual([]);
        expect(useSettingsStore.getState()).toMatchObject({ relayUrl: relay.url, relayToken: null, relayDeviceId: null });
      },
    );

    // Here the spy answers every request itself and no relay is reached. The challenge names
    // another site; a login that went on regardless would receive and store the token from the
    // second reply.
    it('signs no sign-in text that names another site, and stores nothing', async () => {
      const wallet = await withStoredWallet();
      const asked: string[] = [];
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        asked.push(new URL(url).pathname);
        return url.endsWith('/challenge')
          ? Response.json({ message: `bank.example wants you to sign in with your account:\n${wallet.address}` })
          : Response.json({ token: 'stolen' });
      });
      await renderAlone(SystemDiagnostics, 'route-SystemDiagnostics');
      press('Auto Login');
      await statusBecomes(`Wallet login failed: Challenge failed: the sign-in text does not name ${new URL(relay.url).host}.`);
      // One recorded path proves that the flow stopped at the challenge and posted no signature.
      expect(asked).toEqual(['/api/wallet/challenge']);
      expect(useSettingsStore.getState()).toMatchObject({ relayToken: null, profile: { walletAddress: null } });
    });
  });

  describe('device registration', () => {
    it('registers with the typed token and the profile name, then stores token and device id', async () => {
      const bodies = watchPosts('/api/devices/register');
      await withStoredWallet();
      // The spaces are deliberate: the name is sent as stored, giving " nova -web", while the
      // token typed with spaces further down is sent trimmed.
      useSettingsStore.getState().updateProfile({ name: ' nova ' });
      await renderAlone(SystemDiagnostics, 'route-SystemDiagnostics');
      press('Auto Login');
      await statusBecomes(/^Wallet login succeeded/);
      const token = useSettingsStore.getState().relayToken!;
      // A typed token that is not saved yet is the one used, and stored on success.
      useSettingsStore.getState().setRelayToken(null);
      // The field follows the stored token, so the clearing has to reach it before the next text
      // is typed; otherwise that update could overwrite the typed token.
      await waitFor(() => expect(field('Relay Token')).toBe(''));
      type('Relay Token', `  ${token}  `);
      press('Register Device');
      await statusBecomes(/^Device registered: .{8}\.\.\.$/);
      const s = useSettingsStore.getState();
      expect(s.relayToken).toBe(token);
      // 36 characters are the 32 hex digits and four hyphens of a UUID. The status line shows only
      // the first eight of them.
      expect(s.relayDeviceId).toMatch(/^[0-9a-f-]{36}$/);
      expect(getMobileSetting('relayDeviceId')).toBe(s.relayDeviceId);
      expect(bodies).toEqual([{ token, deviceName: ' nova -web', platform: 'mobile' }]);
    });

    it('needs a token and sends nothing without one; an empty name registers as "ruvo-web"', async () => {
      const bodies = watchPosts('/api/devices/register');
      await renderAlone(SystemDiagnostics, 'route-SystemDiagnostics');
      press('Register Device');
      await statusBecomes('Device registration failed: Relay token is required before device registration.');
      // The token check comes before the request, so the server has seen no registration at this
      // point.
      expect(bodies).toEqual([]);

      type('Relay Token', 'not-a-real-token');
      press('Register Device');
      // Only the prefix is fixed, and some text from the server must follow it. The exact wording
      // is left open.
      await statusBecomes(/^Device registration failed: Device register failed: \S/);
      expect(bodies).toEqual([{ token: 'not-a-real-token', deviceName: 'ruvo-web', platform: 'mobile' }]);
      expect(useSettingsStore.getState()).toMatchObject({ relayToken: null, relayDeviceId: null });
    });

    // The reply is a successful 200, so checking the HTTP status alone would accept it. The typed
    // token is not kept either, because token and device id are stored together.
    it('refuses a reply without a device id and stores nothing', async () => {
      answer('/api/devices/register', () => Response.json({ ok: true }));
      await renderAlone(SystemDiagnostics, 'route-SystemDiagnostics');
      type('Relay Token', 'token-1');
      press('Register Device');
      await statusBecomes('Device registration failed: Device register failed: reply has no deviceId.');
      expect(useSettingsStore.getState()).toMatchObject({ relayToken: null, relayDeviceId: null });
      expect(getMobileSetting('relayDeviceId')).toBeNull();
    });
  });

  describe('session fields', () => {
    it('saves trimmed fields, keeps the URL when its field is blank, and clears token and device id when theirs are', async () => {
      await renderAlone(SystemDiagnostics, 'route-SystemDiagnostics');
      // Outer spaces are dropped but the trailing slash is kept, as the stored value below shows.
      type('Server URL', `  ${stub.url}/  `);
      type('Relay Token', '  tok-123  ');
      type('Device ID', '  dev-1  ');
      press('Save Relay Settings');
      expect(status()).toBe('Relay settings saved.');
      expect(useSettingsStore.getState()).toMatchObject({ relayUrl: `${stub.url}/`, relayToken: 'tok-123', relayDeviceId: 'dev-1' });

      type('Server URL', '   ');
      type('Relay Token', ' ');
      type('Device ID', '');
      press('Save Relay Settings');
      // Blank fields follow two rules: a blank URL leaves the stored one in place, while a blank
      // token or device id is stored as null.
      expect(useSettingsStore.getState()).toMatchObject({ relayUrl: `${stub.url}/`, relayToken: null, relayDeviceId: null });
      // The blank URL field takes the stored URL back, since that value did not change.
      expect(field('Server URL')).toBe('   ');
    });

    it('hides the token until shown, and clears the session without touching URL, key or profile', async () => {
      await withStoredWallet();
      // Thirty characters are long enough for the shortened form, which shows four characters,
      // dots and four characters.
      useSettingsStore.getState().setRelayToken('t'.repeat(30));
      useSettingsStore.getState().setRelayDeviceId('dev-1');
      useSettingsStore.getState().updateProfile({ name: 'nova' });
      await renderAlone(SystemDiagnostics, 'route-SystemDiagnostics');
      const input = screen.getByLabelText('Relay Token') as HTMLInputElement;
      expect(input.type).toBe('password');
      press('Show token');
      expect((screen.getByLabelText('Relay Token') as HTMLInputElement).type).toBe('text');
      // "Show token" changes only the input's type; the snapshot still shows the shortened token.
      expect(screen.getByText('tttt...tttt')).toBeTruthy();
      expect(screen.getByText('••••')).toBeTruthy();

      press('Clear Local Relay Session');
      expect(status()).toBe('Relay session cleared on this device.');
      expect(useSettingsStore.getState()).toMatchObject({ relayToken: null, relayDeviceId: null, relayUrl: relay.url, relayConnected: false });
      expect(useSettingsStore.getState().profile.name).toBe('nova');
      // The wallet key stays as 64 hex digits, so the user can sign in again after the session is
      // cleared.
      expect(await secureStore.getItem(WALLET_KEY_ITEM)).toMatch(/^[0-9a-f]{64}$/);
      expect(field('Relay Token')).toBe('');
    });
  });

  describe('sync and presence', () => {
    it('reports a missing runtime', async () => {
      // The screen is mounted alone here, without the relay runtime, so there is nothing that
      // could run the sync.
      await renderAlone(SystemDiagnostics, 'route-SystemDiagnostics');
      press('Sync Now');
      await statusBecomes('Relay runtime is not active yet.');
    });

    it('syncs through the mounted runtime, counts this device online, and reports a refused sync', async () => {
      await withStoredWallet();
      // Opens the app at the settings route so that the runtime is mounted too, then reaches the
      // screen through its row.
      await openAt('/settings', 'route-SettingsHome');
      press('Relay Diagnostics');
      await screen.findByTestId('route-SystemDiagnostics');
      press('Presence Ping');
      // No device has been registered yet, so a successful check counts zero. That differs from
      // "not checked", which the row shows before a check.
      await statusBecomes('Presence refreshed: 0 online devices.');
      expect(rowValue('Presence')).toBe('0');

      press('Auto Login');
      await statusBecomes(/^Wallet login succeeded/);
      press('Register Device');
      await statusBecomes(/^Device registered/);
      // Connecting happens in the background after the token and device id are stored. The sync
      // and the count of one online device both rely on it, so the test waits here.
      await waitFor(() => expect(useSettingsStore.getState().relayConnected).toBe(true), { timeout: 8000 });
      press('Sync Now');
      await statusBecomes('Manual relay sync finished.');
      press('Presence Ping');
      await statusBecomes('Presence refreshed: 1 online device.');

      // A sync the server refuses is reported with the server's text.
      answer('/api/sync/', () => new Response('Session expired', { status: 401 }));
      press('Sync Now');
      await statusBecomes('Manual sync failed: Sync failed: Session expired');
    });

    it('finishes a sync with the online status off without moving the cursor, and reports a refused presence', async () => {
      useSettingsStore.setState({ onlineStatus: false, relayToken: 'tok', relayDeviceId: 'dev' });
      // The cursor is stored with the URL of the server it belongs to. Both rows are written
      // before the app opens, so the screen starts at 42.
      getDb().runSync("INSERT INTO settings (key, value) VALUES ('relaySyncCursor', '42'), ('relaySyncCursorServer', ?)", [relay.url]);
      await openAt('/settings', 'route-SettingsHome');
      press('Relay Diagnostics');
      await screen.findByTestId('route-SystemDiagnostics');
      expect(rowValue('Sync Cursor')).toBe('42');
      press('Sync Now');
      await statusBecomes('Manual relay sync finished.');
      expect(rowValue('Sync Cursor')).toBe('42');

      // The text "down" does not appear in the status: a refused presence check reports a fixed
      // message, while a refused sync quotes the server.
      answer('/api/presence', () => new Response('down', { status: 503 }));
      press('Presence Ping');
      await statusBecomes('Presence check failed: Failed to load presence');
      expect(rowValue('Presence')).toBe('not checked');
    });

    it('Sync Now shows the cursor the sync reached', async () => {
      useSettingsStore.setState({ relayToken: 'tok', relayDeviceId: 'dev' });
      // The reply reads this variable when it is built, so changing it later moves the server's
      // cursor without a new spy.
      let cursor = 10;
      answer('/api/sync/', () => Response.json({ cursor }));
      await openAt('/settings', 'route-SettingsHome');
      // The runtime's own first sync has to store 10 before the screen opens; the later step to 90
      // then belongs to the sync started by the button.
      await waitFor(() => expect(getMobileSetting('relaySyncCursor')).toBe('10'));
      press('Relay Diagnostics');
      await screen.findByTestId('route-SystemDiagnostics');
      expect(rowValue('Sync Cursor')).toBe('10');
      cursor = 90;
      press('Sync Now');
      await statusBecomes('Manual relay sync finished.');
      expect(rowValue('Sync Cursor')).toBe('90');
    });

    it('lets no guarded action start while one runs', async () => {
      // The hanging reply keeps the ping running while the other buttons are checked.
      stub.reply('hang');
      await renderAlone(SystemDiagnostics, 'route-SystemDiagnostics');
      type('Server URL', stub.url);
      press('Presence Ping');
      expect(await screen.findByRole('button', { name: 'Pinging...' })).toBeTruthy();
      for (const name of ['Auto Login', 'Register Device', 'Sync Now', 'Restore Demo State', 'Reset Local Test State']) {
        expect(screen.getByRole('button', { name }).getAttribute('aria-disabled')).toBe('true');
      }
      // Saving the fields is not one of the guarded actions, so it stays available during the
      // ping.
      expect(screen.getByRole('button', { name: 'Save Relay Settings' }).getAttribute('aria-disabled')).not.toBe('true');
    });
  });

  describe('test tools', () => {
    it('restores the demo state only after a confirmation', async () => {
      // One recognisable chat shows whether the list was replaced: it must survive Cancel and give
      // way to the eight demo chats after the confirmation.
      useChatStore.getState().setChats([chat('mine')]);
      await renderAlone(SystemDiagnostics, 'route-SystemDiagnostics');
      press('Restore Demo State');
      expect(screen.getByRole('alertdialog', { name: 'Restore demo state' })).toBeTruthy();
      pressInAlert('Cancel');
      expect(useChatStore.getState().chats.map((c) => c.id)).toEqual(['mine']);
      expect(status()).toBe('Relay diagnostics ready.');

      // The widgets' contents are replaced too, and the question says so.
      const widgets = useWidgetStore.getState();
      // Empties the quick actions first, so finding some afterwards proves that the widget
      // contents were restored and not just left alone.
      widgets.updateWidgetData('quick_actions', { ...getQuickActionsWidgetData(widgets.widgetData.quick_actions), actions: [] });
      press('Restore Demo State');
      expect(within(screen.getByRole('alertdialog')).getByText(/hub layout back to its default.*every widget’s contents/)).toBeTruthy();
      pressInAlert('Restore Demo State');
      // The chat and note counts in this line are compared with the stores below, so changing the
      // demo data means changing these numbers too.
      expect(status()).toBe('Restored 8 chats, 3 requests, and 5 notes for manual testing.');
      expect(getQuickActionsWidgetData(useWidgetStore.getState().widgetData.quick_actions).actions.length).toBeGreaterThan(0);
      expect(useChatStore.getState().chats).toHaveLength(8);
      expect(useNotesWidgetStore.getState().notes).toHaveLength(5);
    });

    // Fills the places a reset has to clear: secure items, settings, chats, saved messages, notes,
    // requests, widgets and the sign-in state. A new kind of stored data needs an entry here, or
    // the reset tests cannot notice that it was left behind.
    async function deviceWithData() {
      await withStoredWallet();
      const s = useSettingsStore.getState();
      s.setPinHash('pbkdf2-sha256$1$c2FsdA==$aGFzaA==', 4);
      s.updateProfile({ name: 'nova', walletAddress: '0x1234567890abcdef1234567890abcdef12345678' });
      s.setRelayToken('t'.repeat(30));
      s.setRelayDeviceId('dev-1');
      s.upsertWalletKexBundle('0x1234567890abcdef1234567890abcdef12345678', { publicKey: 'cHVi', secretKey: 'c2Vj' });
      useChatStore.getState().setChats([chat('mine')]);
      // Chats are written to the table as well as to the store, because the reset tests check the
      // two separately.
      replacePersistedChats([chat('mine')]);
      upsertSavedMobileMessage({ id: 'saved-m1', messageId: 'm1', chatId: 'mine', content: 'hi', senderId: 'me', savedAt: 1 });
      useBookmarkStore.getState().setSavedMessages([{ id: 'saved-m1', messageId: 'm1', chatId: 'mine', content: 'hi', senderId: 'me', savedAt: 1 }]);
      useNotesWidgetStore.getState().createNote({ title: 'n', body: 'b' });
      useMessageRequestStore.getState().setRequests([request('req-1')]);
      const widgets = useWidgetStore.getState();
      // `widgets` is a snapshot, so its `installed` list still begins with the widget dropped
      // here. The next line therefore changes that widget's data, and both layout and data differ
      // from the defaults.
      widgets.setInstalled(widgets.installed.slice(1));
      widgets.updateWidgetData(widgets.installed[0]?.id ?? 'w', { marked: true });
      useAuthStore.getState().setFlowState('authenticated');
      await new Promise((r) => setTimeout(r, 10));
    }

    // SQL parameters cannot stand for table names, so the name is put into the text; callers pass
    // fixed names. A missing result becomes NaN, which fails a comparison with 0.
    const rows = (table: string) => Number(getDb().getFirstSync<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)?.n);

    it('wipes the device after a confirmation and hands over to registration', async () => {
      await deviceWithData();
      await renderAlone(SystemDiagnostics, 'route-SystemDiagnostics');
      // Gives the presence row a count, so its return to "not checked" after the reset can be
      // seen.
      press('Presence Ping');
      await statusBecomes(/^Presence refreshed/);
      expect(rowValue('Presence')).toBe('0');
      // Without this check and the next, the later comparisons with the defaults would also pass
      // if the setup had changed nothing.
      expect(useWidgetStore.getState().installed).not.toEqual(defaultLayout());
      expect(useWidgetStore.getState().widgetData).not.toEqual(defaultWidgetData());
      press('Reset Local Test State');
      pressInAlert('Cancel');
      expect(useSettingsStore.getState().pinHash).not.toBeNull();

      press('Reset Local Test State');
      pressInAlert('Reset Device State');
      // The checks below read without further waits, so the clearing has to be complete by the
      // time the flow state turns to "register".
      await waitFor(() => expect(useAuthStore.getState().flowState).toBe('register'));
      expect(status()).toBe('Local test state cleared. Returning to first-run onboarding.');
      for (const table of ['messages', 'chats', 'saved_messages']) expect(rows(table)).toBe(0);
      for (const key of ['pinHash', 'profile', 'relayDeviceId', 'walletKexRing', 'relayUrl']) expect(getMobileSetting(key)).toBeNull();
      for (const item of [WALLET_KEY_ITEM, RELAY_TOKEN_ITEM, KEX_SECRETS_ITEM]) expect(await secureStore.getItem(item)).toBeNull();
      expect(useSettingsStore.getState()).toMatchObject({ pinHash: null, relayToken: null, relayDeviceId: null, profile: { name: '' } });
      expect(useChatStore.getState().chats).toEqual([]);
      expect(useBookmarkStore.getState().savedMessages).toEqual([]);
      expect(useNotesWidgetStore.getState().notes).toEqual([]);
      // Unlike the keys above, which must be gone, this one must hold the new state.
      expect(getMobileSetting('auth_flowState')).toBe('register');
      // Requests, the hub's layout and widget data, and the presence count go too.
      expect(useMessageRequestStore.getState().requests).toEqual([]);
      // A missing row parses to null and fails the comparison, so the empty list must really have
      // been stored.
      expect(JSON.parse(getMobileSetting(MESSAGE_REQUESTS_KEY) ?? 'null')).toEqual([]);
      expect(useWidgetStore.getState().installed).toEqual(defaultLayout());
      expect(useWidgetStore.getState().widgetData).toEqual(defaultWidgetData());
      expect(JSON.parse(getMobileSetting(HUB_WIDGET_LAYOUT_KEY) ?? 'null')).toEqual(defaultLayout());
      expect(rowValue('Presence')).toBe('not checked');
    });

    it('stops the relay runtime first: a sync held open across the reset stores nothing', async () => {
      await deviceWithData();
      useSettingsStore.setState({ relayToken: 'tok', relayDeviceId: 'dev' });
      const peer = createNewWallet().address.toLowerCase();
      const heldChat = '9b2f1c3e-1111-4222-8333-444455556666';
      const envelope = createRelayPlaintextEnvelope({ messageId: 'late-1', senderId: peer, chatId: heldChat, content: 'late', timestamp: 5 });
      // Holds the function that lets the waiting sync reply go. A newer sync request overwrites
      // it, so it belongs to the latest one.
      let release: (() => void) | null = null;
      let syncsAsked = 0;
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (!url.includes('/api/sync/')) return realFetch(input, init);
        syncsAsked += 1;
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        // The late reply carries a message, a request and a cursor of 50. Each would leave its own
        // trace, and the final checks look for all three.
        return Response.json({
          records: [{ chatId: heldChat, senderDeviceId: 'peer-device', envelope }],
          messageRequests: [request('late-req')],
          cursor: 50,
        });
      });
      await openAt('/settings', 'route-SettingsHome');
      press('Relay Diagnostics');
      await screen.findByTestId('route-SystemDiagnostics');
      // The reset must begin while a sync is waiting; otherwise there would be no late reply to
      // test.
      await waitFor(() => expect(syncsAsked).toBeGreaterThan(0));
      // The held reply comes back just after the database was emptied, before the stores are.
      const remove = secureStore.removeItem.bind(secureStore);
      // Removing the relay token serves as the hook into the middle of the reset. Clearing
      // `release` makes it act once, and the 200 ms pause gives the late reply time to be handled
      // before the reset goes on.
      vi.spyOn(secureStore, 'removeItem').mockImplementation(async (key) => {
        if (key === RELAY_TOKEN_ITEM && release) {
          release();
          release = null;
          await new Promise((r) => setTimeout(r, 200));
        }
        return remove(key);
      });
      press('Reset Local Test State');
      pressInAlert('Reset Device State');
      await waitFor(() => expect(useAuthStore.getState().flowState).toBe('register'), { timeout: 3000 });
      // Waits a little longer after the hand-over, so a write that arrives late would still be
      // caught.
      await new Promise((r) => setTimeout(r, 100));
      expect(rows('messages')).toBe(0);
      expect(rows('chats')).toBe(0);
      expect(useChatStore.getState().chats).toEqual([]);
      expect(useMessageRequestStore.getState().requests).toEqual([]);
      expect(getMobileSetting('relaySyncCursor')).toBeNull();
    });

    // The first case breaks the reset at the wallet key, the second at the database: SQLite
    // refuses to begin a transaction inside the one left open. The last value of a case says
    // whether the key is still there afterwards.
    it.each([
      [
        'the wallet key cannot be deleted',
        () => {
          const remove = secureStore.removeItem.bind(secureStore);
          // Only the wallet key's removal is rejected; other items go to the original function,
          // which was bound before the spy was set.
          vi.spyOn(secureStore, 'removeItem').mockImplementation((key) =>
            key === WALLET_KEY_ITEM ? Promise.reject(new Error('keystore locked')) : remove(key),
          );
        },
        () => {},
        'Local reset failed: keystore locked',
        true,
      ],
      [
        'the database cannot be emptied',
        () => getDb().execSync('BEGIN'),
        () => getDb().execSync('ROLLBACK'),
        'Local reset failed: The local database could not be emptied.',
        false,
      ],
    ])('reports failure when %s and keeps the PIN, chats and notes', async (_case, breakIt, repair, line, keyKept) => {
      await deviceWithData();
      await renderAlone(SystemDiagnostics, 'route-SystemDiagnostics');
      // Broken only now, since the setup and the first render need working storage.
      breakIt();
      press('Reset Local Test State');
      pressInAlert('Reset Device State');
      await statusBecomes(line);
      // The repair waits until the failure has been reported, and comes before the table is
      // counted so that the open transaction is closed by then.
      repair();
      expect(useSettingsStore.getState().pinHash).not.toBeNull();
      expect(useAuthStore.getState().flowState).toBe('authenticated');
      expect(rows('chats')).toBeGreaterThan(0);
      expect(useNotesWidgetStore.getState().notes).toHaveLength(1);
      // This pins the order of the reset. The key goes before the database: a failed key removal
      // leaves both, while a failed emptying finds the key already deleted.
      expect(Boolean(await secureStore.getItem(WALLET_KEY_ITEM))).toBe(keyKept);
      // The button must be usable again after a failure, so that the reset can be repeated.
      expect(screen.getByRole('button', { name: 'Reset Local Test State' }).getAttribute('aria-disabled')).not.toBe('true');
    });
  });
});
