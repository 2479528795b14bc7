// The watchlist's card: the first assets with price and change, a rise in green.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { cryptoRows } from '../../previews/previewModel';
import { previewStyles } from '../../previews/PreviewParts';
import type { WidgetKindPreviewProps } from '../kindDescriptor';

/**
 * `cryptoRows` chooses the assets and prepares their texts; this component draws what it gets and
 * takes the colour from `rising` instead of working out the sign again.
 */
export function CryptoPreview({ record }: WidgetKindPreviewProps<'crypto'>) {
  return (
    <View style={styles.monitor}>
      {cryptoRows(record).map((row) => (
        <View key={row.key} style={previewStyles.row}>
          <Text style={[previewStyles.value, styles.symbol]} numberOfLines={1}>
            {row.symbol}
          </Text>
          <Text style={previewStyles.value}>{row.price}</Text>
          <Text style={[previewStyles.value, { color: row.rising ? ruvoTokens.colors.green : ruvoTokens.colors.danger }]}>
            {row.change}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The fixed symbol width gives each row the same first column, and a symbol too long for it is cut
 * to one line.
 */
const styles = StyleSheet.create({
  monitor: { gap: 4 },
  symbol: { width: 44 },
});
