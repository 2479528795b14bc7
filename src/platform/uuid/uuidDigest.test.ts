/*
 * Runs the Node and browser implementations of the UUID and SHA-256 facilities through the same
 * cases, so both platforms must give the same results. The UUID part draws many ids and then
 * checks the shared formatter alone on fixed bytes. The digest part compares the hex output with
 * known values, for text and for raw bytes.
 */
import { describe, expect, it } from 'vitest';
import { digest as nodeDigest } from '../digest/digest.node';
import { digest as webDigest } from '../digest/digest.web';
import { uuid as nodeUuid } from './uuid.node';
import { uuid as webUuid } from './uuid.web';
import { formatUuidV4 } from './uuidFormat';

/**
 * The third group starts with 4, the version; the fourth with 8, 9, a or b, the hex digits whose
 * top two bits are 10, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe.each([
  ['node', nodeUuid],
  ['web', webUuid],
])('uuidv4 (%s)', (_label, uuid) => {
  it('gives distinct version 4, variant 1 ids', () => {
    const ids = Array.from({ length: 5000 }, () => uuid.uuidv4());
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('formatUuidV4', () => {
  it.each([
    [new Uint8Array(16).fill(0x00), '00000000-0000-4000-8000-000000000000'],
    [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits and keeps the rest', (bytes, expected) => {
    expect(formatUuidV4(bytes)).toBe(expected);
    // The formatter must leave the caller's array as it was, sixteen equal bytes, and set its bits
    // elsewhere.
    expect(Array.from(bytes).every((b) => b === bytes[0])).toBe(true);
  });
});

describe.each([
  ['node', nodeDigest],
  ['web', webDigest],
])('sha256 (%s)', (_label, digest) => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
    ['ünïcødé ✓', 'a6745d77670391f486b213eef2a38cf5c7ff62becd7b95217acf1f962a602162'],
    ['a'.repeat(1000), '41edece42d63e8d9bf515a9ba6932e1c20cbc9f5a5d134645adb5db1b9737ea3'],
  ])('of the UTF-8 text %j', async (text, hex) => {
    expect(await digest.sha256Hex(text)).toBe(hex);
  });

  it('of bytes', async () => {
    expect(await digest.sha256HexOfBytes(new Uint8Array([0, 255, 128]))).toBe('f742b965f156c10374bc23aea96e3a8aff8facd6fc079defeaa30219ad86f211');
  });
});
