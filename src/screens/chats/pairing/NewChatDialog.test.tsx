/*
 * Drives the new-chat dialog as a user would, against a relay server that runs in the test
 * process. Most tests open it inside the whole app through its web address; two mount it in a
 * small navigator to change its parameters or to leave out the relay runtime. Each test starts
 * from reset stores and a fresh own wallet, while the relay and the peer's address are shared.
 * Assertions read the input, the status line, the toasts and the alert queue, and the platform's
 * camera, clipboard and Escape key are scripted.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { startRelayServer, type RelayServer } from '../../../../relay-server/server';
import { AppFrame } from '../../../app/AppFrame';
import { MainTree } from '../../../app/MainTree';
import { resetAppState } from '../../../app/testing/appFixture';
import { useChatStore } from '../../../core/data/chatStore';
import { useSettingsStore } from '../../../core/data/settingsStore';
import { createNewWallet, storeWalletKey } from '../../../core/identity/walletKey';
import { buildPairCode, buildPairLink } from '../../../core/relay/pairCodes';
import { createWalletChatId, walletChatName } from '../../../core/relay/walletChat';
import { useAlertStore } from '../../../platform/alert';
import { AlertHost } from '../../../ui/AlertHost';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { placeholderScreen } from '../../../app/navigation/RoutePlaceholder';
import type { ChatsStackParamList } from '../chatsRoutes';
import { NewChatDialog } from './NewChatDialog';
import { startFaultProxy } from '../../../core/relay/testing/faultProxy';
import { emitQrScanForTests, scriptCameraForTests } from '../../../platform/camera/camera.node';
import { pressEscapeForTests } from '../../../platform/escapeKey/escapeKey.node';
import { clipboard, failClipboardForTests, resetClipboardForTests } from '../../../platform/clipboard/clipboard.node';
import { useToastStore } from '../../../ui/toastStore';
import { INITIAL_STATUS } from './dialogLogic';

const Stack = createNativeStackNavigator<ChatsStackParamList>();

let relay: RelayServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests must take the address from `relay.url`. The
  // database lives in memory and is gone when the relay closes.
  relay = await startRelayServer({ host: '127.0.0.1', port: 0, dbPath: ':memory:', log: false });
});
afterAll(() => relay.close());

/**
 * New for each test, unlike `peer`, so pairings left on the shared relay belong to other own
 * wallets.
 */
let own: { address: string; privateKeyHex: string };
/**
 * Only the address is kept: the peer never signs anything here. Lower-cased so it can be compared
 * directly with what the dialog shows.
 */
const peer = createNewWallet().address.toLowerCase();

beforeEach(async () => {
  // Must come first, since the wallet, relay address and profile set below would otherwise be
  // reset again.
  await resetAppState();
  useAlertStore.setState({ queue: [] });
  resetClipboardForTests();
  // No script means the default camera, with which the scanner opens; the Escape test relies on
  // that.
  scriptCameraForTests();
  own = createNewWallet();
  // The stored key and the profile address must belong together, because pairing proves the wallet
  // to the relay through a challenge.
  await storeWalletKey(own.privateKeyHex);
  useSettingsStore.getState().setRelayUrl(relay.url);
  useSettingsStore.getState().updateProfile({ walletAddress: own.address });
});

/** Opens the dialog the way the web address of the "pair" deep link does. */
async function openDialog(query = '') {
  // The test sets the page's address itself; the app only reads it through navigation.
  // eslint-disable-next-line no-restricted-globals
  window.history.replaceState(null, '', `/pair${query}`);
  // Rendered after the address is set, because navigation takes its first route from it.
  render(
    <AppFrame>
      <MainTree />
    </AppFrame>,
  );
  // The route appears asynchronously, so callers must await this before querying the form.
  await screen.findByTestId('route-NewChatDialog');
}

/**
 * These helpers are functions so that each use looks at the current screen and not at an element
 * found earlier.
 */
const input = () => screen.getByLabelText('Pair Code or Wallet') as HTMLInputElement;
const status = () => screen.getByTestId('pairing-status').textContent;
/**
 * Reduced to variant and text, so whole lists can be compared without ids or timing.
 */
const toasts = () => useToastStore.getState().toasts.map((t) => [t.variant, t.message]);
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Replaces the whole value in one change, like a paste, rather than sending keystrokes.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

