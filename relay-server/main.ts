// Command line: npm run relay -- --host 127.0.0.1 --port 4200 --db <path or :memory:> [--verbose]
// Quiet by default (start-up, errors, refusals and a summary each minute); --verbose or
// RELAY_VERBOSE=1 logs every request.
import { parseArgs } from 'node:util';
import type { IceSettings } from './ice.ts';
import { DEFAULT_DB_PATH, DEFAULT_HOST, DEFAULT_PORT, startRelayServer } from './server.ts';

/**
 * Items are trimmed and empty ones dropped, so "a, ,b" gives two entries, and an unset variable
 * gives an empty list.
 */
function listFromEnv(name: string): string[] {
  return (process.env[name] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Optional ICE settings: RELAY_STUN_URLS, and RELAY_TURN_URLS with RELAY_TURN_SECRET (and RELAY_TURN_REALM). */
function iceFromEnv(): Partial<IceSettings> {
  const ice: Partial<IceSettings> = {};
  const stunUrls = listFromEnv('RELAY_STUN_URLS');
  if (stunUrls.length > 0) ice.stunUrls = stunUrls;
  const turnUrls = listFromEnv('RELAY_TURN_URLS');
  const secret = process.env.RELAY_TURN_SECRET;
  // TURN needs both the URLs and the secret; with either missing, the field stays absent and the
  // relay starts without it.
  if (turnUrls.length > 0 && secret) ice.turn = { urls: turnUrls, secret, realm: process.env.RELAY_TURN_REALM };
  return ice;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      host: { type: 'string', default: DEFAULT_HOST },
      port: { type: 'string', default: String(DEFAULT_PORT) },
      db: { type: 'string', default: DEFAULT_DB_PATH },
      // Sign-in challenges allowed per client address and minute (load tests sign in many wallets).
      'challenges-per-minute': { type: 'string' },
      verbose: { type: 'boolean', default: false },
    },
  });
  const verbose = values.verbose || process.env.RELAY_VERBOSE === '1';
  const port = Number(values.port);
  // Text such as "abc" becomes NaN and is refused here. 0 is accepted and leaves the choice of
  // port to the system. Bad arguments exit with 2, failures to start with 1.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    process.stderr.write(`invalid --port: ${values.port}\n`);
    process.exit(2);
  }
  const perMinute = values['challenges-per-minute'];
  const challengeLimit = perMinute === undefined ? undefined : Number(perMinute);
  if (challengeLimit !== undefined && !(Number.isInteger(challengeLimit) && challengeLimit > 0)) {
    process.stderr.write(`invalid --challenges-per-minute: ${perMinute}\n`);
    process.exit(2);
  }
  // The check above has ruled out 0, so a falsy limit can only mean the option was not given. Just
  // this one rule is passed.
  const rateRules = challengeLimit ? { challengePerIp: { limit: challengeLimit, windowMs: 60_000 } } : undefined;
  let server: Awaited<ReturnType<typeof startRelayServer>>;
  try {
    server = await startRelayServer({ host: values.host, port, dbPath: values.db, ice: iceFromEnv(), rateRules, verbose });
  } catch (error) {
    // Only a taken port gets its own message; other errors go on to the catch on main(), which
    // also exits with 1.
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    process.stderr.write(`relay: port ${port} is already in use; set RELAY_PORT (or --port) to a free port\n`);
    process.exit(1);
  }
  // main.test.ts waits for exactly this line and reads the URL from it, so its wording and newline
  // must stay in step with the pattern there.
  process.stdout.write(`relay listening on ${server.url}\n`);

  let stopping = false;
  // Both signals share this handler, and the flag makes a second signal during the close do
  // nothing. The exit code tells whether the close succeeded.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`relay failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
