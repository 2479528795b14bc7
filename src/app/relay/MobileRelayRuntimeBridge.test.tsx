/*
 * Mounts and unmounts the bridge, using requestRelaySync as the probe: it resolves to true only
 * while a runtime is running, so the test needs no handle on the runtime itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { useSettingsStore } from '../../core/data/settingsStore';
import { MobileRelayRuntimeBridge } from './MobileRelayRuntimeBridge';
import { requestRelaySync } from '../../core/relay/syncTrigger';

beforeEach(() => {
  useSettingsStore.getState().resetState();
  useSettingsStore.getState().setOnlineStatus(false);
});

describe('MobileRelayRuntimeBridge', () => {
  it('renders nothing and runs the runtime only while mounted', async () => {
    await expect(requestRelaySync()).resolves.toBe(false);
    const view = render(<MobileRelayRuntimeBridge />);
    expect(view.container.innerHTML).toBe('');
    await expect(requestRelaySync()).resolves.toBe(true);
    // Unmounting runs the effect's cleanup, which stops the runtime.
    view.unmount();
    await expect(requestRelaySync()).resolves.toBe(false);
  });
});
