/*
 * Checks that the settings home shows what the stores hold, keeps following them while mounted,
 * and writes its switches through to the database. Each test starts from a freshDevice, opens the
 * route, then changes stores inside act or presses a row by its label. Expected texts are compared
 * with the screen, the store field and the persisted string, so a switch that updates only one of
 * them fails. The last table follows each entry point to the screen it opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { useChatStore } from '../../core/data/chatStore';
import { getMobileSetting } from '../../core/data/db';
import { useSettingsStore, type AgentEntry } from '../../core/data/settingsStore';
import { useMessageRequestStore } from '../../core/relay/messageRequestStore';
import { chat, freshDevice, openAt, press, request } from './testing';

/**
 * Long enough to be shortened: the screen shows the first six and last four characters,
 * "0x1234...5678".
 */
const WALLET = '0x1234567890abcdef1234567890abcdef12345678';
/**
 * A string name must match the whole accessible name, so row('Profile') does not pick up "Edit
 * profile".
 */
const row = (label: string) => screen.getByRole('button', { name: label });
/**
 * Entries differ in key and enabled alone, since the enabled count is what the Agents row reports.
 */
const agent = (key: string, enabled: boolean): AgentEntry => ({ key, name: key, model: 'm', ready: true, badge: 'ok', enabled });

