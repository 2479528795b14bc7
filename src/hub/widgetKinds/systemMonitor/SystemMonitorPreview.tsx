// The system monitor's card: relay state with a bar that fills when online, latency, chats, queue.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { useChatStore } from '../../../core/data/chatStore';
import { useSettingsStore } from '../../../core/data/settingsStore';
import { useMessageRequestStore } from '../../../core/relay/messageRequestStore';
import { relayBarFill, systemMonitorRows } from '../../previews/previewModel';
import { previewStyles } from '../../previews/PreviewParts';

/**
 * Both tests must hold: an outbound pending request or an inbound accepted one does not count.
 */
const countInboundPending = (requests: readonly { direction: string; status: string }[]) =>
  requests.filter((request) => request.direction === 'inbound' && request.status === 'pending').length;

/**
 * Reads the same stores as the widget body but merges two of the figures. Each row's label is also
 * its React key, so labels must stay distinct. The bar is drawn under index 0, so the relay row
 * has to come first in what `systemMonitorRows` returns.
 */
export function SystemMonitorPreview() {
  const relayConnected = useSettingsStore((state) => state.relayConnected);
  const relayLatency = useSettingsStore((state) => state.relayLatency);
  const chatCount = useChatStore((state) => state.chats.length);
  const pendingCount = useChatStore((state) => state.pendingMessages.length);
  // The selector returns a number, so a request change that keeps the count does not re-render the
  // card.
  const inboundPending = useMessageRequestStore((state) => countInboundPending(state.requests));
  // With 2 queued sends and 1 inbound pending request, `queue` is 3; the body lists the two
  // separately.
  const rows = systemMonitorRows({ relayConnected, relayLatency, chatCount, queue: pendingCount + inboundPending });
  return (
    <View style={styles.monitor}>
      {rows.map((row, index) => (
        <View key={row.label}>
          <View style={previewStyles.row}>
            <Text style={previewStyles.label}>{row.label}</Text>
            <Text style={previewStyles.value}>{row.value}</Text>
          </View>
          {index === 0 ? (
            <View style={styles.track}>
              <View
                testID="relay-bar-fill"
                style={[styles.fill, { width: `${Math.round(relayBarFill(relayConnected) * 100)}%` }]}
              />
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The track clips its overflow, so the square fill takes on its rounded ends.
 */
const styles = StyleSheet.create({
  monitor: { gap: 4 },
  track: { height: 3, borderRadius: 2, marginTop: 3, marginBottom: 1, backgroundColor: ruvoTokens.colors.lineSoft, overflow: 'hidden' },
  fill: { height: 3, backgroundColor: ruvoTokens.colors.green },
});
