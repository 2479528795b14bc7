// A catalog entry as a card: its main area (icon, name, status, category, description) opens
// it, and beneath sit its "Open" and "Install" controls. With `installed` set, "Install" becomes the passive "Installed".
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../shared';
import { Button, fonts, onePress } from '../../ui';
import type { MobileWidget } from '../mobileWidgets';
import { RowLabel, rowButtonStyles } from './rowControls';
import { StatusBadge } from './StatusBadge';
import { WidgetIconFrame } from './WidgetIconFrame';

type Props = { widget: MobileWidget; installed?: boolean; onInstall: () => void; onPress: () => void };

export function CatalogRow({ widget, installed = false, onInstall, onPress }: Props) {
  // The card is no button itself: its main area is one, and the action buttons sit beside it,
  // so no button ever holds another. The whole card still lights up while the main area is held.
  const [pressed, setPressed] = useState(false);
  const open = onePress(onPress);
  return (
    <View testID={`catalog-row-${widget.id}`} style={[styles.card, pressed && styles.pressed]}>
      <Pressable
        accessibilityRole="button"
        onPress={open}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        accessibilityLabel={widget.name}
        style={styles.main}
      >
        <View style={styles.top}>
          <WidgetIconFrame widget={widget} />
          <Text style={styles.name} numberOfLines={1}>
            {widget.name}
          </Text>
          <StatusBadge status={widget.status} />
        </View>
        <Text style={styles.meta}>{widget.category.toUpperCase()}</Text>
        <Text style={styles.description}>{widget.description}</Text>
      </Pressable>
      <View style={rowButtonStyles.row}>
        <Button look="rowPrimary" label="Open" onPress={onPress} accessibilityLabel={`Open ${widget.name}`} />
        {installed ? (
          <RowLabel label="Installed" onPress={open} />
        ) : (
          <Button look="row" label="Install" onPress={onInstall} accessibilityLabel={`Install ${widget.name}`} />
        )}
      </View>
    </View>
  );
}

export const rowCardStyles = StyleSheet.create({
  card: {
    gap: 8,
    padding: ruvoTokens.layout.cardPadding,
    borderRadius: ruvoTokens.radius.md,
    borderWidth: 1,
    borderColor: ruvoTokens.colors.lineSoft,
    backgroundColor: ruvoTokens.colors.bgPanel,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1, fontFamily: fonts.displayBold, fontSize: 14, color: ruvoTokens.colors.text },
  meta: { fontFamily: fonts.mono, fontSize: 9, letterSpacing: 1, color: ruvoTokens.colors.muted },
  description: { fontFamily: fonts.display, fontSize: 12, lineHeight: 17, color: ruvoTokens.colors.textSoft },
});

const styles = StyleSheet.create({
  ...rowCardStyles,
  main: { gap: 8 },
  pressed: { borderColor: ruvoTokens.colors.line, backgroundColor: ruvoTokens.colors.bgPanel3 },
});
