// The system monitor: a read-only snapshot of this device's own relay and chat state.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { fonts } from '../../../ui';
import { useChatStore } from '../../../core/data/chatStore';
import { useSettingsStore } from '../../../core/data/settingsStore';
import { useMessageRequestStore } from '../../../core/relay/messageRequestStore';
import { FramePanel, InfoPanel, PanelText, systemMonitorInfoRows } from '../../widgetFrame';
import type { RelayFigures } from '../../widgetFrame';
import type { WidgetKindBodyProps } from '../kindDescriptor';

/**
 * Picks each figure with its own selector. The counts leave their selectors as plain numbers, so
 * replacing a chat or a request without changing a count does not re-render the body.
 */
function useRelayFigures(): RelayFigures {
  const relayConnected = useSettingsStore((s) => s.relayConnected);
  const relayLatency = useSettingsStore((s) => s.relayLatency);
  const chatCount = useChatStore((s) => s.chats.length);
  const queuedSends = useChatStore((s) => s.pendingMessages.length);
  // The filtered array must stay inside the selector: returned as is, it would be a new reference
  // on every call and would look like a change each time.
  const pendingInboundRequests = useMessageRequestStore(
    (s) => s.requests.filter((request) => request.direction === 'inbound' && request.status === 'pending').length,
  );
  // Built outside the selectors, this object may be new on each render. The info panel and the
  // tiles share it, so both show the same snapshot.
  return { relayConnected, relayLatency, chatCount, queuedSends, pendingInboundRequests };
}

/**
 * `value` arrives already formatted; the caller chooses placeholders. The accessibility label
 * joins both texts, as in `Latency ms: 42`.
 */
function Metric({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.metric} accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * A latency that is not a number shows as `--`, while 41.6 is rounded to 42. The Latency tile does
 * not look at the connection, so a stored number still shows when Relay reads IDLE.
 */
export function SystemMonitorBody({ statusLabel }: WidgetKindBodyProps<'systemMonitor'>) {
  const figures = useRelayFigures();
  const latency = figures.relayLatency;
  return (
    <>
      <InfoPanel rows={systemMonitorInfoRows(statusLabel, figures)} />
      <FramePanel title="Runtime Snapshot">
        <PanelText muted>This panel reads from the mounted mobile runtime instead of mock system metrics.</PanelText>
        <View style={styles.grid} testID="runtime-metrics">
          <Metric value={figures.relayConnected ? 'ONLINE' : 'IDLE'} label="Relay" />
          <Metric value={typeof latency === 'number' ? String(Math.round(latency)) : '--'} label="Latency ms" />
          <Metric value={String(figures.chatCount)} label="Chats" />
          <Metric value={String(figures.queuedSends)} label="Queued Sends" />
        </View>
      </FramePanel>
    </>
  );
}

/**
 * Two tiles at 47% leave 6% of the row for the gap of 8, then grow to fill it; at 50% each the
 * second would wrap.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  metric: {
    flexBasis: '47%',
    flexGrow: 1,
    gap: 4,
    padding: 12,
    borderRadius: ruvoTokens.radius.sm,
    borderWidth: 1,
    borderColor: ruvoTokens.colors.line,
    backgroundColor: ruvoTokens.colors.bgSoft,
  },
  value: { fontFamily: fonts.mono, fontSize: 20, color: ruvoTokens.colors.green },
  label: { fontFamily: fonts.mono, fontSize: 11, color: ruvoTokens.colors.muted },
});
