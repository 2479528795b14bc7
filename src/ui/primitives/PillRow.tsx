// A sideways-scrolling row of filter pills or command pills.
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { ruvoTokens } from '../../shared';
import { fonts } from '../theme';

export interface PillItem {
  /**
   * Serves as the React key, as the value compared with `activeId` and as the argument of
   * `onSelect`, so it must be unique within a row. Two items sharing an id would both be
   * highlighted.
   */
  id: string;
  label: string;
  count?: number;
}

export interface PillRowProps {
  items: PillItem[];
  /**
   * Ignored in the command variant. An id that matches no item highlights nothing.
   */
  activeId?: string;
  /**
   * Without it the pills still draw as buttons, but a press does nothing.
   */
  onSelect?: (id: string) => void;
  variant?: 'filter' | 'command';
}

/**
 * The check is for undefined rather than for a falsy count, so 0 is shown: "Empty (0)". The
 * command form drops the count: "work" with count 4 becomes "> work".
 */
export function pillText(item: PillItem, variant: 'filter' | 'command'): string {
  if (variant === 'command') return `> ${item.label}`;
  return item.count === undefined ? item.label : `${item.label} (${item.count})`;
}

export function PillRow({ items, activeId, onSelect, variant = 'filter' }: PillRowProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {items.map((item) => {
        // Being false for each command pill, this also keeps the active text style off them. Their
        // accessibility state is left undefined, so they are not announced as unselected, which
        // would suggest that they could be selected.
        const active = variant === 'filter' && item.id === activeId;
        return (
          <Pressable
            key={item.id}
            accessibilityRole="button"
            accessibilityState={variant === 'filter' ? { selected: active } : undefined}
            onPress={onSelect ? () => onSelect(item.id) : undefined}
            style={[styles.pill, variant === 'command' ? styles.command : active ? styles.active : null]}
          >
            <Text
              style={[
                variant === 'command' ? styles.commandText : styles.filterText,
                active ? styles.activeText : null,
              ]}
              numberOfLines={1}
            >
              {pillText(item, variant)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  pill: {
    flexShrink: 0,
    borderRadius: ruvoTokens.radius.sm,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  active: { backgroundColor: 'rgba(99,243,167,0.08)', borderColor: 'rgba(99,243,167,0.25)' },
  command: { backgroundColor: 'rgba(14,18,20,0.8)', borderColor: 'rgba(255,255,255,0.05)' },
  filterText: { color: ruvoTokens.colors.muted, fontWeight: '400', fontSize: 12, fontFamily: fonts.display },
  activeText: { color: ruvoTokens.colors.green, fontWeight: '600' },
  commandText: { color: ruvoTokens.colors.muted, fontSize: 11, fontFamily: fonts.mono },
});
