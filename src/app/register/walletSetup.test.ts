/*
 * Drives the relay bootstrap against a faked fetch and checks which endpoints it asks and what it
 * leaves in the settings store. The fake challenge returns a sign-in text naming either the
 * relay's own host or a different one. Only the first kind leads on to verification and device
 * registration. Each case begins with the store's initial state and a reset database connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initMobileDb, resetDbConnectionForTests } from '../../core/data/db';
import { useSettingsStore } from '../../core/data/settingsStore';
import { createNewWallet } from '../../core/identity';
import { bootstrapRelaySession } from './walletSetup';

const initial = useSettingsStore.getState();

beforeEach(async () => {
  // The second argument replaces the whole state instead of merging, so a token set by the
  // previous case cannot linger.
  useSettingsStore.setState(initial, true);
  await resetDbConnectionForTests();
  initMobileDb();
  // Host and port must equal those in the "our relay" text below, or that case would be refused
  // too.
  useSettingsStore.getState().setRelayUrl('http://127.0.0.1:4200');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('sign-up relay bootstrap', () => {
  it.each([
    ['another host', (address: string) => `bank.example wants you to sign in with your account:\n${address}`, false],
    ['our relay', (address: string) => `127.0.0.1:4200 wants you to sign in with your account:\n${address}`, true],
  ])('with a sign-in text naming %s, signs and stores: %s', async (_name, text, signed) => {
    const wallet = createNewWallet();
    const asked: string[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      const path = new URL(String(input)).pathname;
      asked.push(path);
      if (path.endsWith('/challenge')) return Response.json({ message: text(wallet.address) });
      if (path.endsWith('/verify')) return Response.json({ token: 'tok' });
      return Response.json({ deviceId: 'dev-1' });
    });
    // Resolves in the refused case as well, because the bootstrap catches its errors and logs
    // them; the outcome shows only in the requests and the store.
    await bootstrapRelaySession(wallet.privateKeyHex, 'nova');
    const s = useSettingsStore.getState();
    if (signed) {
      expect(asked).toEqual(['/api/wallet/challenge', '/api/wallet/verify', '/api/devices/register']);
      expect(s).toMatchObject({ relayToken: 'tok', relayDeviceId: 'dev-1' });
    } else {
      expect(asked).toEqual(['/api/wallet/challenge']);
      expect(s).toMatchObject({ relayToken: null, relayDeviceId: null });
    }
  });
});
