/*
 * Builds pair codes and links, feeds them and hand-written variants to the parser, and checks the
 * ids and names given to wallet chats. Accepted input must give a lower-cased wallet and, where
 * one was named, the server; rejected input must give null and not throw. The wallet chat part
 * checks that two devices reach the same UUID on their own, then looks at the steps behind it: the
 * ordered seed and the digit forced into the digest.
 */
import { describe, expect, it } from 'vitest';
import { encodeBase64Utf8 } from '../../platform/base64';
import { buildPairCode, buildPairLink, parsePairCode } from './pairCodes';
import { isUuid } from './isUuid';
import { createWalletChatId, uuidFromHexDigest, walletChatName, walletPairSeed } from './walletChat';

/**
 * Mixed case on purpose, so a result that kept the original spelling would differ from the
 * lower-cased w.
 */
const W = '0xAbCdEf0123456789aBcDeF0123456789AbCdEf01';
const w = W.toLowerCase();
/**
 * Skips the trimming and checks of the real builder, so rows can carry payloads it would not
 * write, such as a numeric wallet or a list.
 */
const code = (payload: unknown) => `RUVO-PAIR:${encodeBase64Utf8(JSON.stringify(payload))}`;

describe('pair code and link building', () => {
  it('writes the code JSON in key order with the server even when empty', () => {
    // The slice removes the ten characters of "RUVO-PAIR:". Comparing the raw JSON text, not a
    // parsed object, pins the key order too; atob is enough as the text is plain ASCII.
    expect(atob(buildPairCode(` ${W} `, ' http://relay.test ').slice(10))).toBe(
      `{"v":1,"wallet":"${w}","serverUrl":"http://relay.test"}`,
    );
    expect(atob(buildPairCode(W, '').slice(10))).toBe(`{"v":1,"wallet":"${w}","serverUrl":""}`);
  });

  // A blank server drops the parameter from a link, whereas a code keeps an empty serverUrl.
  // Colons and slashes in the server are escaped, so they read as part of its value.
  it.each([
    ['http://relay.test:4200/x', `ruvo://pair?wallet=${w}&server=http%3A%2F%2Frelay.test%3A4200%2Fx`],
    ['', `ruvo://pair?wallet=${w}`],
    ['   ', `ruvo://pair?wallet=${w}`],
  ])('link for server %j', (server, expected) => {
    expect(buildPairLink(W, server)).toBe(expected);
  });
});

