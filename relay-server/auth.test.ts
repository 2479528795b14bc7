/*
 * Tests the relay's sign-in and sessions over HTTP, with a fresh relay for each test. A challenge
 * is fetched, signed by a random wallet and posted back for a token, which the session tests then
 * use, expire or revoke. The shared clock variable is the relay's time, so tests move it instead
 * of waiting. The last test starts a second relay on a database file to look at the stored rows.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHALLENGE_TTL_MS, TOKEN_TTL_MS } from './auth.ts';
import type { RelayServer } from './server.ts';
import { get, post, randomWallet, registerDevice, signIn, startTestRelay } from './testing/relayTestKit.ts';

let relay: RelayServer;
let clock: number;

beforeEach(async () => {
  // A fixed start makes the expiry text exact: 10:00 plus the five-minute challenge lifetime gives
  // the 10:05 asserted below.
  clock = Date.UTC(2026, 3, 2, 10, 0, 0);
  // The closure reads the variable at each call, so a later change to clock moves the time of the
  // running relay.
  relay = await startTestRelay({ now: () => clock });
});
afterEach(() => relay.close());

async function challengeFor(address: string): Promise<string> {
  const res = await post(relay.url, '/api/wallet/challenge', { walletAddress: address });
  expect(res.status).toBe(200);
  return res.json().message as string;
}

describe('sign-in', () => {
  it('signs in a real wallet with an EIP-191 signature over a challenge naming host, address and nonce', async () => {
    const wallet = randomWallet();
    const message = await challengeFor(wallet.address);
    expect(message).toContain(`${new URL(relay.url).host} wants you to sign in with your account:\n${wallet.address}\n`);
    // 16 random bytes written as hex give 32 digits.
    expect(message).toMatch(/\nNonce: [0-9a-f]{32}\n/);
    expect(message).toContain('Expiration Time: 2026-04-02T10:05:00.000Z');

    const res = await post(relay.url, '/api/wallet/verify', { walletAddress: wallet.address, message, signature: await wallet.signMessage(message) });
    expect(res.status).toBe(200);
    const { token, walletAddress } = res.json();
    // 32 random bytes are 256 bits, which take 43 base64url characters without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(walletAddress).toBe(wallet.address.toLowerCase());
    expect(await registerDevice(relay.url, token as string)).toMatch(/^[0-9a-f-]{36}$/);
  });

  const other = randomWallet();
  // Each forge gets a new wallet with its genuine challenge and returns a body that must be
  // refused. The status is the same for all rows, so the text shows which check stopped it.
  it.each([
    {
      name: 'a replayed challenge',
      forge: async (w: ReturnType<typeof randomWallet>, message: string) => {
        const body = { walletAddress: w.address, message, signature: await w.signMessage(message) };
        // The first use must succeed, so that the refusal can only come from the second.
        expect((await post(relay.url, '/api/wallet/verify', body)).status).toBe(200);
        return body;
      },
      text: 'Challenge already used',
    },
    {
      name: 'a tampered message',
      forge: async (w: ReturnType<typeof randomWallet>, message: string) => {
        // The nonce stays, so the stored challenge is found, and the signature fits the altered
        // text. Only the comparison with the stored message refuses it.
        const tampered = message.replace('Sign in to the relay', 'Sign in to the relay as admin');
        return { walletAddress: w.address, message: tampered, signature: await w.signMessage(tampered) };
      },
      text: 'Challenge does not match',
    },
    {
      name: 'an expired challenge',
      forge: async (w: ReturnType<typeof randomWallet>, message: string) => {
        clock += CHALLENGE_TTL_MS + 1;
        return { walletAddress: w.address, message, signature: await w.signMessage(message) };
      },
      text: 'Challenge expired',
    },
    {
      name: 'a wrong signer',
      forge: async (w: ReturnType<typeof randomWallet>, message: string) => ({ walletAddress: w.address, message, signature: await other.signMessage(message) }),
      text: 'Signature does not match wallet',
    },
    {
      name: "another wallet's challenge",
      // The signature is valid for the wallet named in the body, but the challenge was stored for
      // the first one.
      forge: async (_w: ReturnType<typeof randomWallet>, message: string) => ({ walletAddress: other.address, message, signature: await other.signMessage(message) }),
      text: 'Challenge does not match',
    },
    {
      name: 'an unknown nonce',
      forge: async (w: ReturnType<typeof randomWallet>, message: string) => {
        // Still a well-formed nonce line, so it is parsed and then not found.
        const forged = message.replace(/Nonce: \w+/, 'Nonce: 00112233445566778899aabbccddeeff');
        return { walletAddress: w.address, message: forged, signature: await w.signMessage(forged) };
      },
      text: 'Unknown challenge',
    },
  ])('refuses $name with 401 and issues no token', async ({ forge, text }) => {
    const wallet = randomWallet();
    const body = await forge(wallet, await challengeFor(wallet.address));
    const res = await post(relay.url, '/api/wallet/verify', body);
    expect(res).toMatchObject({ status: 401, text });
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
  });

  // The challenge is marked used before the signature is checked, so the right signature comes too
  // late.
  it('spends a challenge on a failed attempt too', async () => {
    const wallet = randomWallet();
    const message = await challengeFor(wallet.address);
    await post(relay.url, '/api/wallet/verify', { walletAddress: wallet.address, message, signature: await other.signMessage(message) });
    const retry = await post(relay.url, '/api/wallet/verify', { walletAddress: wallet.address, message, signature: await wallet.signMessage(message) });
    expect(retry).toMatchObject({ status: 401, text: 'Challenge already used' });
  });

  it.each([
    ['not an address', 'nope'],
    ['a bad checksum', '0x9858EfFD232B4033E47d90003D41EC34EcaEda95'.replace('Ef', 'eF')],
  ])('refuses a challenge for %s with 400', async (_name, walletAddress) => {
    expect((await post(relay.url, '/api/wallet/challenge', { walletAddress })).status).toBe(400);
  });

  it('refuses a malformed signature with 400', async () => {
    const wallet = randomWallet();
    const message = await challengeFor(wallet.address);
    // A signature needs 130 hex digits after 0x. That is tested after the message and wallet
    // match, so the challenge here must be genuine to reach the 400.
    expect(await post(relay.url, '/api/wallet/verify', { walletAddress: wallet.address, message, signature: '0x1234' })).toMatchObject({ status: 400 });
  });

  it('rate-limits challenges per address', async () => {
    // Replaces the relay from beforeEach to set a lower limit; afterEach closes the new one.
    await relay.close();
    relay = await startTestRelay({ now: () => clock, rateRules: { challengePerAddress: { limit: 2, windowMs: 60_000 } } });
    const wallet = randomWallet();
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await post(relay.url, '/api/wallet/challenge', { walletAddress: wallet.address })).status);
    expect(statuses).toEqual([200, 200, 429]);
    // One full window later the address may ask again.
    clock += 60_000;
    expect((await post(relay.url, '/api/wallet/challenge', { walletAddress: wallet.address })).status).toBe(200);
  });
});

describe('sessions', () => {
  it('expires a token after 30 days', async () => {
    const token = await signIn(relay.url, randomWallet());
    // Checks both sides of the limit: one millisecond before expiry the token works, and at the
    // exact expiry time it is refused. The successful request in between does not prolong it.
    clock += TOKEN_TTL_MS - 1;
    expect((await get(relay.url, '/api/auth/sessions', token)).status).toBe(200);
    clock += 1;
    expect(await get(relay.url, '/api/auth/sessions', token)).toMatchObject({ status: 401, text: 'Session expired' });
  });

  it('lists sessions without tokens and revokes them', async () => {
    const wallet = randomWallet();
    const first = await signIn(relay.url, wallet);
    const second = await signIn(relay.url, wallet);
    const list = await get(relay.url, '/api/auth/sessions', second);
    const sessions = list.json().sessions as { id: string; current: boolean }[];
    // The second token asks, so only its own session is marked current.
    expect(sessions.map((s) => s.current)).toEqual([false, true]);
    expect(list.text).not.toContain(first);
    expect(list.text).not.toContain(second);
    expect(list.json()).not.toHaveProperty('currentToken');

    // Used before it is revoked, so the relay holds it from an earlier request.
    expect((await get(relay.url, '/api/auth/sessions', first)).status).toBe(200);
    const revoke = await post(relay.url, '/api/auth/sessions/revoke', { token: second, sessionIds: [sessions[0].id] });
    expect(revoke.json()).toEqual({ revokedCount: 1 });
    expect((await get(relay.url, '/api/auth/sessions', first)).status).toBe(401);
    // Without sessionIds the calling session itself ends, and the count leaves out the one revoked
    // before.
    expect((await post(relay.url, '/api/auth/sessions/revoke', { token: second })).json()).toEqual({ revokedCount: 1 });
    expect((await get(relay.url, '/api/auth/sessions', second)).status).toBe(401);
  });

  it('stores only the SHA-256 of a token', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'relay-auth-'));
    try {
      const dbPath = join(dir, 'relay.db');
      const fileRelay = await startTestRelay({ dbPath });
      const token = await signIn(fileRelay.url, randomWallet());
      // Closed before the test opens the same file directly.
      await fileRelay.close();
      const db = new Database(dbPath, { readonly: true });
      const rows = db.prepare('SELECT * FROM sessions').all();
      db.close();
      const dump = JSON.stringify(rows);
      expect(dump).not.toContain(token);
      // Finding the hash proves that the session row was written, so the check above cannot pass
      // on an empty table.
      expect(dump).toContain(createHash('sha256').update(token).digest('hex'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
