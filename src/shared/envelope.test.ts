/*
 * Checks plaintext relay envelopes in both directions and the Base64 helpers they rest on. One
 * test builds an envelope and reads its payload back, the next feeds in loosely typed peer data,
 * and the tables cover input that has to be refused without throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  RELAY_PLAINTEXT_ENVELOPE_NONCE,
  RELAY_PLAINTEXT_ENVELOPE_SIGNATURE,
  createRelayPlaintextEnvelope,
  decodeRelayPlaintextPayload,
} from './envelope';
import { decodeBase64Utf8, encodeBase64Utf8 } from '../platform/base64';

describe('plaintext envelopes', () => {
  it('carry the given ids and the two markers, and read back the payload', () => {
    const envelope = createRelayPlaintextEnvelope({
      messageId: 'm1',
      senderId: '0xabc',
      chatId: 'c1',
      content: 'héllo 👋',
      timestamp: 42,
      replyTo: 'm0',
    });
    expect(envelope).toMatchObject({
      messageId: 'm1',
      senderId: '0xabc',
      chatId: 'c1',
      timestamp: 42,
      nonce: RELAY_PLAINTEXT_ENVELOPE_NONCE,
      signature: RELAY_PLAINTEXT_ENVELOPE_SIGNATURE,
    });
    // The markers have to differ, or the match above would not notice nonce and signature being
    // swapped.
    expect(RELAY_PLAINTEXT_ENVELOPE_NONCE).not.toBe(RELAY_PLAINTEXT_ENVELOPE_SIGNATURE);
    // The ciphertext field is Base64 over UTF-8 JSON, so no key is needed to read it. Fields that
    // were not given are absent from the JSON; the decoder adds edited as false.
    expect(JSON.parse(decodeBase64Utf8(envelope.ciphertext) ?? '')).toEqual({ content: 'héllo 👋', replyTo: 'm0' });
    expect(decodeRelayPlaintextPayload(envelope.ciphertext)).toEqual({ content: 'héllo 👋', replyTo: 'm0', edited: false });
  });

  it('types what a peer sends: edited as a flag, reactions as non-empty text lists', () => {
    const cipher = encodeBase64Utf8(
      JSON.stringify({ content: 'x', replyTo: 5, forwardedFrom: 'Ann', edited: 'yes', reactions: { a: ['s', 1], b: [], c: 'no' } }),
    );
    // The numeric replyTo is dropped, `yes` becomes true, and of the reactions just the text entry
    // under a survives.
    expect(decodeRelayPlaintextPayload(cipher)).toEqual({ content: 'x', forwardedFrom: 'Ann', edited: true, reactions: { a: ['s'] } });
  });

  it.each([
    ['not Base64', '***'],
    ['Base64 of non-JSON', encodeBase64Utf8('hello')],
    ['a list', encodeBase64Utf8('[1]')],
    ['content not text', encodeBase64Utf8('{"content":3}')],
    ['not a text', 12],
    ['empty', ''],
  ])('gives nothing for %s', (_name, input) => {
    expect(decodeRelayPlaintextPayload(input)).toBeUndefined();
  });

  // Padding may be complete or absent, but not partial. Five characters fail because the fifth
  // carries 6 bits, less than a byte.
  it.each([
    ['with padding', 'aGk=', 'hi'],
    ['without padding', 'aGk', 'hi'],
    ['two fill characters', 'YQ==', 'a'],
    ['no fill needed', 'YWJj', 'abc'],
    ['half a fill', 'YQ=', null],
    ['a lone character', 'YWJjZ', null],
    ['the URL alphabet', 'a-_b', null],
    ['inner blank', 'aG k=', null],
  ])('Base64 %s', (_name, input, expected) => {
    expect(decodeBase64Utf8(input)).toBe(expected);
  });
});
