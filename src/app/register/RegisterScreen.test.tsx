import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { startRelayServer, type RelayServer } from '../../../relay-server/server';
import { useSettingsStore } from '../../core/data/settingsStore';
import { WALLET_KEY_ITEM } from '../../core/identity';
import { secureStore } from '../../platform/secureStore';
import { resetAppState } from '../testing/appFixture';
import { RegisterScreen } from './RegisterScreen';

// The PIN hash is the real one; a test may hold it back to act while it runs, and wait for it to end.
const hashing = vi.hoisted(() => ({ hold: Promise.resolve(), last: Promise.resolve() as Promise<unknown> }));
vi.mock('../../core/identity', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core/identity')>();
  return {
    ...actual,
    hashPin: (pin: string) => {
      const hashed = hashing.hold.then(() => actual.hashPin(pin));
      hashing.last = hashed;
      return hashed;
    },
  };
});

let relay: RelayServer;
const realFetch = globalThis.fetch;

beforeAll(async () => {
  relay = await startRelayServer({ host: '127.0.0.1', port: 0, dbPath: ':memory:', log: false });
});
afterAll(async () => {
  await relay?.close();
});

const press = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
const typeDigits = (digits: string) => {
  for (const d of digits) fireEvent.click(screen.getByTestId(`numpad-${d}`));
};
/** Waits for a step's heading, then lets the step's handlers settle before anything is pressed. */
async function atStep(heading: string, timeout = 1000) {
  await screen.findByText(heading, {}, { timeout });
  await act(async () => {});
}
const filledDots = () => screen.queryAllByTestId('pin-dot-filled').length;
const allDots = () => screen.getByTestId('pin-dots').children;
const dimmedDots = () =>
  Array.from(allDots()).filter((dot) => getComputedStyle(dot as HTMLElement).opacity === '0.25').length;
const isDisabled = (label: string) => screen.getByRole('button', { name: label }).getAttribute('aria-disabled') === 'true';

async function reachWalletStep(opts: { alias?: string; deviceName?: string; pin?: string } = {}) {
  const pin = opts.pin ?? '2468';
  press('Get Started');
  await atStep('Set Up Your Profile');
  fireEvent.change(screen.getByLabelText('Alias'), { target: { value: opts.alias ?? 'nova' } });
  if (opts.deviceName !== undefined) fireEvent.change(screen.getByLabelText('Device Name'), { target: { value: opts.deviceName } });
  press('Continue');
  await atStep('Create a PIN');
  typeDigits(pin);
  press('Continue');
  await atStep('Confirm Your PIN');
  typeDigits(pin);
  await atStep('Set Up Your Wallet', 10_000);
}

/** Records the JSON bodies posted to a relay path; `reply` may answer in place of the server. */
function watchRelay(path: string, reply?: () => Response) {
  const bodies: unknown[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.endsWith(path)) {
      bodies.push(JSON.parse(String(init?.body)));
      if (reply) return reply();
    }
    return realFetch(input, init);
  });
  return bodies;
}