describe('prefill and form', () => {
  it.each([
    ['prefillInput wins over wallet', `?prefillInput=${encodeURIComponent(` ${peer} `)}&wallet=0xAbC`, peer, 'Pair input prefilled.'],
    ['blank parameters leave it empty', '?prefillInput=%20&wallet=%20', '', INITIAL_STATUS],
    ['a wallet and server make a pair link', '?wallet=0xAbCd&server=http%3A%2F%2Fr.test%3A1', 'ruvo://pair?wallet=0xAbCd&server=http%3A%2F%2Fr.test%3A1', 'Pair link loaded from QR or deep link.'],
  ])('%s', async (_label, query, value, line) => {
    await openDialog(query);
    // In the first case the blanks around the address are trimmed and the second parameter is
    // ignored. In the second, `%20` decodes to a blank, which counts as no value.
    expect(input().value).toBe(value);
    expect(status()).toBe(line);
  });

  it('a prefill that changes while open replaces the input each time it is not empty, also back to an earlier value', async () => {
    // The ref lets the test change the route's parameters while the dialog stays mounted, which
    // the web address cannot do here.
    const nav = createNavigationContainerRef<ChatsStackParamList>();
    render(
      <AppFrame>
        <NavigationContainer ref={nav}>
          <Stack.Navigator initialRouteName="NewChatDialog" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="NewChatDialog" component={NewChatDialog} initialParams={{ prefillInput: peer }} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppFrame>,
    );
    await screen.findByTestId('route-NewChatDialog');
    // setParams merges into the current parameters, so a key remains until it is set to undefined
    // explicitly.
    const setParams = (params: ChatsStackParamList['NewChatDialog']) => act(() => nav.setParams(params as never));
    expect(input().value).toBe(peer);

    type('typed over');
    // An empty prefill must leave typed text alone.
    setParams({ prefillInput: '' });
    expect(input().value).toBe('typed over');
    // The same value as the first prefill. A dialog that only compared it with the last non-empty
    // one would see no change and keep "typed over".
    setParams({ prefillInput: peer });
    expect(input().value).toBe(peer);
    expect(status()).toBe('Pair input prefilled.');

    // `prefillInput` has to be cleared in the same call, since it would win over `wallet`. Without
    // a server the link carries the wallet alone.
    setParams({ prefillInput: undefined, wallet: peer });
    expect(input().value).toBe(`ruvo://pair?wallet=${peer}`);
    expect(status()).toBe('Pair link loaded from QR or deep link.');
  });

  it('a bare address asks for an intro and a request; a pair code does not; the chat list narrows', async () => {
    // The two chats differ in name and last message, so the later search can match one through its
    // message only.
    useChatStore.getState().setChats([
      { id: 'c1', name: 'Ops Room', type: 'group', lastMessage: 'deploy at 5', lastMessageAt: 1, unreadCount: 2, pinned: false, muted: false, folderId: null, online: false },
      { id: 'c2', name: 'Mira', type: 'human', lastMessage: '', lastMessageAt: 1, unreadCount: 0, pinned: false, muted: false, folderId: null, online: true },
    ]);
    await openDialog();
    // An empty input is not an address, so there is no intro field and the list is unfiltered.
    expect(screen.queryByLabelText('Intro Message')).toBeNull();
    expect(screen.getByRole('button', { name: 'Mira' })).toBeTruthy();

    type(peer);
    fireEvent.change(screen.getByLabelText('Intro Message'), { target: { value: 'Hi from ops' } });
    expect(screen.getByRole('button', { name: 'Send Request' })).toBeTruthy();

    // The same wallet, now inside a pair code: the button changes and the intro field goes. The
    // text also filters the chat list, where it matches nothing.
    type(buildPairCode(peer, ''));
    expect(screen.queryByLabelText('Intro Message')).toBeNull();
    expect(screen.getByRole('button', { name: 'Create Trusted Chat' })).toBeTruthy();
    expect(screen.getByText('No chats yet')).toBeTruthy();

    // The intro keeps its text while it is hidden.
    type(peer);
    expect((screen.getByLabelText('Intro Message') as HTMLTextAreaElement).value).toBe('Hi from ops');

    // Matches "deploy at 5" in the last message, whatever the case; the name "Ops Room" does not
    // contain it.
    type('DEPLOY');
    expect(screen.getByRole('button', { name: 'Ops Room' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mira' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Ops Room' }));
    await screen.findByTestId('route-ChatThread');
    // The thread takes the dialog's place instead of covering it.
    expect(screen.queryByTestId('route-NewChatDialog')).toBeNull();
  });

  it('without a wallet address shows no QR card and a wallet chip that is not ready', async () => {
    // The private key is still stored from the setup; it is the missing profile address that the
    // dialog goes by.
    useSettingsStore.getState().updateProfile({ walletAddress: null });
    await openDialog();
    expect(screen.queryByTestId('pair-qr-card')).toBeNull();
    expect(screen.getByLabelText('wallet missing')).toBeTruthy();
    press('Copy Pair Link');
    expect(toasts()).toEqual([['error', 'Create or connect a wallet first.']]);
  });
});