describe('settings home', () => {
  beforeEach(async () => {
    await freshDevice();
  });

  it('shows a fresh device: anon handle, nothing set, relay idle, no request badge', async () => {
    await openAt('/settings', 'route-SettingsHome');
    expect(screen.getByText('@anon_user')).toBeTruthy();
    expect(screen.getByText('Web Device')).toBeTruthy();
    expect(screen.getByText('RELAYED')).toBeTruthy();
    expect(screen.getByText('RELAY IDLE')).toBeTruthy();
    // The pattern is case-sensitive, so the "Pending Requests" row does not match; only the
    // upper-case badge would.
    expect(screen.queryByText(/REQUEST/)).toBeNull();
    expect(within(row('Profile')).getByText('set alias')).toBeTruthy();
    expect(within(row('Wallet & Relay')).getByText('not connected')).toBeTruthy();
    expect(within(row('Wallet & Relay')).getByText('not ready')).toBeTruthy();
    expect(within(row('Agents')).getByText('none configured')).toBeTruthy();
    expect(screen.getByText('not set')).toBeTruthy();
    expect(screen.getByText('Configure relay session')).toBeTruthy();
    expect(screen.getByText('no chats yet')).toBeTruthy();
    expect(screen.getByText('disabled')).toBeTruthy();
    // Rows without an action are disabled.
    expect(row('Pending Requests').getAttribute('aria-disabled')).toBe('true');
    expect(row('Screen Lock').getAttribute('aria-disabled')).toBe('true');
  });

  it('follows the stores live: profile, wallet, relay, requests, chats, agents, PIN', async () => {
    await openAt('/settings', 'route-SettingsHome');
    // The stores are written together in one act, so the assertions below see the screen after all
    // of the changes have been rendered.
    act(() => {
      const s = useSettingsStore.getState();
      s.updateProfile({ name: 'nova', walletAddress: WALLET });
      s.setAgents([agent('a', true), agent('b', false), agent('c', true)]);
      useSettingsStore.setState({ pinLength: 6 });
      useChatStore.getState().setChats([chat('one')]);
      // Of these three requests only r1 counts: r2 is outbound and r3 is already accepted, which
      // gives "1 REQUEST" and "1 waiting".
      useMessageRequestStore.getState().upsertRequest(request('r1'));
      useMessageRequestStore.getState().upsertRequest(request('r2', { direction: 'outbound' }));
      useMessageRequestStore.getState().upsertRequest(request('r3', { status: 'accepted' }));
    });
    // Two matches are expected because the handle stands in the identity card and again in the
    // Profile row. The short wallet likewise appears in the snapshot and in a row.
    expect(screen.getAllByText('@nova')).toHaveLength(2);
    expect(within(row('Profile')).getByText('@nova')).toBeTruthy();
    expect(screen.getAllByText('0x1234...5678')).toHaveLength(2);
    expect(screen.getByText('Wallet ready · device not registered')).toBeTruthy();
    expect(screen.getByText('1 REQUEST')).toBeTruthy();
    expect(within(row('Pending Requests')).getByText('1 waiting')).toBeTruthy();
    expect(screen.getByText('1 chats on device')).toBeTruthy();
    expect(within(row('Agents')).getByText('2/3 enabled')).toBeTruthy();
    expect(screen.getByText('6-digit PIN')).toBeTruthy();

    act(() => {
      // A second waiting request checks the plural. The device id set next moves the relay from
      // idle to ready, and its first eight characters are shown as "device-1...".
      useMessageRequestStore.getState().upsertRequest(request('r4', { updatedAt: 2 }));
      useSettingsStore.getState().setRelayDeviceId('device-12345678-abcd');
    });
    expect(screen.getByText('2 REQUESTS')).toBeTruthy();
    expect(screen.getByText('RELAY READY')).toBeTruthy();
    expect(screen.getByText('Configured · device-1...')).toBeTruthy();
    expect(within(row('Wallet & Relay')).getByText('configured')).toBeTruthy();

    // Being connected outranks merely having a device id, so the badge goes from ready to live.
    act(() => useSettingsStore.getState().setRelayConnected(true));
    expect(screen.getByText('RELAY LIVE')).toBeTruthy();
    expect(screen.getByText('Connected · device-1...')).toBeTruthy();
    expect(within(row('Relay Diagnostics')).getByText('Relay Live')).toBeTruthy();
  });

  // Each entry gives the row label, the store field and the database key. as const keeps the field
  // names as literal types, which lets them index the settings state.
  it.each([
    ['Online Status', 'onlineStatus', 'onlineStatus'],
    ['Read Receipts', 'readReceipts', 'readReceipts'],
    ['Typing Indicators', 'typingIndicator', 'typingIndicator'],
    ['Biometric Unlock', 'biometricEnabled', 'biometricEnabled'],
  ] as const)('a press on "%s" flips and stores it', async (label, field, key) => {
    await openAt('/settings', 'route-SettingsHome');
    // Read from the store instead of assumed, so the test holds whichever default the switch has.
    // The second press must then write that original value back.
    const before = useSettingsStore.getState()[field];
    press(label);
    expect(useSettingsStore.getState()[field]).toBe(!before);
    expect(getMobileSetting(key)).toBe(String(!before));
    expect(row(label).getAttribute('aria-pressed')).toBe(String(!before));
    press(label);
    expect(getMobileSetting(key)).toBe(String(before));
  });

  it('cycles the auto-lock and stores each step', async () => {
    // 60 is the last step, so the first press wraps round to 1, shown in the singular, and the
    // next one moves on to 5. Values are stored as strings.
    useSettingsStore.setState({ autoLockMinutes: 60 });
    await openAt('/settings', 'route-SettingsHome');
    expect(within(row('Auto-Lock')).getByText('60 minutes')).toBeTruthy();
    press('Auto-Lock');
    expect(within(row('Auto-Lock')).getByText('1 minute')).toBeTruthy();
    expect(getMobileSetting('autoLockMinutes')).toBe('1');
    press('Auto-Lock');
    expect(getMobileSetting('autoLockMinutes')).toBe('5');
  });

  // The diagnostics card has no label of its own, so its accessible name is built from its title
  // and subtitle. The anchored pattern matches that, while the plain "Relay Diagnostics" string
  // finds the row instead.
  it.each([
    ['Edit profile', 'route-ProfileEdit'],
    ['Profile', 'route-ProfileEdit'],
    ['Wallet & Relay', 'route-WalletDetail'],
    ['Agents', 'route-AgentsDetail'],
    ['Relay Diagnostics', 'route-SystemDiagnostics'],
    [/^Relay Diagnostics\s*Configure relay session$/, 'route-SystemDiagnostics'],
  ])('"%s" opens %s', async (name, testId) => {
    await openAt('/settings', 'route-SettingsHome');
    press(name);
    expect(await screen.findByTestId(testId)).toBeTruthy();
  });
});
