/*
 * Decodes hand-built envelopes and compares the result with the exact record a message screen
 * would get, then runs a table of ids through the UUID check. Three small makers supply the input:
 * one sets both plaintext markers, one sets neither, and one packs raw bytes that need not be
 * valid UTF-8. The decoding table covers both routes, the structured payload and the fallback to
 * readable text, with the placeholder as the last resort.
 */
import { describe, expect, it } from 'vitest';
import { encodeBase64Utf8 } from '../../platform/base64';
import { createRelayPlaintextEnvelope } from '../../shared';
import type { RelayEnvelope } from '../../shared';
import {
  MOBILE_PLAINTEXT_ENVELOPE_NONCE,
  MOBILE_PLAINTEXT_ENVELOPE_SIGNATURE,
  UNREADABLE_CONTENT,
  decodeRelayEnvelopeContent,
} from './envelopes';
import { isUuid } from './isUuid';

const base = { messageId: 'm', senderId: 's', chatId: 'c', timestamp: 1 };
/**
 * Both markers are needed before the decoder tries the structured payload; the last row of the
 * table overrides one of them to show that a single match is not enough.
 */
const marked = (ciphertext: string): RelayEnvelope => ({
  ...base,
  ciphertext,
  nonce: MOBILE_PLAINTEXT_ENVELOPE_NONCE,
  signature: MOBILE_PLAINTEXT_ENVELOPE_SIGNATURE,
});
const unmarked = (ciphertext: string): RelayEnvelope => ({ ...base, ciphertext, nonce: 'n', signature: 'sig' });
/**
 * btoa wants one character per byte, so each number must lie between 0 and 255. This can build
 * sequences such as 0xff 0xfe, which encoding a string as UTF-8 would not produce.
 */
const bytesB64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

describe('envelope decoding', () => {
  // The input sets no edited flag, yet the result has edited: false, because the payload route
  // fills it in while the plain-text route leaves it out.
  it('reads back what the maker made', () => {
    const envelope = createRelayPlaintextEnvelope({ ...base, content: 'hi', replyTo: 'm0', forwardedFrom: 'Ann' });
    expect(decodeRelayEnvelopeContent(envelope)).toEqual({ content: 'hi', replyTo: 'm0', forwardedFrom: 'Ann', edited: false });
  });

  // The rows around the 0.8 limit count UTF-16 units: an emoji adds two to the length and none to
  // the printable count, so 7 of 9 (0.78) fails and 8 of 10 passes. The "__proto__" row is written
  // as raw JSON, since in an object literal that key would set the prototype instead of making a
  // property.
  it.each([
    [
      'marked JSON payload: edited 1 and reactions normalised',
      marked(encodeBase64Utf8(JSON.stringify({ content: 'hi', edited: 1, reactions: { '👍': ['a', 2], '🔥': [] } }))),
      { content: 'hi', edited: true, reactions: { '👍': ['a'] } },
    ],
    [
      'a reaction named after the object prototype is no reaction',
      marked(encodeBase64Utf8('{"content":"hi","reactions":{"__proto__":["a"],"👍":["b"]}}')),
      { content: 'hi', edited: false, reactions: { '👍': ['b'] } },
    ],
    ['marked non-JSON text is trimmed', marked(encodeBase64Utf8('  plain words \n')), { content: 'plain words' }],
    [
      'unmarked JSON is shown as its text',
      unmarked(encodeBase64Utf8(' {"content":"x","replyTo":"r"} ')),
      { content: '{"content":"x","replyTo":"r"}' },
    ],
    ['random bytes', unmarked(bytesB64([0xff, 0xfe, 0x41, 0x42])), { content: UNREADABLE_CONTENT }],
    ['4 printable of 5 is enough', unmarked(bytesB64([0x41, 0x42, 0x43, 0x44, 0x01])), { content: 'ABCD\u0001' }],
    ['3 printable of 4 is not', unmarked(bytesB64([0x41, 0x42, 0x43, 0x01])), { content: UNREADABLE_CONTENT }],
    ['7 letters and an emoji: 7 of 9', unmarked(encodeBase64Utf8('abcdefg😀')), { content: UNREADABLE_CONTENT }],
    ['8 letters and an emoji: 8 of 10', unmarked(encodeBase64Utf8('abcdefgh😀')), { content: 'abcdefgh😀' }],
    ['blank text', unmarked(encodeBase64Utf8('  \n\t ')), { content: UNREADABLE_CONTENT }],
    ['not Base64 at all', unmarked('%%%'), { content: UNREADABLE_CONTENT }],
    ['a ciphertext that is not text', { ...unmarked(''), ciphertext: 5 as unknown as string }, { content: UNREADABLE_CONTENT }],
    ['only one marker', { ...marked(encodeBase64Utf8('{"content":"x"}')), signature: 'other' }, { content: '{"content":"x"}' }],
  ])('%s', (_name, envelope, expected) => {
    // Strict: peer data comes out as plain records, with nothing inherited.
    expect(decodeRelayEnvelopeContent(envelope)).toStrictEqual(expected);
  });
});

describe('isUuid', () => {
  // The 4 opening the third group is the version digit and the 9 opening the fourth is the variant
  // digit. The replaced forms put 0 and 9 in the first place and c in the second, just outside the
  // accepted 1 to 8 and 8, 9, a, b.
  const v4 = '3f2a9c1e-7b4d-4e8a-9c2b-1a2b3c4d5e6f';
  it.each([
    [v4, true],
    [v4.toUpperCase(), true],
    [v4.replace('-4e8a', '-0e8a'), false],
    [v4.replace('-4e8a', '-9e8a'), false],
    [v4.replace('-9c2b', '-cc2b'), false],
    [`${v4}\n`, false],
    [` ${v4}`, false],
    [`{${v4}}`, false],
    ['demo-chat-1', false],
    [undefined, false],
  ])('%s → %s', (value, expected) => {
    expect(isUuid(value)).toBe(expected);
  });
});
