// One installed widget in the manager: its badges, its slot, and Open, Hide/Show, Up and Down.
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../../ui';
import { rowButtonStyles } from '../../components/rowControls';
import { rowCardStyles } from '../../components/CatalogRow';
import { StatusBadge, VisibilityBadge } from '../../components/StatusBadge';
import { WidgetIconFrame } from '../../components/WidgetIconFrame';
import type { ManagedWidget } from './managerModel';

/**
 * The row holds no order and no limits of its own: the parent says whether each move is possible,
 * and the two flags only disable the buttons.
 */
type Props = {
  entry: ManagedWidget;
  canMoveUp: boolean;
  canMoveDown: boolean;
  onMoveUp: () => void;
  onMoveDown: () => void;
  onOpen: () => void;
  onToggleVisibility: () => void;
};

/**
 * The visibility badge shows the present state and the button beside it the opposite action, so an
 * enabled entry offers Hide. The button captions repeat from row to row, which is why each
 * accessibility label adds the widget's name.
 */
export function WidgetRow({ entry, canMoveUp, canMoveDown, onMoveUp, onMoveDown, onOpen, onToggleVisibility }: Props) {
  const { widget } = entry;
  // The slot is the place in the whole installed order, counted from one, not the place within the
  // section. Sections can therefore show gaps: entries at positions 0 and 3 read SLOT 1 and SLOT
  // 4, and a move may change the number by more than one.
  return (
    <View style={rowCardStyles.card} testID={`manager-row-${widget.id}`}>
      <View style={rowCardStyles.top}>
        <WidgetIconFrame widget={widget} />
        <Text style={rowCardStyles.name} numberOfLines={1}>
          {widget.name}
        </Text>
        <View style={styles.badges}>
          <VisibilityBadge enabled={entry.enabled} />
          <StatusBadge status={widget.status} />
        </View>
      </View>
      <Text style={rowCardStyles.meta}>{`${widget.category.toUpperCase()} · SLOT ${entry.position + 1}`}</Text>
      <Text style={rowCardStyles.description}>{widget.description}</Text>
      <View style={rowButtonStyles.row}>
        <Button look="rowPrimary" label="Open" onPress={onOpen} accessibilityLabel={`Open ${widget.name}`} />
        <Button look="row"
          label={entry.enabled ? 'Hide' : 'Show'}
          onPress={onToggleVisibility}
          accessibilityLabel={`${entry.enabled ? 'Hide' : 'Show'} ${widget.name}`}
        />
        <Button look="row" label="Up" disabled={!canMoveUp} onPress={onMoveUp} accessibilityLabel={`Move ${widget.name} up`} />
        <Button look="row"
          label="Down"
          disabled={!canMoveDown}
          onPress={onMoveDown}
          accessibilityLabel={`Move ${widget.name} down`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ badges: { flexDirection: 'row', gap: 4 } });
