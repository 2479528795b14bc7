/*
 * Drives the wallet, agents and profile screens through the running app, as a user would reach
 * them. Each test starts from a fresh device, puts its data in the stores before the screen opens,
 * then enters by a route and presses buttons by their accessible names. Results are checked at up
 * to three levels: the text and aria state on screen, the store, and the setting written to the
 * local database.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { getMobileSetting } from '../../core/data/db';
import { useSettingsStore, type AgentEntry } from '../../core/data/settingsStore';
import { useMessageRequestStore } from '../../core/relay/messageRequestStore';
import { useAlertStore } from '../../platform/alert';
import { clipboard } from '../../platform/clipboard';
import { useToastStore } from '../../ui/toastStore';
import { freshDevice, openAt, press, request } from './testing';

/**
 * Mixed case on purpose of comparison: the screen and the clipboard must both give the address
 * back exactly as stored.
 */
const WALLET = '0xAbCdEf1234567890abcdef1234567890ABCDEF12';
/**
 * 48 characters with a recognisable head and tail, so the masked form can be checked as
 * "tok_..._end".
 */
const TOKEN = 'tok_' + 'x'.repeat(40) + '_end';

/**
 * Enters by the settings home and not by the screen's own address, so the home lies underneath and
 * a test can go back to it. Waiting for the test id keeps later queries from running before the
 * screen is there.
 */
async function openFromHome(row: string, testId: string) {
  await openAt('/settings', 'route-SettingsHome');
  press(row);
  await screen.findByTestId(testId);
}
/**
 * Reads the value beside a label by cutting the label off the front of their parent's text:
 * "STATUSoffline" without its first 6 characters is "offline". This needs the label to come first
 * in its parent and to occur once on screen, since `getByText` throws on several matches.
 */
const panelValue = (label: string) => screen.getByText(label).parentElement?.textContent?.slice(label.length);

describe('wallet and relay details', () => {
  beforeEach(async () => {
    await freshDevice();
  });

  // The token here has 11 characters and must come out as four dots, with no part of it readable,
  // unlike the long token in the next test.
  it('without a wallet: says so, cannot copy, shows the session offline and masked', async () => {
    useSettingsStore.getState().setRelayToken('short-token');
    await openFromHome('Wallet & Relay', 'route-WalletDetail');
    expect(screen.getByText('No wallet connected on this device yet.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Copy Wallet' }).getAttribute('aria-disabled')).toBe('true');
    expect(panelValue('STATUS')).toBe('offline');
    expect(panelValue('DEVICE')).toBe('not set');
    expect(panelValue('TOKEN')).toBe('••••');
    expect(panelValue('Known peers')).toBe('0');
  });

  it('with a session: the address whole, status, masked token and device, counts; copies the address', async () => {
    // Stands in for the real clipboard, so the write succeeds and its argument can be checked.
    const setString = vi.spyOn(clipboard, 'setString').mockResolvedValue();
    // A snapshot used only for its actions. Values read from `s` after these calls would be the
    // old ones.
    const s = useSettingsStore.getState();
    s.updateProfile({ walletAddress: WALLET });
    s.setRelayToken(TOKEN);
    s.setRelayDeviceId('0ee7bbb6-2329-4292-b77a-1878b92df236');
    // One stored key bundle is what makes "Known peers" 1 below.
    s.upsertWalletKexBundle(WALLET, { publicKey: 'cHVi', secretKey: 'c2Vj' });
    // Two requests go in, the second marked outbound, and the panel must count just one as
    // pending.
    useMessageRequestStore.getState().upsertRequest(request('in'));
    useMessageRequestStore.getState().upsertRequest(request('out', { direction: 'outbound' }));
    await openFromHome('Wallet & Relay', 'route-WalletDetail');
    expect(screen.getByText(WALLET)).toBeTruthy();
    expect(panelValue('STATUS')).toBe('configured');
    // The first four and last four characters of the device id stay visible, joined by three dots.
    expect(panelValue('DEVICE')).toBe('0ee7...f236');
    expect(panelValue('TOKEN')).toBe('tok_..._end');
    expect(screen.queryByText(TOKEN)).toBeNull();
    expect(panelValue('Known peers')).toBe('1');
    expect(panelValue('Pending requests')).toBe('1');

    press('Copy Wallet');
    await screen.findByRole('alertdialog', { name: 'Wallet copied' });
    expect(setString).toHaveBeenCalledWith(WALLET);
    expect(screen.getByText('The wallet address is now on the clipboard.')).toBeTruthy();

    press('Open Relay Diagnostics');
    expect(await screen.findByTestId('route-SystemDiagnostics')).toBeTruthy();
  });

  // The settings home was not visited on the way here, yet going back must land on it and not on
  // the chat list.
  it('entered from the chat list, lies above the settings home', async () => {
    useSettingsStore.getState().updateProfile({ walletAddress: WALLET });
    await openAt('/', 'route-ChatsHome');
    fireEvent.change(screen.getByPlaceholderText('Search or start chat...'), { target: { value: 'my wallet' } });
    press('Open Wallet');
    await screen.findByTestId('route-WalletDetail');
    press('Go back');
    expect(await screen.findByTestId('route-SettingsHome')).toBeTruthy();
  });

  // Checks that something does not happen, so it first waits for the write to be tried and then 50
  // ms more. Without that pause the empty queues could be read before a late alert or toast
  // arrived.
  it('claims no copy when the clipboard write is refused, and shows nothing else', async () => {
    const setString = vi.spyOn(clipboard, 'setString').mockRejectedValue(new Error('Write permission denied.'));
    useSettingsStore.getState().updateProfile({ walletAddress: WALLET });
    await openFromHome('Wallet & Relay', 'route-WalletDetail');
    press('Copy Wallet');
    await waitFor(() => expect(setString).toHaveBeenCalledWith(WALLET));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(useAlertStore.getState().queue).toEqual([]);
    expect(useToastStore.getState().toasts).toEqual([]);
  });
});