// Each run hashes a PIN at full strength and may talk to the relay: allow for a loaded machine.
describe('RegisterScreen', { timeout: 20_000 }, () => {
  beforeEach(async () => {
    await resetAppState();
    await useSettingsStore.getState().hydrate();
    useSettingsStore.getState().setRelayUrl(relay.url);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('registers alias, PIN and a new wallet, then signs in to the relay and registers the device', async () => {
    const registered = watchRelay('/api/devices/register');
    const onComplete = vi.fn();
    render(<RegisterScreen onComplete={onComplete} />);
    await reachWalletStep({ alias: '  nova  ', deviceName: '  ' });

    const afterPin = useSettingsStore.getState();
    expect(afterPin.pinHash).toMatch(/^pbkdf2-sha256\$600000\$/);
    expect(afterPin.pinLength).toBe(4);
    expect(afterPin.profile.name).toBe('nova');
    expect(afterPin.profile.walletAddress).toBeNull();

    press('Create New Wallet');
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1), { timeout: 10_000 });

    const s = useSettingsStore.getState();
    expect(s.profile.walletAddress).toMatch(/^0x[0-9a-fA-F]{40}$/);
    expect(s.relayToken).toMatch(/\S/);
    expect(s.relayDeviceId).toMatch(/\S/);
    expect(await secureStore.getItem(WALLET_KEY_ITEM)).toMatch(/^[0-9a-f]{64}$/);
    // An emptied device name goes out as the default, with nothing but these three fields.
    expect(registered).toEqual([{ token: s.relayToken, deviceName: 'ruvo-mobile', platform: 'mobile' }]);
  });

  it('enables Continue only for a non-blank alias and a PIN of 4 digits or more, and takes at most 6 digits', async () => {
    render(<RegisterScreen onComplete={vi.fn()} />);
    press('Get Started');
    await atStep('Set Up Your Profile');
    fireEvent.change(screen.getByLabelText('Alias'), { target: { value: '   ' } });
    expect(isDisabled('Continue')).toBe(true);
    fireEvent.change(screen.getByLabelText('Alias'), { target: { value: 'x' } });
    expect(isDisabled('Continue')).toBe(false);
    press('Continue');
    await atStep('Create a PIN');

    typeDigits('123');
    expect(isDisabled('Continue')).toBe(true);
    typeDigits('4567');
    expect(filledDots()).toBe(6);
    expect(isDisabled('Continue')).toBe(false);
    fireEvent.click(screen.getByTestId('numpad-delete'));
    expect(filledDots()).toBe(5);

    // Back from the confirmation asks for the PIN again from the start.
    press('Continue');
    await atStep('Confirm Your PIN');
    press('Back');
    await atStep('Create a PIN');
    expect(filledDots()).toBe(0);
  });

  it('shows a mismatch, empties the confirmation and clears the error at the next digit', async () => {
    render(<RegisterScreen onComplete={vi.fn()} />);
    press('Get Started');
    await atStep('Set Up Your Profile');
    fireEvent.change(screen.getByLabelText('Alias'), { target: { value: 'nova' } });
    press('Continue');
    await atStep('Create a PIN');
    typeDigits('1234');
    expect(dimmedDots()).toBe(0);
    press('Continue');
    await atStep('Confirm Your PIN');
    // Six dots, those past the 4-digit PIN faint.
    expect([allDots().length, dimmedDots()]).toEqual([6, 2]);

    typeDigits('1243');
    expect(await screen.findByText("PINs don't match")).toBeTruthy();
    expect(filledDots()).toBe(0);
    expect(useSettingsStore.getState().pinHash).toBeNull();
    typeDigits('1');
    expect(screen.queryByText("PINs don't match")).toBeNull();
  });

  it.each([
    ['the relay cannot be reached', 'unreachable', false],
    ['the relay refuses the device', 'refused', true],
  ] as const)('completes with the wallet on the device when %s', async (_case, mode, expectToken) => {
    if (mode === 'unreachable') useSettingsStore.getState().setRelayUrl('http://127.0.0.1:1');
    else watchRelay('/api/devices/register', () => new Response('Registration closed', { status: 503 }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const onComplete = vi.fn();
    render(<RegisterScreen onComplete={onComplete} />);
    await reachWalletStep();
    press('Create New Wallet');
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1), { timeout: 10_000 });

    const s = useSettingsStore.getState();
    expect(s.profile.walletAddress).toMatch(/^0x[0-9a-fA-F]{40}$/);
    expect(await secureStore.getItem(WALLET_KEY_ITEM)).toMatch(/^[0-9a-f]{64}$/);
    expect(s.relayToken !== null).toBe(expectToken);
    expect(s.relayDeviceId).toBeNull();
    expect(warn).toHaveBeenCalledWith('Wallet created locally but relay bootstrap did not finish:', expect.any(String));
  });

  it('stays on the wallet step with the reason when the key cannot be stored, and can skip', async () => {
    vi.spyOn(secureStore, 'setItem').mockRejectedValue(new Error('Key store locked'));
    const onComplete = vi.fn();
    render(<RegisterScreen onComplete={onComplete} />);
    await reachWalletStep();
    press('Create New Wallet');
    expect(await screen.findByText('Key store locked')).toBeTruthy();
    expect(onComplete).not.toHaveBeenCalled();
    expect(useSettingsStore.getState().profile.walletAddress).toBeNull();

    press('Skip for now');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(useSettingsStore.getState().profile.walletAddress).toBeNull();
  });

  it('skips the wallet with a working key store: no key and no wallet address are stored', async () => {
    const onComplete = vi.fn();
    render(<RegisterScreen onComplete={onComplete} />);
    await reachWalletStep();
    press('Skip for now');
    expect(onComplete).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(await secureStore.getItem(WALLET_KEY_ITEM)).toBeNull();
    expect(useSettingsStore.getState().profile.walletAddress).toBeNull();
    expect(useSettingsStore.getState().pinHash).toMatch(/^pbkdf2-sha256\$/);
  });

  it('discards the PIN being hashed when Back is pressed meanwhile', async () => {
    let release: () => void = () => undefined;
    hashing.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    try {
      render(<RegisterScreen onComplete={vi.fn()} />);
      press('Get Started');
      await atStep('Set Up Your Profile');
      fireEvent.change(screen.getByLabelText('Alias'), { target: { value: 'nova' } });
      press('Continue');
      await atStep('Create a PIN');
      typeDigits('1357');
      press('Continue');
      await atStep('Confirm Your PIN');
      typeDigits('1357');
      await act(async () => {});
      press('Back');
      await atStep('Create a PIN');
      release();
      // The full-strength hash ends, and whatever it sets off settles.
      await act(async () => {
        await hashing.last;
      });
      await act(async () => {});
      expect(useSettingsStore.getState().pinHash).toBeNull();
      expect(screen.queryByText('Set Up Your Wallet')).toBeNull();
      expect(screen.getByText('Create a PIN')).toBeTruthy();
      // The step left is usable again at once.
      typeDigits('24');
      expect(filledDots()).toBe(2);
    } finally {
      hashing.hold = Promise.resolve();
    }
  });
});
