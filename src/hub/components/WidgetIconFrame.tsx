// A widget's icon in its status colour inside a small framed square.
import { StyleSheet, View } from 'react-native';
import { ruvoTokens } from '../../shared';
import { RuvoIcon } from '../../ui';
import type { MobileWidget } from '../mobileWidgets';
import { statusColor, withAlpha } from '../widgetStatus';

/**
 * `Pick` asks for just the two fields used here, so a caller needs no complete widget.
 */
export function WidgetIconFrame({ widget }: { widget: Pick<MobileWidget, 'icon' | 'status'> }) {
  const color = statusColor(widget.status);
  return (
    <View style={[styles.frame, { borderColor: withAlpha(color, '33') }]}>
      <RuvoIcon name={widget.icon} size={18} color={color} />
    </View>
  );
}

/**
 * The border counts toward the 32-point size, so the 18-point icon has 6 points free on each side:
 * (32 - 2 - 18) / 2.
 */
const styles = StyleSheet.create({
  frame: {
    width: 32,
    height: 32,
    borderRadius: ruvoTokens.radius.sm,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
