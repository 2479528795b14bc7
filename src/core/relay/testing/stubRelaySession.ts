// A test file's stub relay: started once for the file, and before each test a fresh
// device signed in to it (stores and database reset, the stub's log cleared, every
// request answered 200 with an empty body).
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { useSettingsStore } from '../../data/settingsStore';
import { resetDeviceState, settle } from './runtimeHarness';
import { startStubServer, type StubServer } from './stubHttpServer';

/** Resets the device and signs it in to `server`, whose log is cleared and whose every answer is 200 with `{}`. */
export async function signInFreshDevice(server: StubServer): Promise<void> {
  await resetDeviceState();
  server.requests.length = 0;
  server.reply({ status: 200, body: '{}' });
  const settings = useSettingsStore.getState();
  settings.setRelayUrl(server.url);
  settings.setRelayToken('token');
  settings.setRelayDeviceId('own-device');
}

/**
 * Registers the file's hooks and returns the running stub. `beforeReset` runs first in
 * each test's set-up, for what the reset would otherwise wait on (held saves);
 * `afterSignIn` last, for what a file sets up on top of the signed-in device.
 */
export function stubRelaySession(beforeReset: () => void = () => {}, afterSignIn: () => void = () => {}): () => StubServer {
  let stub: StubServer | undefined;
  const running = () => {
    if (!stub) throw new Error('the stub relay is not running');
    return stub;
  };
  beforeAll(async () => {
    stub = await startStubServer();
  });
  afterAll(() => stub?.close());
  beforeEach(async () => {
    beforeReset();
    await signInFreshDevice(running());
    afterSignIn();
    await settle(10);
  });
  return running;
}
