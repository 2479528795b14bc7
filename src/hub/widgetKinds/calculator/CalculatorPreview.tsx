// The calculator's card: the display, and the newest sum below it.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { fonts } from '../../../ui';
import { calculatorLines } from '../../previews/previewModel';
import { previewStyles } from '../../previews/PreviewParts';
import type { WidgetKindPreviewProps } from '../kindDescriptor';

/**
 * `calculatorLines` picks both texts, and this component only lays them out. Each is held to one
 * line, so a long expression is cut short instead of making the card taller.
 */
export function CalculatorPreview({ record }: WidgetKindPreviewProps<'calculator'>) {
  const lines = calculatorLines(record);
  return (
    <View style={previewStyles.box}>
      <Text style={styles.display} numberOfLines={1}>
        {lines.display}
      </Text>
      <Text style={[previewStyles.detail, styles.centred]} numberOfLines={1}>
        {lines.hint}
      </Text>
    </View>
  );
}

/**
 * `centred` comes after the shared detail style in the style array, so its alignment wins.
 */
const styles = StyleSheet.create({
  display: { fontFamily: fonts.mono, fontSize: 22, textAlign: 'right', color: ruvoTokens.colors.text },
  centred: { textAlign: 'center' },
});
