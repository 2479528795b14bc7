// The rows of the settings home, grouped, from the values of the stores.
import type { IconName } from '../../ui';
import { formatAutoLock, formatWallet, nextAutoLock, relayLabel, relayState } from './formatters';

/**
 * The optional fields decide how a row behaves: toggleValue with onToggle makes a switch, onPress
 * makes it pressable, and a row with neither just shows its value.
 */
export type SettingsRow = {
  icon: IconName;
  label: string;
  value?: string;
  helperText?: string;
  toggleValue?: boolean;
  onToggle?: (next: boolean) => void;
  onPress?: () => void;
  danger?: boolean;
  accent?: string;
};

export type SettingsGroup = { title: string; rows: SettingsRow[] };

/**
 * Tests the type and not the truth of toggleValue, since a switch that is off holds false and must
 * still count as a switch.
 */
export const isSwitchRow = (row: SettingsRow): boolean => typeof row.toggleValue === 'boolean' && !!row.onToggle;
/**
 * False for rows such as Screen Lock and Pending Requests, which are built with neither handler.
 */
export const isActiveRow = (row: SettingsRow): boolean => !!row.onPress || isSwitchRow(row);

/**
 * A plain snapshot handed in by the caller; the builder reads no store itself, so changed values
 * need a new call.
 */
export type SettingsHomeValues = {
  name: string;
  walletAddress: string | null;
  /**
   * Null, like 0, shows the screen lock as "disabled"; 6 shows "6-digit PIN".
   */
  pinLength: number | null;
  biometricEnabled: boolean;
  autoLockMinutes: number;
  readReceipts: boolean;
  onlineStatus: boolean;
  typingIndicator: boolean;
  relayConnected: boolean;
  relayDeviceId: string | null;
  agentsEnabled: number;
  agentsTotal: number;
  chatCount: number;
  pendingCount: number;
};

/**
 * The setters take the new value, not a request to flip, so the switch setters can serve directly
 * as onToggle.
 */
export type SettingsHomeActions = {
  open: (route: 'ProfileEdit' | 'WalletDetail' | 'AgentsDetail' | 'SystemDiagnostics') => void;
  setOnlineStatus: (on: boolean) => void;
  setReadReceipts: (on: boolean) => void;
  setTypingIndicator: (on: boolean) => void;
  setBiometric: (on: boolean) => void;
  setAutoLock: (minutes: number) => void;
};

export function handleOf(name: string): string {
  return `@${name || 'anon_user'}`;
}

/**
 * Null means no badge, for zero and below; 1 gives "1 Request" and 3 gives "3 Requests".
 */
export function requestBadgeLabel(pending: number): string | null {
  if (pending <= 0) return null;
  return `${pending} Request${pending === 1 ? '' : 's'}`;
}

export function buildSettingsGroups(v: SettingsHomeValues, a: SettingsHomeActions): SettingsGroup[] {
  // Two rows are worded from this one view, so they agree: with a device id but no connection, one
  // says "configured" and the other "Relay Ready".
  const relay = { relayConnected: v.relayConnected, relayDeviceId: v.relayDeviceId };
  return [
    {
      title: 'Account',
      rows: [
        { icon: 'user', label: 'Profile', value: v.name ? `@${v.name}` : 'set alias', onPress: () => a.open('ProfileEdit') },
        {
          icon: 'wallet',
          label: 'Wallet & Relay',
          value: formatWallet(v.walletAddress),
          helperText: relayState(relay, 'not ready'),
          onPress: () => a.open('WalletDetail'),
        },
        {
          icon: 'agent',
          label: 'Agents',
          value: v.agentsTotal > 0 ? `${v.agentsEnabled}/${v.agentsTotal} enabled` : 'none configured',
          // With 3 agents and 1 enabled the value reads "1/3 enabled"; a total of 0 has its own
          // text instead of "0/0 enabled".
          onPress: () => a.open('AgentsDetail'),
        },
        { icon: 'sync', label: 'Relay Diagnostics', value: relayLabel(relay), onPress: () => a.open('SystemDiagnostics') },
      ],
    },
    {
      title: 'Messenger',
      rows: [
        { icon: 'pulse', label: 'Online Status', toggleValue: v.onlineStatus, onToggle: a.setOnlineStatus },
        { icon: 'check', label: 'Read Receipts', toggleValue: v.readReceipts, onToggle: a.setReadReceipts },
        { icon: 'compose', label: 'Typing Indicators', toggleValue: v.typingIndicator, onToggle: a.setTypingIndicator },
        {
          icon: 'chat',
          label: 'Pending Requests',
          value: v.pendingCount === 0 ? 'none' : `${v.pendingCount} waiting`,
          helperText: v.chatCount === 0 ? 'no chats yet' : `${v.chatCount} chats on device`,
        },
      ],
    },
    {
      title: 'Security',
      rows: [
        { icon: 'lock', label: 'Screen Lock', value: v.pinLength ? `${v.pinLength}-digit PIN` : 'disabled' },
        { icon: 'shield-check', label: 'Biometric Unlock', toggleValue: v.biometricEnabled, onToggle: a.setBiometric },
        {
          icon: 'bolt',
          label: 'Auto-Lock',
          value: formatAutoLock(v.autoLockMinutes),
          helperText: 'tap to cycle',
          // The next step is worked out on press from the minutes this build was given: 15 stores
          // 30, and 60 wraps to 1. Rows kept after a change would store the same step again, so
          // they must be rebuilt.
          onPress: () => a.setAutoLock(nextAutoLock(v.autoLockMinutes)),
        },
      ],
    },
  ];
}
