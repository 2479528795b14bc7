/*
 * Checks which next steps a search text leads to, given the own wallet. The table pins the keys of
 * the offered actions and their order for wallets, hashes, pair codes, words for oneself and plain
 * text. The later tests look inside single actions, at their titles, shortened labels and button
 * targets.
 */
import { describe, expect, it } from 'vitest';
import { buildPairCode, buildPairLink } from '../../../core/relay/pairCodes';
import { buildSearchActions } from './searchActions';

/**
 * Lower-case, as buildSearchActions expects of the own wallet. OTHER mixes cases so that typed
 * text can be told from a normalised address.
 */
const OWN = '0xabc1111111111111111111111111111111111def';
const OTHER = '0xAbCdEf0000000000000000000000000000001234';
/**
 * 32 bytes as 64 hex digits, the length of a transaction hash; too long for a wallet address, so
 * no handoff is offered.
 */
const TX = `0x${'ab'.repeat(32)}`;

describe('buildSearchActions', () => {
  it.each([
    ['another wallet address', OTHER, OWN, ['wallet-handoff', 'explorer']],
    ['the own address in capitals', `  ${OWN.toUpperCase().replace('0X', '0x')} `, OWN, ['self-wallet', 'explorer']],
    ['a transaction hash', TX, OWN, ['explorer']],
    ["another wallet's pair code", buildPairCode(OTHER, 'http://127.0.0.1:4200'), OWN, ['wallet-handoff']],
    ["another wallet's pair link", buildPairLink(OTHER, ''), OWN, ['wallet-handoff']],
    ['the own pair code', buildPairCode(OWN, 'http://127.0.0.1:4200'), OWN, ['self-wallet']],
    ['"me" with a wallet', 'me', OWN, ['self-wallet']],
    ['"@me" with a wallet', '@me', OWN, ['self-wallet']],
    ['"my wallet" in capitals with blanks', '  MY    Wallet ', OWN, ['self-wallet']],
    ['"me" without a wallet', 'me', '', []],
    ['plain text', 'grocery list', OWN, []],
    ['a blank search', '   ', OWN, []],
  ])('%s', (_label, text, own, keys) => {
    // toEqual compares order too, so a wallet action has to come before the explorer.
    expect(buildSearchActions(text, own).map((a) => a.key)).toEqual(keys);
  });

  it('hands a bare wallet to the new-chat dialog as typed, trimmed', () => {
    // The blanks around the address must be gone from `prefillInput` and `query` while its mixed
    // case stays; just the handoff's `meta` shows it lower-cased.
    const [handoff, explorer] = buildSearchActions(`  ${OTHER} `, OWN);
    expect(handoff).toMatchObject({
      title: 'Wallet Address',
      icon: 'chat',
      meta: 'Wallet 0xabcd...1234',
      primary: { label: 'Open New Chat', target: { type: 'new-chat', prefillInput: OTHER } },
    });
    expect(handoff.secondary).toBeUndefined();
    expect(explorer).toMatchObject({ meta: '0xAbCdEf...001234', primary: { target: { type: 'explorer', query: OTHER } } });
    expect(explorer.description).toContain('Inspect this address in the Explorer widget');
  });

  it('names a pair code a trusted pair code and a transaction a transaction hash', () => {
    // The pair link also carries a wallet, yet it is worded as a pair code because of its prefix.
    const [pair] = buildSearchActions(buildPairLink(OTHER, 'http://127.0.0.1:4200'), OWN);
    expect(pair).toMatchObject({ title: 'Trusted Pair Code', icon: 'link', primary: { label: 'Create Trusted Chat' } });
    const [tx] = buildSearchActions(TX, OWN);
    expect(tx.description).toBe('Inspect this transaction hash in the Explorer widget and jump out to a chain scanner from there.');
    expect(tx.primary.target).toEqual({ type: 'explorer', query: TX });
  });

  it('offers the own wallet with open and copy', () => {
    // The label keeps eight characters in front and six at the end: "0xabc111" and "111def".
    const [self] = buildSearchActions('my id', OWN);
    expect(self).toMatchObject({
      title: 'You',
      meta: '0xabc111...111def',
      icon: 'wallet',
      primary: { label: 'Open Wallet', target: { type: 'wallet-detail' } },
      secondary: { label: 'Copy Address', target: { type: 'copy-address' } },
    });
  });
});
