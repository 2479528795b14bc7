// Finds the Chromium the e2e tests drive: CHROMIUM_PATH, else Debian's, else PATH.
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export const MISSING_CHROMIUM =
  'Chromium was not found. Install it with `apt-get install -y chromium` (Debian), or set CHROMIUM_PATH to its binary.';