// An empty string differs from an address that was never set, and both screens must treat it the
// same way.
describe('an empty stored wallet address', () => {
  beforeEach(async () => {
    await freshDevice();
    useSettingsStore.getState().updateProfile({ walletAddress: '' });
  });

  it.each([
    ['Wallet & Relay', 'route-WalletDetail', 'No wallet connected on this device yet.'],
    ['Profile', 'route-ProfileEdit', 'Not connected on this device'],
  ])('counts as none on "%s"', async (row, testId, text) => {
    // The search below is limited to the opened screen, so the same text elsewhere in the page
    // cannot satisfy it.
    await openFromHome(row, testId);
    expect(within(screen.getByTestId(testId)).getByText(text)).toBeTruthy();
  });
});

describe('agents list', () => {
  beforeEach(async () => {
    await freshDevice();
  });

  it('shows the empty card without agents', async () => {
    await openFromHome('Agents', 'route-AgentsDetail');
    expect(screen.getByText('No mobile agents configured')).toBeTruthy();
  });

  it('lists agents with model and badge or "not ready", and stores a switch at once', async () => {
    // The second agent is both off and not ready. Its badge must stay hidden, and it can still be
    // switched on.
    const agents: AgentEntry[] = [
      { key: 'a', name: 'Scout', model: 'llama-3', ready: true, badge: 'local', enabled: true },
      { key: 'b', name: 'Scribe', model: 'phi', ready: false, badge: 'local', enabled: false },
    ];
    useSettingsStore.getState().setAgents(agents);
    await openFromHome('Agents', 'route-AgentsDetail');
    expect(screen.getByText('llama-3 · local')).toBeTruthy();
    expect(screen.getByText('phi · not ready')).toBeTruthy();
    press('Scribe');
    expect(screen.getByRole('button', { name: 'Scribe' }).getAttribute('aria-pressed')).toBe('true');
    // Read straight after the press with no waiting, so the write has to happen within the press
    // itself. The '[]' fallback turns a missing setting into a failed comparison instead of a
    // parse error. The first agent must keep its value, hence two trues.
    const stored = JSON.parse(getMobileSetting('agents') ?? '[]') as AgentEntry[];
    expect(stored.map((a) => a.enabled)).toEqual([true, true]);
  });
});

describe('profile editor', () => {
  beforeEach(async () => {
    await freshDevice();
    // Sets the name and tags the tests compare with; the status stays at its default, "Available".
    useSettingsStore.getState().updateProfile({ name: 'nova', tags: ['dev', 'night'] });
  });

  // A function, so each call reads the button's current state.
  const saveDisabled = () => screen.getByRole('button', { name: 'Save' }).getAttribute('aria-disabled') === 'true';
  const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

  it('keeps Save off for blanks around the stored values and shows wallet and tags read-only', async () => {
    await openFromHome('Profile', 'route-ProfileEdit');
    expect(saveDisabled()).toBe(true);
    // Trimmed, these are "nova" and "Available", equal to what is stored, so there is nothing to
    // save.
    type('Alias', '  nova  ');
    type('Status', ' Available ');
    expect(saveDisabled()).toBe(true);
    expect(screen.getByText('Not connected on this device')).toBeTruthy();
    expect(screen.getByText('dev, night')).toBeTruthy();
  });

  it('saves the trimmed alias and a blank status as "Available", returns, and the home shows it', async () => {
    // Starts from another status, so that falling back to "Available" is a visible change and not
    // the value left from before.
    useSettingsStore.getState().updateProfile({ status: 'busy' });
    await openFromHome('Profile', 'route-ProfileEdit');
    type('Alias', '  ada ');
    type('Status', '   ');
    expect(saveDisabled()).toBe(false);
    press('Save');
    await screen.findByTestId('route-SettingsHome');
    // The alias appears twice on the settings home; the last check of this test ties one of the
    // two to the Profile row.
    expect(await screen.findAllByText('@ada')).toHaveLength(2);
    expect(useSettingsStore.getState().profile).toMatchObject({ name: 'ada', status: 'Available', tags: ['dev', 'night'] });
    // The database copy is checked as well as the store, since only the former outlasts a restart.
    expect(JSON.parse(getMobileSetting('profile') ?? '{}')).toMatchObject({ name: 'ada', status: 'Available' });
    expect(within(screen.getByRole('button', { name: 'Profile' })).getByText('@ada')).toBeTruthy();
  });

  it('stores an empty alias as an empty name, and leaving by the back button stores nothing', async () => {
    await openFromHome('Profile', 'route-ProfileEdit');
    type('Alias', 'changed');
    press('Go back');
    // Waits until the editor is gone, so that reopening it builds a new form instead of finding
    // the old one.
    await waitFor(() => expect(screen.queryByTestId('route-ProfileEdit')).toBeNull());
    expect(useSettingsStore.getState().profile.name).toBe('nova');

    press('Edit profile');
    await screen.findByTestId('route-ProfileEdit');
    // The field shows the stored name again, so the abandoned draft "changed" was not kept
    // anywhere.
    expect((screen.getByLabelText('Alias') as HTMLInputElement).value).toBe('nova');
    // Unlike a blank status, an empty alias has no replacement text and is stored as it is.
    type('Alias', '');
    press('Save');
    await waitFor(() => expect(useSettingsStore.getState().profile.name).toBe(''));
  });
});