describe('pairing from the dialog', () => {
  it('a pair link creates the trusted chat and opens it in place of the dialog', async () => {
    await openDialog();
    // Pairing starts without a relay token, so it has to obtain one itself before it can link the
    // wallets.
    expect(screen.getByLabelText('token missing')).toBeTruthy();
    type(buildPairLink(peer, relay.url));
    press('Create Trusted Chat');

    // Several relay calls run before the thread opens, hence more than the default wait of one
    // second.
    await screen.findByTestId('route-ChatThread', {}, { timeout: 5000 });
    // Worked out from the two addresses apart from the dialog, so the next line checks the id as
    // well as the count.
    const chatId = await createWalletChatId(own.address, peer);
    expect(useChatStore.getState().chats.map((c) => c.id)).toEqual([chatId]);
    // Only asks that the toast is among those shown, leaving room for others.
    expect(toasts()).toContainEqual(['success', `Chat ready with ${walletChatName(peer)}`]);
    expect(screen.queryByTestId('route-NewChatDialog')).toBeNull();
  });

  it('a code naming another server asks first; Cancel changes nothing', async () => {
    await openDialog();
    // Nothing has to answer at this address, because the test cancels before any switch.
    type(buildPairCode(peer, 'http://127.0.0.1:9/'));
    press('Create Trusted Chat');
    // The pairing is now paused on the question, which is the moment to check what is disabled.
    await waitFor(() => expect(useAlertStore.getState().queue).toHaveLength(1));
    expect(useAlertStore.getState().queue[0].message).toContain('http://127.0.0.1:9');
    // While the pairing runs, the tools and the primary button are disabled; the back button is not.
    for (const name of ['Copy Pair Link', 'Paste Pair / QR', 'Scan QR']) {
      expect(screen.getByRole('button', { name }).getAttribute('aria-disabled')).toBe('true');
    }
    expect(screen.getByRole('button', { name: 'Back' }).getAttribute('aria-disabled')).toBeNull();
    // The async act lets the paused pairing take the answer and finish its updates.
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Cancel' })));

    await waitFor(() => expect(screen.getByRole('button', { name: 'Create Trusted Chat' })).toBeTruthy());
    // Address, token and device id are all as before the question, and the lines below show that a
    // cancel is not reported as a failure.
    expect(useSettingsStore.getState()).toMatchObject({ relayUrl: relay.url, relayToken: null, relayDeviceId: null });
    expect(status()).toBe(INITIAL_STATUS);
    expect(toasts()).toEqual([]);
  });

  it('a code naming another server, once confirmed, moves the session there and opens the chat', async () => {
    // The proxy forwards to the same relay under a second address, so the move ends at a working
    // server, and it records the requests that arrive.
    const other = await startFaultProxy(relay.url);
    try {
      // The dialog alone, without the relay runtime that would follow the move.
      render(
        <AppFrame>
          <NavigationContainer>
            <Stack.Navigator initialRouteName="NewChatDialog" screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="NewChatDialog" component={NewChatDialog} />
              <Stack.Screen name="ChatThread" component={placeholderScreen('ChatThread')} />
            </Stack.Navigator>
            <AlertHost />
          </NavigationContainer>
        </AppFrame>,
      );
      await screen.findByTestId('route-NewChatDialog');
      // The code names the server with a trailing slash; the stored address is expected without
      // it.
      type(buildPairCode(peer, `${other.url}/`));
      press('Create Trusted Chat');
      await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Switch Server' })));
      await screen.findByTestId('route-ChatThread', {}, { timeout: 5000 });
      expect(useSettingsStore.getState().relayUrl).toBe(other.url);
      // Only the calls themselves: the test's fetch also sends CORS preflights.
      expect(other.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
        '/api/wallet/challenge',
        '/api/wallet/verify',
        '/api/devices/register',
        '/api/chats/link-wallet',
      ]);
    } finally {
      // Unmounts the dialog while the proxy still runs, so nothing on screen is left talking to a
      // closed server. The finally block frees the port even when an expectation fails.
      cleanup();
      await other.close();
    }
  });

  it('a failure shows its text on the status line and in a toast, and keeps the inputs', async () => {
    await openDialog();
    // A bare address with the intro left empty, which the request flow refuses.
    type(peer);
    press('Send Request');
    const text = 'Wallet request failed: Add a short intro message first.';
    await waitFor(() => expect(status()).toBe(text));
    // Exactly one toast, with the same words as the status line.
    expect(toasts()).toEqual([['error', text]]);
    expect(input().value).toBe(peer);
  });

  it('an unparsable input gets the toast alone', async () => {
    await openDialog();
    // Neither an address nor a pair code, so the attempt ends before pairing starts and the status
    // line keeps its first text.
    type('hello there');
    press('Send Request');
    await waitFor(() => expect(toasts()).toEqual([['error', 'Paste a valid pair code or wallet address.']]));
    expect(status()).toBe(INITIAL_STATUS);
  });
});

