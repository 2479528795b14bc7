// The explorer: a wallet address or transaction hash, recognised as one or the other, opened in
// a public block explorer. The query lives on this screen and under one settings key.
import { useEffect, useState } from 'react';
import { setMobileSetting } from '../../../core/data/db';
import { buildExplorerUrl, parseExplorerQuery } from '../../../core/common/explorerQuery';
import { useSettingsStore } from '../../../core/data/settingsStore';
import { showAlert } from '../../../platform/alert';
import { openUrl } from '../../../platform/openUrl';
import {
  EXPLORER_LAST_QUERY_KEY,
  FrameField,
  FramePanel,
  InfoPanel,
  PanelRow,
  PanelText,
  copyThenTell,
  explorerInfoRows,
  readPersistedExplorerQuery,
} from '../../widgetFrame';
import type { WidgetKindBodyProps } from '../kindDescriptor';
import { EXPLORER_PROVIDERS, startingExplorerQuery, withWalletFallback } from './explorerStart';
import { Button } from '../../../ui';

function storeLastQuery(text: string): void {
  try {
    setMobileSetting(EXPLORER_LAST_QUERY_KEY, text.trim());
  } catch {
    // The screen goes on with the text in memory.
  }
}

export function ExplorerBody({ query, statusLabel }: WidgetKindBodyProps<'explorer'>) {
  const wallet = useSettingsStore((s) => s.profile.walletAddress);
  const [text, setText] = useState(() => startingExplorerQuery(query, readPersistedExplorerQuery(), wallet));
  const parsed = parseExplorerQuery(text);

  // A new hand-off from the chat list replaces the text; edits typed afterwards stand.
  useEffect(() => {
    if (query) setText(query);
  }, [query]);

  // Without a routed query an empty field falls back to the own wallet, also when it arrives later.
  useEffect(() => {
    setText((current) => withWalletFallback(current, query, wallet));
  }, [query, wallet]);

  useEffect(() => {
    storeLastQuery(text);
  }, [text]);

  const copyQuery = () => {
    const trimmed = text.trim();
    if (!trimmed) {
      showAlert('Nothing to copy', 'Paste or route in a query first.');
      return;
    }
    void copyThenTell(trimmed, 'Copied', 'Explorer query copied to the clipboard.');
  };

  const openExplorer = (baseUrl: string) => {
    if (!parsed) {
      showAlert('Explorer query required', 'Paste a wallet address or transaction hash first.');
      return;
    }
    openUrl(buildExplorerUrl(baseUrl, parsed)).catch(() => {
      // A link the system will not open leaves the screen as it was.
    });
  };

  return (
    <>
      <InfoPanel rows={explorerInfoRows(statusLabel, parsed, query)} />
      <FramePanel title="Explorer Query">
        <FrameField
          mono
          placeholder="0x... wallet or tx hash"
          accessibilityLabel="Explorer query"
          autoCapitalize="none"
          autoCorrect={false}
          value={text}
          onChangeText={(next) => setText(withWalletFallback(next, query, wallet))}
        />
        <PanelText muted>
          {parsed
            ? `${parsed.label} detected. Open it in the provider you trust.`
            : 'Paste an EVM address or a 66-char transaction hash.'}
        </PanelText>
        <PanelRow>
          <Button look="frame" grow label="Copy Query" onPress={copyQuery} />
          <Button look="frame" grow label="Use My Wallet" disabled={!wallet} onPress={() => wallet && setText(wallet)} />
        </PanelRow>
        <PanelRow>
          {EXPLORER_PROVIDERS.map((provider) => (
            <Button look="frame"
              key={provider.id}
              grow
              label={provider.label}
              disabled={!parsed}
              onPress={() => openExplorer(provider.baseUrl)}
            />
          ))}
        </PanelRow>
      </FramePanel>
    </>
  );
}
