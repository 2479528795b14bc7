/*
 * Runs the relay's command line as a real child process and checks what shows from outside: the
 * ready line, the exit codes, the error text and what the database file holds after a hard kill.
 * Two of the tests go through startMain, which settles only once the child has printed its URL, so
 * requests can follow at once. The port test spawns the child itself, because there no ready line
 * ever comes. The kill test starts the relay twice on one file and compares the ids acknowledged
 * before the kill with those the second process serves.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { envelope, link, newUser, sendMessage, sync } from './testing/relayTestKit.ts';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

/** Starts the command-line server; resolves with its URL once it prints the ready line. */
async function startMain(db: string): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  // Port 0 lets the system pick a free port, so the real one is known only from the ready line.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--host', '127.0.0.1', '--port', '0', '--db', db], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout!.setEncoding('utf8');
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: string) => {
      out += chunk;
      // A chunk may end in the middle of a line, so the match runs over all output so far. The
      // closing newline keeps a cut port, such as 42 of 4200, from being taken for the whole.
      const m = /^relay listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out);
      if (m) resolve(m[1]);
    });
    // Once the ready line has settled the promise this reject does nothing, so a later kill in a
    // test is no failure here.
    child.once('exit', () => reject(new Error(`exited early: ${out}`)));
  });
  return { child, url, output: () => out };
}

describe('command line', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('prints the ready line, serves, and exits 0 on %s', async (signal) => {
    const { child, url, output } = await startMain(':memory:');
    expect((await (await fetch(`${url}/api/presence`)).json()) as unknown).toEqual({ count: 0 });
    child.kill(signal);
    const [code] = await once(child, 'exit');
    expect(code).toBe(0);
    expect(output().split('\n').filter((l) => l.startsWith('relay listening'))).toHaveLength(1);
  }, 20_000);

  it('with its port taken, prints one line naming the variable and exits 1', async () => {
    const blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as AddressInfo).port;
    try {
      const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--host', '127.0.0.1', '--port', String(port), '--db', ':memory:'], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let err = '';
      child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
      const [code] = await once(child, 'exit');
      expect(code).toBe(1);
      expect(err).toBe(`relay: port ${port} is already in use; set RELAY_PORT (or --port) to a free port\n`);
    } finally {
      blocker.close();
    }
  }, 20_000);

  it('keeps every acknowledged message, once, when killed mid-stream', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'relay-kill-'));
    const db = join(dir, 'relay.db');
    try {
      const first = await startMain(db);
      const [alice, bob] = await Promise.all([newUser(first.url), newUser(first.url)]);
      const chatId = await link(first.url, alice, bob);
      const acknowledged: string[] = [];
      let killed = false;
      // Each of the eight loops awaits its reply before sending again, so at most eight sends are
      // in flight at any moment. The upper bound at the end of the test rests on this.
      const senders = Array.from({ length: 8 }, async () => {
        while (!killed) {
          const env = envelope(alice, chatId);
          // A send cut off by the kill rejects; it becomes null and so counts as unacknowledged.
          const reply = await sendMessage(first.url, alice, chatId, env).catch(() => null);
          if (reply?.status === 200) acknowledged.push(env.messageId as string);
        }
      });
      while (acknowledged.length < 200) await new Promise((r) => setTimeout(r, 5));
      first.child.kill('SIGKILL');
      killed = true;
      await once(first.child, 'exit');
      await Promise.all(senders);
      const acked = [...acknowledged];

      const second = await startMain(db);
      try {
        const ids: string[] = [];
        let cursor = 0;
        // The page cap ends the loop even if the cursor stopped moving.
        for (let page = 0; page < 20; page++) {
          const batch = await sync(second.url, bob, cursor);
          ids.push(...batch.records.map((r) => (r.envelope as { messageId: string }).messageId));
          cursor = batch.cursor;
          if (!batch.more) break;
        }
        const held = new Set(ids);
        // A message stored twice would make the list longer than the set.
        expect(held.size).toBe(ids.length);
        expect(acked.filter((id) => !held.has(id))).toEqual([]);
        // Beyond those, at most the sends in flight at the kill were stored unacknowledged.
        expect(ids.length).toBeLessThanOrEqual(acked.length + 8);
      } finally {
        second.child.kill('SIGTERM');
        await once(second.child, 'exit');
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
