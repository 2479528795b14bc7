// Runs the e2e tests, inside a loopback-only network namespace when this user
// may create one, so that the browser and WebRTC never use another interface.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, MISSING_CHROMIUM } from './chromium.mjs';
import { findFirefox, MISSING_FIREFOX } from './firefox.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * `--inside` is meant for this script alone; everything else goes on to vitest, so `--inside
 * settings` forwards just `settings`.
 */
const passThrough = process.argv.slice(2).filter((a) => a !== '--inside');

if (!findChromium()) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}
if (!findFirefox()) {
  console.error(MISSING_FIREFOX);
  process.exit(1);
}

function canIsolate() {
  // Tries the very steps the real run needs. If `unshare` is not installed, `status` is null and
  // the answer is false.
  const probe = spawnSync('unshare', ['--net', '--fork', 'sh', '-c', 'ip link set lo up'], { stdio: 'ignore' });
  return probe.status === 0;
}

const vitestArgs = [path.join(root, 'node_modules/vitest/vitest.mjs'), 'run', '--config', path.join(root, 'e2e/vitest.config.ts'), ...passThrough];
let res;
if (!process.argv.includes('--inside') && canIsolate()) {
  // A new network namespace starts with loopback down, so it is raised first. The quotes keep
  // paths with spaces whole, and `exec` replaces the shell with Node.
  const cmd = ['ip link set lo up', `exec ${JSON.stringify(process.execPath)} ${vitestArgs.map((a) => JSON.stringify(a)).join(' ')}`].join(' && ');
  res = spawnSync('unshare', ['--net', '--fork', 'sh', '-c', cmd], { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_NETNS: '1' } });
} else {
  console.log('e2e: no network namespace here; running on the host loopback');
  res = spawnSync(process.execPath, vitestArgs, { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_NETNS: '0' } });
}
// `status` is null when the child was killed by a signal or never started; that counts as failure.
process.exit(res.status ?? 1);
