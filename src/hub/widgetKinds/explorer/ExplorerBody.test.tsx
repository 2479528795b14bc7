/*
 * Runs the explorer screen from its possible starting points: a query routed in from chat search,
 * a stored last query, the own wallet, or none of them. Each test then follows the text through
 * the field, the info rows and, where it matters, the settings key, the clipboard and the links
 * opened. Copying and opening finish asynchronously, so those results are read after an empty
 * async `act`.
 */
import { describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { getMobileSetting, setMobileSetting } from '../../../core/data/db';
import { useSettingsStore } from '../../../core/data/settingsStore';
import { clipboard } from '../../../platform/clipboard';
import { failClipboardForTests } from '../../../platform/clipboard/clipboard.node';
import { openedUrlsForTests } from '../../../platform/openUrl/openUrl.node';
import { EXPLORER_LAST_QUERY_KEY } from '../../widgetFrame';
import { alerts, fieldValue, infoRows, openWidget, press, type, widget } from '../testing/kindFixture';
import { EXPLORER_PROVIDERS } from './explorerStart';

/**
 * 'ab12' sixteen times is 64 hex digits, 66 characters with the prefix: the length of a
 * transaction hash.
 */
const TX = `0x${'ab12'.repeat(16)}`;
/**
 * Three digits and 37 more make the 40 of an address. The mixed case would reveal any change of
 * case on the way to the field or storage.
 */
const WALLET = `0xAbC${'d'.repeat(37)}`;
const lastQuery = () => getMobileSetting(EXPLORER_LAST_QUERY_KEY);
const disabled = (name: string) => widget().getByRole('button', { name }).getAttribute('aria-disabled') === 'true';
/**
 * The profile is spread so its other fields survive. Tests run this through `before`, because the
 * starting text is worked out once, on the first render.
 */
const withWallet = () => useSettingsStore.setState({ profile: { ...useSettingsStore.getState().profile, walletAddress: WALLET } });

describe('explorer widget', () => {
  it('a hash routed in from chat search is shown, stored and opened as a transaction', async () => {
    await openWidget('explorer', { query: TX, before: withWallet });
    expect(fieldValue('Explorer query')).toBe(TX);
    // Long queries are shortened for the row: the first 10 and last 8 characters of the hash give
    // 0xab12ab12...ab12ab12.
    expect(infoRows()).toEqual({ Status: 'ready', Query: `${TX.slice(0, 10)}...${TX.slice(-8)}`, Type: 'Transaction hash', Source: 'chat search' });
    expect(lastQuery()).toBe(TX);
    press('Ethereum');
    await act(async () => {});
    expect(openedUrlsForTests()).toEqual([`${EXPLORER_PROVIDERS[0].baseUrl}/tx/${TX}`]);
    type('Explorer query', 'edited');
    // 'edited' is neither address nor hash, so the type drops to unknown, while the source still
    // follows the routed query and not the typed text.
    expect(infoRows()).toMatchObject({ Type: 'unknown', Source: 'chat search' });
    expect(lastQuery()).toBe('edited');
  });

  it('from the hub with nothing stored it starts on the own wallet and takes it back when cleared', async () => {
    await openWidget('explorer', { before: withWallet });
    expect(fieldValue('Explorer query')).toBe(WALLET);
    expect(infoRows()).toMatchObject({ Query: `${WALLET.slice(0, 8)}...${WALLET.slice(-6)}`, Type: 'Address', Source: 'manual' });
    // With no routed query the change handler swaps an empty value for the wallet at once, so the
    // field does not stay blank.
    type('Explorer query', '');
    expect(fieldValue('Explorer query')).toBe(WALLET);
    // The spaces stay in the field but are gone from the opened link, the stored query and the
    // copied text.
    type('Explorer query', `  ${TX}  `);
    press('Base');
    await act(async () => {});
    expect(openedUrlsForTests()).toEqual([`${EXPLORER_PROVIDERS[1].baseUrl}/tx/${TX}`]);
    expect(lastQuery()).toBe(TX);
    press('Copy Query');
    await act(async () => {});
    expect(await clipboard.getString()).toBe(TX);
    expect(alerts()).toEqual([['Copied', 'Explorer query copied to the clipboard.']]);
  });

  it('"Use My Wallet" puts the own wallet over a typed query and stores it', async () => {
    await openWidget('explorer', { query: TX, before: withWallet });
    type('Explorer query', 'something else');
    // While a query is routed in, clearing the field does not bring the wallet back, so this
    // button is the way to it.
    press('Use My Wallet');
    expect(fieldValue('Explorer query')).toBe(WALLET);
    expect(infoRows()).toMatchObject({ Type: 'Address' });
    expect(lastQuery()).toBe(WALLET);
  });

  it('the stored last query wins over the wallet', async () => {
    // Stored with spaces around it, to show that the starting text is trimmed.
    await openWidget('explorer', { before: () => { withWallet(); setMobileSetting(EXPLORER_LAST_QUERY_KEY, ` ${TX} `); } });
    expect(fieldValue('Explorer query')).toBe(TX);
  });

  it('with nothing stored and no wallet everything waits for a query', async () => {
    await openWidget('explorer');
    expect(fieldValue('Explorer query')).toBe('');
    // The first button waits for a wallet, the other three for text recognised as an address or
    // hash.
    expect(['Use My Wallet', 'Ethereum', 'Base', 'Arbitrum'].map(disabled)).toEqual([true, true, true, true]);
    expect(widget().getByText('Paste an EVM address or a 66-char transaction hash.')).toBeTruthy();
    // Copy Query stays enabled and answers with an alert at once, so there is no promise to wait
    // for.
    press('Copy Query');
    expect(alerts()).toEqual([['Nothing to copy', 'Paste or route in a query first.']]);
  });

  it('a refused clipboard shows no alert', async () => {
    await openWidget('explorer', { query: TX });
    failClipboardForTests();
    press('Copy Query');
    await act(async () => {});
    // A failed copy must not claim success, and it raises no error alert either.
    expect(alerts()).toEqual([]);
  });
});
