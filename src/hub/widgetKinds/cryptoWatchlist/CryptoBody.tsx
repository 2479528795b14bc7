// The crypto watchlist: stored price cards and holdings summed into a portfolio value.
// Prices never move: nothing is looked up.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { showAlert } from '../../../platform/alert';
import { Button, fonts } from '../../../ui';
import { formatCurrencyUsd, formatPercent } from '../../widgetFormats';
import { FrameField, FramePanel, InfoPanel, ListCard, MiniChip, PanelRow, PanelText } from '../../widgetFrame';
import type { WidgetKindBodyProps } from '../kindDescriptor';
import { addAsset, adjustHolding, cryptoInfoRows, holdingLine, removeAsset, toggleFavorite } from './cryptoOps';

/**
 * The draft symbol is part of the record too, so each keystroke in the field is saved, not just
 * finished additions.
 */
export function CryptoBody({ record, saveRecord }: WidgetKindBodyProps<'crypto'>) {
  // Runs from both the button and the field's submit action.
  const track = () => {
    const outcome = addAsset(record);
    // An 'ignored' outcome matches neither branch, so a blank draft gives no alert and no save. A
    // refusal saves nothing either, which keeps the draft for editing; only the 'added' record
    // clears it. The alert names the normalised symbol, so typing eth reports ETH.
    if (outcome.kind === 'tracked') showAlert('Already tracked', `${outcome.symbol} is already in the watchlist.`);
    else if (outcome.kind === 'added') saveRecord(outcome.record);
  };

  // The chips hand over the asset's id rather than its position, so a change reaches the right
  // card whatever the order. The holding chips pass only a direction, 1 or -1: the amount is
  // `HOLDING_STEP` in cryptoOps, and the 0.25 in their labels is separate text that must be
  // changed along with it. The accessibility labels add the symbol because the visible labels
  // repeat from card to card, and the tests press them by those names.
  return (
    <>
      <InfoPanel rows={cryptoInfoRows(record)} />
      <FramePanel title="Watchlist">
        <FrameField
          mono
          placeholder="Add symbol, e.g. OP"
          autoCapitalize="characters"
          autoCorrect={false}
          value={record.draftSymbol}
          onChangeText={(draftSymbol) => saveRecord({ ...record, draftSymbol })}
          onSubmitEditing={track}
        />
        <Button look="frame" label="Track Asset" onPress={track} />
        <PanelText muted>Portfolio value is derived locally from seeded price cards and saved holdings.</PanelText>
      </FramePanel>
      <FramePanel title="Assets">
        {record.assets.map((asset) => (
          <ListCard key={asset.id}>
            <View style={styles.top}>
              <View style={styles.side}>
                <Text style={styles.symbol}>{asset.symbol}</Text>
                <Text style={styles.name}>{asset.name}</Text>
              </View>
              <View style={[styles.side, styles.right]}>
                <Text style={styles.price}>{formatCurrencyUsd(asset.priceUsd)}</Text>
                <Text style={[styles.change, asset.changePct < 0 && styles.down]}>{formatPercent(asset.changePct)}</Text>
              </View>
            </View>
            <PanelText muted>{holdingLine(asset)}</PanelText>
            <PanelRow>
              <MiniChip
                label={asset.favorite ? 'Favorite' : 'Star'}
                accessibilityLabel={`${asset.favorite ? 'Favorite' : 'Star'} ${asset.symbol}`}
                active={asset.favorite}
                onPress={() => saveRecord(toggleFavorite(record, asset.id))}
              />
              <MiniChip repeatable label="-0.25" accessibilityLabel={`${asset.symbol} -0.25`} onPress={() => saveRecord(adjustHolding(record, asset.id, -1))} />
              <MiniChip repeatable label="+0.25" accessibilityLabel={`${asset.symbol} +0.25`} onPress={() => saveRecord(adjustHolding(record, asset.id, 1))} />
              <MiniChip
                label="Remove"
                accessibilityLabel={`Remove ${asset.symbol}`}
                destructive
                onPress={() => saveRecord(removeAsset(record, asset.id))}
              />
            </PanelRow>
          </ListCard>
        ))}
      </FramePanel>
    </>
  );
}

/**
 * `change` is green by default and `down` overrides it only for a negative figure, so a change of
 * exactly 0 stays green.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  side: { gap: 2 },
  right: { alignItems: 'flex-end' },
  symbol: { fontFamily: fonts.displayBold, fontSize: 15, color: ruvoTokens.colors.text },
  name: { fontFamily: fonts.display, fontSize: 12, color: ruvoTokens.colors.muted },
  price: { fontFamily: fonts.mono, fontSize: 14, color: ruvoTokens.colors.text },
  change: { fontFamily: fonts.mono, fontSize: 12, color: ruvoTokens.colors.green },
  down: { color: ruvoTokens.colors.danger },
});
