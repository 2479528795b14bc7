// The shared shape of most previews: a monospaced header, a one-line title, a two-line detail.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../shared';
import { fonts } from '../../ui';
import type { PreviewLines } from './previewModel';

/**
 * The title is cut after one line and the detail after two, so long text cannot stretch the card;
 * the header has no such limit.
 */
export function ThreeLines({ lines }: { lines: PreviewLines }) {
  return (
    <View style={styles.box}>
      <Text style={styles.header}>{lines.header}</Text>
      <Text style={styles.title} numberOfLines={1}>
        {lines.title}
      </Text>
      <Text style={styles.detail} numberOfLines={2}>
        {lines.detail}
      </Text>
    </View>
  );
}

/**
 * Exported so that previews with a layout of their own share the same text styles; row, label and
 * value serve those, not ThreeLines.
 */
export const previewStyles = StyleSheet.create({
  box: { gap: 3 },
  header: { fontFamily: fonts.mono, fontSize: 11, color: ruvoTokens.colors.green },
  title: { fontFamily: fonts.displayBold, fontSize: 13, color: ruvoTokens.colors.text },
  detail: { fontFamily: fonts.display, fontSize: 11, lineHeight: 15, color: ruvoTokens.colors.muted },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  label: { fontFamily: fonts.mono, fontSize: 10, color: ruvoTokens.colors.muted },
  value: { fontFamily: fonts.mono, fontSize: 11, color: ruvoTokens.colors.text },
});

/**
 * ThreeLines reads this only when it renders, after the module has loaded, so it may stand below
 * it.
 */
const styles = previewStyles;