describe('parsePairCode', () => {
  // In the blank-server row the "+" decodes to a space and trims to an empty string, which is
  // allowed and kept. In the last row each pair is split at its first "=", so the server keeps its
  // own "?a=1". A version of 2 is passed on as it is, while a missing one becomes 1.
  it.each([
    ['a bare address with blanks and capitals', `  ${W}  `, { v: 1, wallet: w }],
    ['a built code', buildPairCode(W, 'https://relay.test'), { v: 1, wallet: w, serverUrl: 'https://relay.test' }],
    ['a code with an empty server', buildPairCode(W, ''), { v: 1, wallet: w, serverUrl: '' }],
    ['a code without fill', buildPairCode(W, 'http://r.test').replace(/=+$/, ''), { v: 1, wallet: w, serverUrl: 'http://r.test' }],
    ['a code with v 2', code({ v: 2, wallet: W }), { v: 2, wallet: w }],
    ['a code whose server is a number', code({ wallet: W, serverUrl: 5 }), { v: 1, wallet: w }],
    ['a built link', buildPairLink(W, 'http://relay.test:4200'), { v: 1, wallet: w, serverUrl: 'http://relay.test:4200' }],
    ['a link without server', `ruvo://pair?wallet=${W}`, { v: 1, wallet: w }],
    ['a link whose server is blank', `ruvo://pair?wallet=${w}&server=+`, { v: 1, wallet: w, serverUrl: '' }],
    ['a link whose server carries its own query', `ruvo://pair?wallet=${w}&server=http://x.test/?a=1`, { v: 1, wallet: w, serverUrl: 'http://x.test/?a=1' }],
  ])('reads %s', (_name, input, expected) => {
    expect(parsePairCode(input)).toEqual(expected);
  });

  // The 39-digit row cuts at 41 characters because "0x" takes two of them. The broken escape makes
  // the decoder throw, which the parser turns into null. With a second "?" the rest of the link
  // becomes part of the wallet value, which is then no address. A bad server rejects the whole
  // input, even beside a good wallet.
  it.each([
    ['empty', '   '],
    ['a code whose wallet is a number', code({ wallet: 5 })],
    ['a code without wallet', code({ serverUrl: 'http://x.test' })],
    ['a code whose wallet is not an address', code({ wallet: '0x1234' })],
    ['a code that is not Base64 JSON', 'RUVO-PAIR:not json!'],
    ['a code of a JSON list', code([W])],
    ['the code prefix in lower case', buildPairCode(W, '').replace('RUVO-PAIR:', 'ruvo-pair:')],
    ['a link without wallet', 'ruvo://pair?server=http%3A%2F%2Fx.test'],
    ['a link whose wallet has 39 digits', `ruvo://pair?wallet=${w.slice(0, 41)}`],
    ['a link with a broken escape', `ruvo://pair?wallet=${w}&server=%E0%A4%A`],
    ['a code naming a javascript: server', code({ wallet: W, serverUrl: 'javascript:alert(1)' })],
    ['a code naming a file: server', code({ wallet: W, serverUrl: 'file:///etc/passwd' })],
    ['a link naming a ws: server', buildPairLink(W, 'ws://relay.test')],
    ['a link naming a scheme-less server', buildPairLink(W, 'relay.test:4200')],
    ['a link whose wallet runs into a second "?"', `ruvo://pair?wallet=${w}?server=http://x.test`],
    ['a code naming a server with a blank in its host', code({ wallet: W, serverUrl: 'http://relay .test' })],
    ['a link naming a server whose port is out of range', buildPairLink(W, 'http://relay.test:99999')],
    ['a code naming a server without a host', code({ wallet: W, serverUrl: 'https://' })],
    ['anything else', 'hello'],
    ['not a text', 42],
  ])('rejects %s', (_name, input) => {
    // The number 42 passes through here too: the parser checks the type before it calls a string
    // method.
    expect(parsePairCode(input)).toBeNull();
  });
});

describe('wallet chats', () => {
  const other = '0x1111111111111111111111111111111111111111';

  it('both sides compute the same id, whatever the order, case or blanks', async () => {
    const id = await createWalletChatId(W, other);
    expect(await createWalletChatId(` ${other} `, w)).toBe(id);
    // Upper-casing also turns the prefix into "0X", so it is put back; the swapped arguments then
    // test order and the mixed case of W together.
    expect(await createWalletChatId(other.toUpperCase().replace('0X', '0x'), W)).toBe(id);
    expect(isUuid(id)).toBe(true);
    // Narrower than the UUID check above, which takes versions 1 to 8: here the version digit must
    // be 4.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A different peer must change the id, which a constant result would fail.
    expect(await createWalletChatId(W, '0x2222222222222222222222222222222222222222')).not.toBe(id);
  });

  it('sorts the pair seed by character code', () => {
    // The arguments arrive in reverse order, one with a capital and one with blanks, so trimming,
    // lower-casing and sorting all have to happen for the seed to match.
    expect(walletPairSeed('0xB', ' 0xa ')).toBe('ruvo-wallet-chat:v2:0xa:0xb');
  });

  // The low two bits of the digit are kept and the high two become 10: f (1111) turns into b
  // (1011), and 5 (0101) into 9 (1001).
  it.each([
    ['f', 'b'],
    ['0', '8'],
    ['5', '9'],
    ['e', 'a'],
  ])('a variant digit %s becomes %s', (digit, expected) => {
    // Sixteen zeros put the digit at index 16 of the 32. Three hyphens come before it in the UUID
    // form, so it is read back at index 19.
    const hex = `${'0'.repeat(16)}${digit}${'0'.repeat(15)}`;
    expect(uuidFromHexDigest(hex)[19]).toBe(expected);
  });

  // The name takes the first six and last four characters of the trimmed wallet and keeps their
  // case. For a text as short as "abcd" the two parts overlap, so it appears twice.
  it.each([
    [W, 'Wallet 0xAbCd...Ef01'],
    [' abcd ', 'Wallet abcd...abcd'],
  ])('name of %j', (wallet, expected) => {
    expect(walletChatName(wallet)).toBe(expected);
  });
});
