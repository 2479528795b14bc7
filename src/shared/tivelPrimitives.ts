// Relay-protocol primitives: wallet mailbox ids, responsible-node selection and SHA-256 Merkle proofs.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from './keyExchange';
import { utf8Bytes } from './utf8';

/**
 * This text is the HMAC message, so changing it gives every wallet a different mailbox id.
 */
export const TIVEL_MAILBOX_DOMAIN = 'tivel_mailbox_v1';
export const TIVEL_DEFAULT_REPLICATION = 3;

/** Fixed collation locale for ties between nodes of equal ring position. */
const NODE_ID_LOCALE = 'en';
/**
 * Accepts lower case without a prefix, the form normalizeHexId produces. With one case and one
 * length, string comparison of ids agrees with numeric order.
 */
const HEX_ID = /^[0-9a-f]{64}$/;
const WALLET_ADDRESS = /^0x[0-9a-f]{40}$/;

/**
 * The pubkey decides the ring position, nodeId settles ties and must be unique, and rpcUrl only
 * has to be present. Extra fields survive selection because the same objects are returned.
 */
export interface TivelNode {
  nodeId: string;
  rpcUrl: string;
  pubkey: string;
  [extra: string]: unknown;
}

/**
 * The nodes stand in clockwise order from the mailbox id. The epoch is carried along and has no
 * effect on which nodes are chosen.
 */
export interface TivelMailboxAssignment<N extends TivelNode = TivelNode> {
  mailboxId: string;
  epoch: number;
  nodes: N[];
  replicationFactor: number;
}

/**
 * Siblings run from the leaf level upwards. The index is the leaf's place in the list, and its
 * parity at each level tells on which side the sibling goes.
 */
export interface TivelMerkleProof {
  root: string;
  leaf: string;
  siblings: string[];
  index: number;
}

export interface TivelAssignOptions {
  replicationFactor?: number;
  epoch?: number;
}

/**
 * A value that is not a string becomes empty text and fails the pattern, so it gets the same
 * labelled error as bad hex. One prefix is removed: '0X' and 64 times 'A' becomes 64 times 'a'.
 */
function normalizeHexId(value: string, label: string): string {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  const bare = /^0x/i.test(trimmed) ? trimmed.slice(2) : trimmed;
  const hex = bare.toLowerCase();
  if (!HEX_ID.test(hex)) throw new Error(`${label} must be a 32-byte hex string.`);
  return hex;
}

/**
 * Expects hex already checked, of even length. An unparsable pair would give NaN, which a
 * Uint8Array stores as 0 without an error.
 */
function hexToBytes(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i += 1) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/**
 * The order of the arguments matters: swapping left and right gives another hash. Both must be
 * 32-byte hex, filling bytes 0-31 and 32-63.
 */
function hashPair(left: string, right: string): string {
  const joined = new Uint8Array(64);
  joined.set(hexToBytes(left));
  joined.set(hexToBytes(right), 32);
  return bytesToHex(sha256(joined));
}

/** The next level up: nodes paired 0-1, 2-3, ..., a last odd node paired with itself. */
function nextLevel(level: string[]): string[] {
  const next: string[] = [];
  for (let i = 0; i < level.length; i += 2) next.push(hashPair(level[i], level[i + 1] ?? level[i]));
  return next;
}

export async function tivelSha256Hex(input: Uint8Array | string): Promise<string> {
  return bytesToHex(sha256(typeof input === 'string' ? utf8Bytes(input) : input));
}

/** HMAC-SHA256 keyed by the canonical wallet over the mailbox domain text. */
export async function deriveTivelMailboxId(walletAddress: string): Promise<string> {
  // Addresses that differ only in letter case or outer whitespace must yield the same key, and so
  // the same mailbox.
  const canonical = typeof walletAddress === 'string' ? walletAddress.trim().toLowerCase() : '';
  if (!WALLET_ADDRESS.test(canonical)) {
    throw new Error('Tivel mailbox derivation requires a 20-byte 0x wallet address.');
  }
  // The key comes before the message in noble's hmac; exchanging the two would change all ids.
  return bytesToHex(hmac(sha256, utf8Bytes(canonical), utf8Bytes(TIVEL_MAILBOX_DOMAIN)));
}

/**
 * Checks the whole list, including nodes that would not be selected, so a bad entry fails for
 * every mailbox and not just for some.
 */
function checkNodeSet(nodes: readonly TivelNode[], factor: number): void {
  if (!Number.isInteger(factor) || factor < 1) throw new Error('Tivel replication factor must be a positive integer.');
  // Together with the factor check this guarantees a ring that is not empty and has enough nodes
  // for the picks to be distinct.
  if (nodes.length < factor) throw new Error(`Tivel node ring has ${nodes.length} node(s); ${factor} required.`);
  const seen = new Set<string>();
  for (const node of nodes) {
    if (typeof node.nodeId !== 'string' || node.nodeId.trim() === '') throw new Error('Tivel nodeId is required.');
    if (!node.rpcUrl) throw new Error(`Tivel rpcUrl is required for node ${node.nodeId}.`);
    if (!node.pubkey) throw new Error(`Tivel pubkey is required for node ${node.nodeId}.`);
    // Ids are compared exactly, so 'n1' and 'N1' count as two nodes.
    if (seen.has(node.nodeId)) throw new Error(`Duplicate Tivel nodeId: ${node.nodeId}.`);
    seen.add(node.nodeId);
  }
}

