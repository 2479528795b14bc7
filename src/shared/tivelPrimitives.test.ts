/*
 * Checks the relay primitives against values worked out a second way from the noble hash
 * functions, so a change of byte order, domain text or sort rule shows up as a mismatch. The
 * helpers rebuild hashes, ring positions and Merkle parents without calling the functions under
 * test. Cases go from mailbox ids through node selection to Merkle proofs, then to the readiness
 * report and the provider stub that delegates to two of the primitives. The fixtures are shared by
 * the cases and are not modified by them.
 */
import { describe, expect, it } from 'vitest';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from './keyExchange';
import {
  assignTivelMailbox,
  buildTivelMerkleProof,
  buildTivelMerkleRoot,
  deriveTivelMailboxId,
  selectTivelResponsibleNodes,
  tivelSha256Hex,
  verifyTivelMerkleProof,
  type TivelNode,
} from './tivelPrimitives';
import { assertTivelProtocolLaunchReady, getTivelProtocolReadiness, TivelCryptoProviderStub } from './tivelReadiness';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Parses two characters at a time, so '0102' gives the bytes 1 and 2; the fallback covers input in
 * which match finds no pair and returns null.
 */
const hexBytes = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (h) => parseInt(h, 16));
const sha = (hex: string) => bytesToHex(sha256(hexBytes(hex)));
/**
 * Joining the hex texts before decoding gives the same 64 bytes as joining the two decoded hashes,
 * left one first.
 */
const pair = (l: string, r: string) => sha(l + r);
const leaf = (ch: string) => ch.repeat(64);
/**
 * Ring positions come from the hash of the pubkey text; the node id plays no part in them.
 */
const position = (pubkey: string) => bytesToHex(sha256(utf8(pubkey)));

const WALLET = '0x' + 'ab'.repeat(20);
/**
 * The default pubkey follows the id, so different ids get different positions; passing a pubkey
 * lets a case force two nodes onto one position.
 */
const node = (nodeId: string, pubkey = `pk-${nodeId}`): TivelNode => ({ nodeId, rpcUrl: `http://127.0.0.1/${nodeId}`, pubkey });
const NODES = ['n1', 'n2', 'n3', 'n4', 'n5'].map((id) => node(id));
/**
 * Positions are lower-case hex of equal length, so comparing them as strings orders them as
 * numbers. The five pubkeys differ, so the comparator needs no equal case.
 */
const byPosition = [...NODES].sort((a, b) => (position(a.pubkey) < position(b.pubkey) ? -1 : 1));

describe('mailbox ids', () => {
  it('is HMAC-SHA256 keyed by the canonical wallet over the domain', async () => {
    const expected = bytesToHex(hmac(sha256, utf8(WALLET), utf8('tivel_mailbox_v1')));
    expect(await deriveTivelMailboxId(WALLET)).toBe(expected);
    // toUpperCase also turns the prefix into 0X, which is put back here; the outer whitespace and
    // upper-case digits must still lead to the same HMAC key.
    expect(await deriveTivelMailboxId(`  ${WALLET.toUpperCase().replace('0X', '0x')}\n`)).toBe(expected);
  });

  // Among the rows are an address one digit short, one without its prefix and one with letters
  // outside hex. The function is async, so each failure arrives as a rejected promise.
  it.each(['0x' + 'a'.repeat(39), 'ab'.repeat(20), '0x' + 'g'.repeat(40), ''])('rejects %j', async (wallet) => {
    await expect(deriveTivelMailboxId(wallet)).rejects.toThrow('Tivel mailbox derivation requires a 20-byte 0x wallet address.');
  });
});

