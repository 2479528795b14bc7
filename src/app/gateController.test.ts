/*
 * Runs the gate controller over the real auth and settings stores, with a mock in place of the
 * demo seeding. Each case stores a flow state and a PIN hash, hydrates both stores under the
 * running controller and then changes them through their own actions. The resulting flow state and
 * the recorded seed calls show what the controller did and in which order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore } from '../core/data/authStore';
import { initMobileDb, setMobileSetting } from '../core/data/db';
import { useSettingsStore } from '../core/data/settingsStore';
import { createGateController } from './gateController';
import { resetAppState } from './testing/appFixture';

const flow = () => useAuthStore.getState().flowState;

/** Hydrates both stores over the stored flow state and PIN hash, with the controller watching. */
async function startWith(storedFlow: string, pinHash: string | null) {
  initMobileDb();
  setMobileSetting('auth_flowState', storedFlow);
  if (pinHash !== null) setMobileSetting('pinHash', pinHash);
  const seed = vi.fn();
  // Started before either store is hydrated, so the startup correction has to wait for the
  // settings store, the second of the two.
  const stop = createGateController(seed).start();
  useAuthStore.getState().hydrate();
  await useSettingsStore.getState().hydrate();
  return { seed, stop };
}

describe('gate controller', () => {
  beforeEach(async () => {
    await resetAppState();
  });

  it('seeds when the flow state becomes "authenticated" and again for each new wallet address, and no further', async () => {
    const { seed, stop } = await startWith('authenticated', 'h');
    expect(flow()).toBe('login');
    expect(seed).not.toHaveBeenCalled();

    useAuthStore.getState().setFlowState('authenticated');
    // A new name leaves flow state and wallet as they were, and the repeated address equals the
    // last one seen, so neither of them seeds.
    useSettingsStore.getState().updateProfile({ name: 'nova' });
    useSettingsStore.getState().updateProfile({ walletAddress: '0xAbC' });
    useSettingsStore.getState().updateProfile({ walletAddress: '0xAbC' });
    expect(seed.mock.calls).toEqual([[null], ['0xAbC']]);

    // Once stopped, store changes reach it no more.
    stop();
    useSettingsStore.getState().updateProfile({ walletAddress: '0xdef' });
    expect(seed).toHaveBeenCalledTimes(2);
  });

  it('on the local reset seeds with the new address first, then returns to "register" and keeps it once a PIN is set', async () => {
    const { seed } = await startWith('login', 'h');
    useSettingsStore.getState().updateProfile({ walletAddress: '0xabc' });
    useAuthStore.getState().setFlowState('authenticated');
    // Drops the call made on entering "authenticated", so that only the reset's own call is
    // recorded below.
    seed.mockClear();

    const order: string[] = [];
    seed.mockImplementation((wallet: string | null) => order.push(`seed ${wallet} while ${flow()}`));
    useSettingsStore.getState().resetState();
    order.push(`then ${flow()}`);
    expect(order).toEqual(['seed null while authenticated', 'then register']);

    // Registration stores the PIN before its wallet step: the flow state stays "register".
    useSettingsStore.getState().setPinHash('h2', 4);
    expect(flow()).toBe('register');
  });
});
