/*
 * Starts the app server and the relay together through startAll and checks what a user sees: the
 * printed addresses, the relay's request log and the error when a port is taken. launch() picks
 * two free ports, collects the output as lines and leaves the running pair in `running`, which is
 * closed after each test. The page served is a small one written to a temporary folder, so no
 * build is needed. The test of taken ports calls startAll itself, because it expects a failure.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { StartError, startAll } from './lib/launcher.mjs';

let dir: string;
beforeAll(() => {
  // A stand-in for the built app: the launcher's own output is what is under test.
  dir = mkdtempSync(join(tmpdir(), 'launcher-'));
  // Must exist before the first launch, as the first test fetches this page and looks for the
  // relay's meta tag in it.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><title>t</title></head><body></body></html>');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * With port 0 the system picks a free port. With a fixed port the promise rejects if it is taken,
 * which the last test uses to tell that the relay has stopped.
 */
function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
const portOf = (server: Server) => (server.address() as { port: number }).port;
const closeServer = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

async function freePorts(): Promise<[number, number]> {
  // Both are held open at the same time, so the two numbers differ; they are closed before
  // returning so that the launcher can bind them.
  const [a, b] = await Promise.all([listen(), listen()]);
  const ports: [number, number] = [portOf(a), portOf(b)];
  await Promise.all([closeServer(a), closeServer(b)]);
  return ports;
}

/**
 * Collects output by line rather than by write: a text of several lines gives several entries, and
 * blank lines are dropped.
 */
function sink() {
  const lines: string[] = [];
  return { lines, write: (text: string) => lines.push(...text.split('\n').filter(Boolean)) };
}

let running: { close(): Promise<void> } | undefined;
afterEach(async () => {
  await running?.close();
  // Cleared so that a following test that launches nothing does not close the same pair again.
  running = undefined;
});

async function launch(argv: string[] = [], env: Record<string, string> = {}) {
  const [port, relayPort] = await freePorts();
  const log: string[] = [];
  const out = sink();
  const err = sink();
  const started = await startAll({
    env: { PORT: String(port), RELAY_PORT: String(relayPort), RELAY_DB: ':memory:', ...env },
    argv,
    log: (line) => log.push(line),
    out,
    err,
    dir,
    build: false,
  });
  running = started;
  // `out` and `err` are the live arrays, so lines written after the launch still appear in them.
  return { ...started, port, relayPort, log, out: out.lines, err: err.lines };
}

/** Two calls the relay answers and two it refuses, as a client with a stale session makes. */
async function someTraffic(relayPort: number) {
  const base = `http://127.0.0.1:${relayPort}`;
  // Each call is awaited before the next, so the requests reach the relay one at a time.
  for (let i = 0; i < 2; i++) await fetch(`${base}/api/presence`);
  for (let i = 0; i < 2; i++) await fetch(`${base}/api/sync/some-device`, { headers: { Authorization: 'Bearer stale' } });
}

describe('npm start at the terminal', () => {
  it('prints each address once, the relay as the app names it, and points the app at that relay', async () => {
    const run = await launch();
    expect(run.log).toEqual([`relay server at http://localhost:${run.relayPort}`, `app ready at http://127.0.0.1:${run.port}`]);
    expect(run.out).toEqual([]);
    const page = await (await fetch(`http://127.0.0.1:${run.port}/`)).text();
    expect(page).toContain(`<meta name="ruvo-relay-url" content="http://localhost:${run.relayPort}" />`);
    expect(run.relayUrl).toBe(`http://localhost:${run.relayPort}`);
  });

  it.each([
    ['quiet by default: only the refusal, once', [], {}, ['[relay] refused: GET /api/sync/some-device 401']],
    ['--verbose: every request', ['--verbose'], {}, Array(4).fill(expect.stringMatching(/^\[relay\] GET \/api\/(presence 200|sync\/some-device 401) /))],
    ['RELAY_VERBOSE=1: every request', [], { RELAY_VERBOSE: '1' }, Array(4).fill(expect.stringMatching(/^\[relay\] GET /))],
  ])('logs relay requests %s', async (_name, argv: string[], env: Record<string, string>, expected: unknown[]) => {
    const run = await launch(argv, env);
    await someTraffic(run.relayPort);
    // Waits for at least the expected count, since the log lines may arrive after the responses.
    await expect.poll(() => run.out.length).toBeGreaterThanOrEqual(expected.length);
    // Leaves time for surplus lines to show up, such as a second line for the repeated refusal,
    // which the exact comparison below would then catch.
    await new Promise((r) => setTimeout(r, 100));
    expect(run.out).toEqual(expected);
  });

  it.each(['RELAY_PORT', 'PORT'])('with %s taken, fails with one line naming that variable and leaves nothing running', async (variable) => {
    const [port, relayPort] = await freePorts();
    const taken = variable === 'PORT' ? port : relayPort;
    // Occupies one of the two ports, so startAll fails on that one while the other stays free.
    const blocker = await listen(taken);
    try {
      // Success is mapped to null and a failure to its error, so a launch that wrongly succeeds
      // fails the instance check below.
      const failure = await startAll({
        env: { PORT: String(port), RELAY_PORT: String(relayPort), RELAY_DB: ':memory:' },
        log: () => {},
        out: sink(),
        err: sink(),
        dir,
        build: false,
      }).then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(StartError);
      const text = (failure as Error).message;
      expect(text).toMatch(new RegExp(`port ${taken} is already in use; set ${variable} `));
      expect(text.split('\n')).toHaveLength(1);
      // The relay started before the app's port was found taken is stopped again.
      if (variable === 'PORT') await closeServer(await listen(relayPort));
    } finally {
      // Runs even when an assertion fails, so the blocked port does not stay taken for later
      // tests.
      await closeServer(blocker);
    }
  });
});