describe('tools', () => {
  it('copies the own pair link; a refused write is reported', async () => {
    await openDialog();
    // The clipboard write is asynchronous; the async act waits for the status and toast that
    // follow it.
    await act(async () => press('Copy Pair Link'));
    expect(await clipboard.getString()).toBe(buildPairLink(own.address, relay.url));
    expect(status()).toBe('Pair link copied. It can be pasted directly or encoded into a QR that opens Ruvo.');

    // Set after the first copy, so one test sees a success and then a failure, and the toasts
    // below must hold both in that order.
    failClipboardForTests(new Error('denied'));
    await act(async () => press('Copy Pair Link'));
    expect(status()).toBe('Copy failed: denied');
    expect(toasts()).toEqual([
      ['success', 'Pair link copied'],
      ['error', 'Copy failed: denied'],
    ]);
  });

  it.each([
    ['an empty clipboard', async () => clipboard.setString('   '), 'old', ['error', 'Clipboard is empty.']],
    ['a pair link', async () => clipboard.setString(` ${peer} `), peer, ['success', 'Pair payload pasted']],
    ['a refused read', async () => failClipboardForTests(new Error('denied')), 'old', ['error', 'Paste failed: denied']],
  ])('paste with %s', async (_label, arrange, value, toast) => {
    await openDialog();
    // Gives the input something to lose: an empty or refused clipboard must leave "old" in place,
    // while a good paste replaces it with the trimmed text.
    type('old');
    // Arranged after the dialog is open, just before the press that reads the clipboard.
    await arrange();
    await act(async () => press('Paste Pair / QR'));
    expect(input().value).toBe(value);
    expect(toasts()).toEqual([toast]);
  });

  it.each([
    ['refused', { permission: 'denied', onRequest: 'denied' } as const, 'alert'],
    ['unavailable', { permission: 'undetermined', onRequest: new Error('No camera found on this device.') } as const, 'toast'],
  ])('a camera that is %s does not open the scanner', async (_label, camera, report) => {
    // Replaces the default camera from the setup before the dialog can ask for it.
    scriptCameraForTests(camera);
    await openDialog();
    await act(async () => press('Scan QR'));
    expect(screen.queryByTestId('qr-scanner-view')).toBeNull();
    // A refusal is something the user can change, so it comes as an alert with instructions; a
    // camera that fails with an error is reported by a toast with the error's text.
    if (report === 'alert') {
      expect(useAlertStore.getState().queue.map((a) => [a.title, a.message])).toEqual([
        ['Camera access required', 'Allow camera access to scan pair QR codes inside Ruvo.'],
      ]);
    } else {
      expect(toasts()).toEqual([['error', 'Camera unavailable: No camera found on this device.']]);
    }
  });

  it('a scan fills the input once per opening; blanks are ignored', async () => {
    // Permission is still undecided, so the press has to ask for it, and the scripted grant lets
    // the scanner open.
    scriptCameraForTests({ permission: 'undetermined', onRequest: 'granted' });
    await openDialog();
    await act(async () => press('Scan QR'));
    await screen.findByTestId('qr-scanner-view');

    // A blank code must not use up the one scan that counts.
    act(() => emitQrScanForTests('   '));
    expect(screen.getByTestId('qr-scanner-view')).toBeTruthy();

    const link = buildPairLink(peer, relay.url);
    // Both codes arrive in one act, before the scanner can be taken off the screen. The second has
    // the form of a valid wallet address, so it would overwrite the link if the dialog did not
    // stop after the first.
    act(() => {
      emitQrScanForTests(` ${link} `);
      emitQrScanForTests('0x' + '1'.repeat(40));
    });
    await waitFor(() => expect(screen.queryByTestId('qr-scanner-view')).toBeNull());
    expect(input().value).toBe(link);
    expect(status()).toBe('QR payload loaded. You can use pair links, pair codes, or wallet addresses here.');
    // A single toast confirms that the second code had no effect.
    expect(toasts()).toEqual([['success', 'QR scanned']]);
  });

  it('Escape leaves the scanner open to its own close, and otherwise closes the dialog', async () => {
    await openDialog();
    await act(async () => press('Scan QR'));
    await screen.findByTestId('qr-scanner-view');
    // With the scanner open the dialog must not react to Escape, or both would be lost at once.
    act(() => pressEscapeForTests());
    expect(screen.getByTestId('route-NewChatDialog')).toBeTruthy();

    // Once the scanner is closed by its own button, the same key closes the dialog and the chat
    // list is shown again.
    await act(async () => press('Close scanner'));
    act(() => pressEscapeForTests());
    await waitFor(() => expect(screen.queryByTestId('route-NewChatDialog')).toBeNull());
    expect(screen.getByTestId('route-ChatsHome')).toBeTruthy();
  });
});
