// A bucket laid out in rows of equal cells; a short last row keeps its cells' width. Cells are
// keyed by their place, as a damaged stored layout may hold one widget twice.
import { StyleSheet, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import type { MobileWidget } from '../../mobileWidgets';
import { buildRows } from './hubHomeModel';
import { WidgetCard } from './WidgetCard';

type Props = { widgets: readonly MobileWidget[]; columns: number; onOpen: (widget: MobileWidget) => void };

export function WidgetGrid({ widgets, columns, onOpen }: Props) {
  const rows = buildRows(widgets, columns);
  if (rows.length === 0) return null;
  return (
    <View style={styles.grid}>
      {rows.map((row, rowIndex) => (
        <View key={`row-${rowIndex}`} style={styles.row} testID="hub-grid-row">
          {row.map((widget, cell) => (
            <WidgetCard key={`cell-${cell}`} widget={widget} onPress={() => onOpen(widget)} />
          ))}
          {Array.from({ length: columns - row.length }, (_, index) => (
            <View key={`empty-${index}`} style={styles.empty} testID="hub-grid-empty-cell" />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: ruvoTokens.layout.cardGap },
  row: { flexDirection: 'row', gap: ruvoTokens.layout.cardGap, alignItems: 'stretch' },
  empty: { flex: 1 },
});