function compareNodeIds(a: string, b: string): number {
  // Fall back to code units so that the order is total whatever the collation treats as equal.
  return a.localeCompare(b, NODE_ID_LOCALE) || (a < b ? -1 : a > b ? 1 : 0);
}

/** Consistent-hash selection: the first `factor` nodes clockwise from the mailbox id on the pubkey ring. */
export async function selectTivelResponsibleNodes<N extends TivelNode>(
  mailboxId: string,
  nodes: readonly N[],
  replicationFactor: number = TIVEL_DEFAULT_REPLICATION,
): Promise<N[]> {
  checkNodeSet(nodes, replicationFactor);
  const target = normalizeHexId(mailboxId, 'mailboxId');
  // Each pubkey is hashed once before sorting, and map makes a new array, so the caller's list
  // keeps its order.
  const ring = nodes.map((node) => ({ node, position: bytesToHex(sha256(utf8Bytes(node.pubkey))) }));
  ring.sort((a, b) =>
    a.position < b.position ? -1 : a.position > b.position ? 1 : compareNodeIds(a.node.nodeId, b.node.nodeId),
  );
  const found = ring.findIndex((entry) => entry.position >= target);
  const start = found === -1 ? 0 : found;
  // The modulo wraps past the end: with 5 nodes, start 4 and factor 3 the indexes are 4, 0, 1. No
  // node repeats, since the factor is at most the ring length.
  return Array.from({ length: replicationFactor }, (_, i) => ring[(start + i) % ring.length].node);
}

export async function assignTivelMailbox<N extends TivelNode>(
  walletAddress: string,
  nodes: readonly N[],
  options: TivelAssignOptions = {},
): Promise<TivelMailboxAssignment<N>> {
  const mailboxId = await deriveTivelMailboxId(walletAddress);
  // An explicit 0 is kept by ?? and then rejected by the node check, instead of turning into the
  // default.
  const replicationFactor = options.replicationFactor ?? TIVEL_DEFAULT_REPLICATION;
  const epoch = options.epoch ?? 0;
  const selected = await selectTivelResponsibleNodes(mailboxId, nodes, replicationFactor);
  return { mailboxId, epoch, nodes: selected, replicationFactor };
}

export async function buildTivelMerkleRoot(leaves: readonly string[]): Promise<string> {
  if (leaves.length === 0) throw new Error('Cannot build a Tivel Merkle root without leaves.');
  let level = leaves.map((leaf) => normalizeHexId(leaf, 'leaf'));
  // Each pass halves the level, rounding up: 5, 3, 2, 1. A single leaf skips the loop and is
  // returned unhashed.
  while (level.length > 1) level = nextLevel(level);
  return level[0];
}

export async function buildTivelMerkleProof(leaves: readonly string[], index: number): Promise<TivelMerkleProof> {
  // This also covers an empty list, for which no index is in range.
  if (!Number.isInteger(index) || index < 0 || index >= leaves.length) {
    throw new Error('Tivel Merkle proof index is out of range.');
  }
  let level = leaves.map((leaf) => normalizeHexId(leaf, 'leaf'));
  const leaf = level[index];
  const siblings: string[] = [];
  let position = index;
  while (level.length > 1) {
    const siblingAt = position % 2 === 0 ? position + 1 : position - 1;
    // The lookup past the end happens only for an odd last node, which is then its own sibling, as
    // in nextLevel. The sibling must be taken before the level is replaced.
    siblings.push(level[siblingAt] ?? level[position]);
    level = nextLevel(level);
    // Nodes 2 and 3 share the parent at index 1, so halving follows the path upwards.
    position = Math.floor(position / 2);
  }
  return { root: level[0], leaf, siblings, index };
}

/** Never throws: anything malformed verifies as false. */
export async function verifyTivelMerkleProof(proof: TivelMerkleProof): Promise<boolean> {
  try {
    if (!Number.isInteger(proof.index) || proof.index < 0) return false;
    let current = normalizeHexId(proof.leaf, 'leaf');
    let position = proof.index;
    // The number of siblings sets how many levels are folded; the proof does not carry the leaf
    // count.
    for (const raw of proof.siblings) {
      // A malformed sibling throws here and ends as false through the catch, as do a bad leaf or
      // root.
      const sibling = normalizeHexId(raw, 'sibling');
      current = position % 2 === 0 ? hashPair(current, sibling) : hashPair(sibling, current);
      position = Math.floor(position / 2);
    }
    return current === normalizeHexId(proof.root, 'root');
  } catch {
    return false;
  }
}
