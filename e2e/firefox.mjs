// Finds the Firefox the e2e tests drive: FIREFOX_PATH, else Debian's ESR, else PATH.
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

export function findFirefox() {
  const candidates = [process.env.FIREFOX_PATH, '/usr/bin/firefox-esr', '/usr/bin/firefox'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  for (const name of ['firefox-esr', 'firefox']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export const MISSING_FIREFOX =
  'Firefox was not found. Install it with `apt-get install -y firefox-esr` (Debian), or set FIREFOX_PATH to its binary.';
