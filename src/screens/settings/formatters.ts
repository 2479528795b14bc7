// Display rules shared by the settings screens: wallet and secret masking,
// auto-lock labels and steps, relay labels and the short date of list rows.

const hasText = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

/** "not connected" without an address; whole up to 16 characters; else first 6, "..." and last 4. */
export function formatWallet(address: string | null | undefined): string {
  if (!hasText(address)) return 'not connected';
  if (address.length <= 16) return address;
  return `${address.slice(0, 6)}...${address.slice(-4)}`;
}

export const SECRET_SHOWN_FROM = 24;
export const SECRET_HIDDEN = '••••';

/**
 * A relay token, device id or address as the relay screens show it: "not set"
 * without a value; the first and last 4 characters only of values of 24 or more
 * characters, so that no short value is ever shown whole; else "••••".
 */
export function maskSecret(value: string | null | undefined): string {
  if (!hasText(value)) return 'not set';
  if (value.length < SECRET_SHOWN_FROM) return SECRET_HIDDEN;
  return `${value.slice(0, 4)}...${value.slice(-4)}`;
}

export function formatAutoLock(minutes: number): string {
  return minutes <= 1 ? '1 minute' : `${minutes} minutes`;
}

export const AUTO_LOCK_STEPS: readonly number[] = [1, 5, 15, 30, 60];

/** The step after `current`; 1 after the last step and for a value that is no step. */
export function nextAutoLock(current: number): number {
  const at = AUTO_LOCK_STEPS.indexOf(current);
  return at < 0 ? AUTO_LOCK_STEPS[0] : AUTO_LOCK_STEPS[(at + 1) % AUTO_LOCK_STEPS.length];
}

export type RelayView = { relayConnected: boolean; relayDeviceId: string | null | undefined };

export function relayLabel({ relayConnected, relayDeviceId }: RelayView): string {
  if (relayConnected) return 'Relay Live';
  return hasText(relayDeviceId) ? 'Relay Ready' : 'Relay Idle';
}

/** The line under the wallet row and the relay status word: connected, configured or `idle`. */
export function relayState({ relayConnected, relayDeviceId }: RelayView, idle: string): string {
  if (relayConnected) return 'connected';
  return hasText(relayDeviceId) ? 'configured' : idle;
}

export function diagnosticsSubtitle(view: RelayView, walletAddress: string | null | undefined): string {
  if (hasText(view.relayDeviceId)) {
    return `${view.relayConnected ? 'Connected' : 'Configured'} · ${view.relayDeviceId.slice(0, 8)}...`;
  }
  return hasText(walletAddress) ? 'Wallet ready · device not registered' : 'Configure relay session';
}

/** The width kept for a row's value: 36 % of the window, between 112 and 180. */
export function valueWidth(windowWidth: number): number {
  return Math.max(112, Math.min(180, Math.floor(0.36 * windowWidth)));
}

export function plural(count: number, word: string): string {
  return count === 1 ? word : `${word}s`;
}

/** Time of day for a time on today's calendar date, else the abbreviated month and day. */
export function formatShortDate(ms: number, now: number = Date.now()): string {
  const at = new Date(ms);
  const today = new Date(now);
  const sameDay =
    at.getFullYear() === today.getFullYear() && at.getMonth() === today.getMonth() && at.getDate() === today.getDate();
  return sameDay
    ? at.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' })
    : at.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
}