describe('responsible nodes', () => {
  it('takes nodes clockwise from the first position at or above the mailbox id', async () => {
    // Taking a node's exact position as the mailbox id tests the boundary: a position equal to the
    // target counts as found.
    const secondPosition = position(byPosition[1].pubkey);
    const picked = await selectTivelResponsibleNodes(secondPosition, NODES, 3);
    expect(picked).toEqual([byPosition[1], byPosition[2], byPosition[3]]);
    // toBe compares identity, so the result must hold the caller's own node objects and not
    // copies.
    expect(picked[0]).toBe(byPosition[1]);
  });

  it('wraps to the lowest position when the mailbox id is above every node', async () => {
    // This is the highest 32-byte value, so the search finds no position at or above it and the
    // selection starts again at index 0.
    const picked = await selectTivelResponsibleNodes('f'.repeat(64), NODES, 2);
    expect(picked).toEqual([byPosition[0], byPosition[1]]);
    // Starting at index 4 of 5 with the default factor 3, the picks are 4, 5 % 5 = 0 and 6 % 5 =
    // 1.
    const fromLast = await selectTivelResponsibleNodes(position(byPosition[4].pubkey), NODES);
    expect(fromLast).toEqual([byPosition[4], byPosition[0], byPosition[1]]);
  });

  it('selects the same nodes whatever the input order, ties broken by node id', async () => {
    // Three nodes share a pubkey and therefore a position, which leaves their order to the id
    // comparison alone. A start point cannot fall inside such a group, so the three stay together
    // in the result.
    const shared = [node('beta', 'same'), node('alpha', 'same'), node('Alpha', 'same'), node('gamma')];
    const mailbox = await deriveTivelMailboxId(WALLET);
    const expected = await selectTivelResponsibleNodes(mailbox, shared, 4);
    for (const order of [[3, 2, 1, 0], [1, 3, 0, 2], [2, 0, 3, 1]]) {
      const shuffled = order.map((i) => shared[i]);
      expect((await selectTivelResponsibleNodes(mailbox, shuffled, 4)).map((n) => n.nodeId)).toEqual(expected.map((n) => n.nodeId));
    }
    const ties = expected.filter((n) => n.pubkey === 'same').map((n) => n.nodeId);
    // English collation places alpha before Alpha; comparing code units would put Alpha first.
    expect(ties).toEqual(['alpha', 'Alpha', 'beta']);
  });

  // The row with factor 1.5 has no nodes, which shows that the factor is checked before the count.
  // The rows with factor 1 put the bad entry second, which shows that the whole list is checked
  // and not just the nodes needed.
  it.each([
    ['factor 0', NODES, 0, 'Tivel replication factor must be a positive integer.'],
    ['factor 1.5', [], 1.5, 'Tivel replication factor must be a positive integer.'],
    ['too few nodes', NODES.slice(0, 3), 4, 'Tivel node ring has 3 node(s); 4 required.'],
    ['blank node id', [node('n1'), { ...node('x'), nodeId: '  ' }], 2, 'Tivel nodeId is required.'],
    ['empty rpcUrl', [node('n1'), { ...node('n2'), rpcUrl: '' }], 2, 'Tivel rpcUrl is required for node n2.'],
    ['empty pubkey', [node('n1'), { ...node('n2'), pubkey: '' }], 1, 'Tivel pubkey is required for node n2.'],
    ['duplicate id', [node('n1', 'a'), node('n1', 'b')], 1, 'Duplicate Tivel nodeId: n1.'],
  ])('fails on %s', async (_case, nodes, factor, message) => {
    await expect(selectTivelResponsibleNodes('0'.repeat(64), nodes, factor)).rejects.toThrow(message);
  });

  it('checks the mailbox id after the node set', async () => {
    await expect(selectTivelResponsibleNodes('abc', NODES, 3)).rejects.toThrow('mailboxId must be a 32-byte hex string.');
    // The upper-case prefix is stripped and the digits lowered, so both spellings name the same
    // target.
    const upper = '0X' + 'A'.repeat(64);
    expect(await selectTivelResponsibleNodes(upper, NODES)).toEqual(await selectTivelResponsibleNodes('a'.repeat(64), NODES));
  });

  it('assigns a mailbox with factor 3 and epoch 0 by default', async () => {
    const assignment = await assignTivelMailbox(WALLET, NODES);
    expect(assignment.mailboxId).toBe(await deriveTivelMailboxId(WALLET));
    expect(assignment.replicationFactor).toBe(3);
    expect(assignment.epoch).toBe(0);
    expect(assignment.nodes).toHaveLength(3);
    // A factor equal to the number of nodes is the largest that passes, and it returns the whole
    // ring.
    expect((await assignTivelMailbox(WALLET, NODES, { replicationFactor: 5, epoch: 7 })).nodes).toHaveLength(5);
    // An empty node list would fail too, so getting the address error proves that the wallet is
    // checked first.
    await expect(assignTivelMailbox('nope', [])).rejects.toThrow('20-byte 0x wallet address');
  });
});

describe('Merkle trees', () => {
  const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map(leaf);

  it('pairs an odd last node with itself and keeps a single leaf as the root', async () => {
    // Three leaves give two parents, ab and cc, and those two give the root.
    expect(await buildTivelMerkleRoot([a, b, c])).toBe(pair(pair(a, b), pair(c, c)));
    // A lone leaf is not hashed: the root is the leaf itself, stripped of its prefix and lowered.
    expect(await buildTivelMerkleRoot(['0x' + a.toUpperCase()])).toBe(a);
    await expect(buildTivelMerkleRoot([])).rejects.toThrow('Cannot build a Tivel Merkle root without leaves.');
    await expect(buildTivelMerkleRoot([a, 'zz'])).rejects.toThrow('leaf must be a 32-byte hex string.');
  });

  it('builds the proof of the last of three leaves with itself as sibling', async () => {
    const proof = await buildTivelMerkleProof([a, b, c], 2);
    // Index 2 has no right neighbour, so c is its own sibling. The next index is 1, whose sibling
    // is the parent of a and b at index 0.
    expect(proof).toEqual({ root: pair(pair(a, b), pair(c, c)), leaf: c, siblings: [c, pair(a, b)], index: 2 });
  });

  it('verifies every proof of a five-leaf tree, and none once altered', async () => {
    // Five leaves shrink to 3, 2 and 1 nodes, so each proof has three siblings. The leaf at index
    // 4 is its own sibling on the first two levels.
    const leaves = [a, b, c, d, e];
    for (let index = 0; index < leaves.length; index += 1) {
      const proof = await buildTivelMerkleProof(leaves, index);
      expect(await verifyTivelMerkleProof(proof)).toBe(true);
      expect(await verifyTivelMerkleProof({ ...proof, leaf: leaf('f') })).toBe(false);
      for (let s = 0; s < proof.siblings.length; s += 1) {
        // The replacement is well-formed hex, so the failure comes from the differing hash and not
        // from the format check.
        const siblings = proof.siblings.map((x, i) => (i === s ? leaf('9') : x));
        expect(await verifyTivelMerkleProof({ ...proof, siblings })).toBe(false);
      }
    }
  });

  // With no leaves even index 0 is out of range, so that row expects the index message too.
  it.each([
    ['index out of range', [1, 2], 2],
    ['negative index', [1], -1],
    ['fractional index', [1, 2], 0.5],
    ['no leaves', [], 0],
  ])('refuses a proof for %s', async (_case, leafSeeds, index) => {
    const leaves = leafSeeds.map((n) => leaf(String(n)));
    await expect(buildTivelMerkleProof(leaves, index)).rejects.toThrow('Tivel Merkle proof index is out of range.');
  });

  it('reads roots loosely, folds only the low bits of the index, and never throws', async () => {
    const proof = await buildTivelMerkleProof([a, b, c, d], 1);
    expect(await verifyTivelMerkleProof({ ...proof, root: ` 0X${proof.root.toUpperCase()} ` })).toBe(true);
    // Two siblings use two halvings: 5 gives odd then even (5, 2), and 1 gives odd then even (1,
    // 0), so both indexes fold alike.
    expect(await verifyTivelMerkleProof({ ...proof, index: 5 })).toBe(true);
    // Index 0 is even at the first step, which puts the leaf on the left instead of the right and
    // changes the hash.
    expect(await verifyTivelMerkleProof({ ...proof, index: 0 })).toBe(false);
    expect(await verifyTivelMerkleProof({ ...proof, index: -1 })).toBe(false);
    expect(await verifyTivelMerkleProof({ ...proof, root: 'nope' })).toBe(false);
    expect(await verifyTivelMerkleProof({ ...proof, siblings: ['x'] })).toBe(false);
  });

  it('hashes texts as UTF-8 and bytes as they are', async () => {
    expect(await tivelSha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(await tivelSha256Hex(new Uint8Array([1, 2]))).toBe(sha('0102'));
  });
});

describe('readiness report and protocol stub', () => {
  // The order matters, because the error message joins the ids in the order of the capability
  // table.
  const missing = ['hybrid-x3dh-bridge', 'sealed-sender-envelope', 'tivel-node-transport', 'hyperevm-anchoring'];

  it('is not launch-ready and names the four missing capabilities in order', () => {
    const report = getTivelProtocolReadiness();
    expect(report.launchReady).toBe(false);
    expect(report.capabilities).toHaveLength(7);
    expect(report.missingLaunchCapabilities.map((c) => c.id)).toEqual(missing);
    expect(() => assertTivelProtocolLaunchReady()).toThrow(`Tivel protocol is not launch-ready. Missing: ${missing.join(', ')}`);
  });

  it('fails every operation but verify, which is false', async () => {
    const stub = new TivelCryptoProviderStub();
    expect(stub.id).toBe('tivel-stub');
    expect(() => stub.generateIdentity()).toThrow('Use LocalSodiumCryptoProvider until Tivel SDK is linked.');
    // The anchored pattern demands the whole message. A plain string would match as a substring
    // and also accept the longer text of generateIdentity.
    expect(() => stub.createSessionKey()).toThrow(/^Tivel provider is a stub\.$/);
    expect(() => stub.sign('x', 'y')).toThrow(/^Tivel provider is a stub\.$/);
    expect(stub.verify('x', 'y', 'z')).toBe(false);
    // These two methods are async, so their errors are awaited as rejections, unlike the
    // synchronous throws above.
    await expect(stub.buildHybridX3dhHandshake()).rejects.toThrow('Tivel Hybrid X3DH bridge not linked yet.');
    await expect(stub.sealSenderEnvelope()).rejects.toThrow('Tivel sealed sender bridge not linked yet.');
    expect(await stub.deriveMailboxId(WALLET)).toBe(await deriveTivelMailboxId(WALLET));
    const proof = await buildTivelMerkleProof([leaf('a'), leaf('b')], 0);
    expect(await stub.verifyMerkleInclusion(proof)).toBe(true);
  });
});
