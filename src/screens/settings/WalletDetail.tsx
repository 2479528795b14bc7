// Wallet & Relay: the device's wallet address with a copy button, the relay
// session in brief and two readiness counts. It changes nothing but the clipboard.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useSettingsStore } from '../../core/data/settingsStore';
import { countInboundPending, useMessageRequestStore } from '../../core/relay/messageRequestStore';
import { showAlert } from '../../platform/alert';
import { clipboard } from '../../platform/clipboard';
import { ruvoTokens } from '../../shared';
import { Button, fonts, ScreenHeader } from '../../ui';
import type { SettingsStackParamList } from '../../core/navigation/routes';
import { InfoRow, Panel } from './components/Panel';
import { useSettingsHomeBeneath } from './components/useSettingsHomeBeneath';
import { maskSecret, relayState } from './formatters';

/**
 * The rows are read straight from the settings and request stores, so the screen keeps no state of
 * its own. The token and device id pass through `maskSecret` before display, while the wallet
 * address is shown whole and selectable because it is meant to be copied. Editing the session is
 * left to the diagnostics screen, which the relay panel opens.
 */
export function WalletDetail() {
  const navigation = useNavigation<NavigationProp<SettingsStackParamList>>();
  // When this screen is the stack's only route, the hook's effect turns that one-route list into
  // two, with the settings home at index 0 and this screen still focused at index 1. The header's
  // back button then has somewhere to go. If the home is already first, nothing changes.
  useSettingsHomeBeneath();
  const walletAddress = useSettingsStore((s) => s.profile.walletAddress);
  const relayUrl = useSettingsStore((s) => s.relayUrl);
  const relayToken = useSettingsStore((s) => s.relayToken);
  const relayDeviceId = useSettingsStore((s) => s.relayDeviceId);
  const relayConnected = useSettingsStore((s) => s.relayConnected);
  // Counts the ring's keys, so an empty ring gives 0 and three entries give 3. The selector
  // returns the number and not the key array, because `Object.keys` builds a new array on each
  // call that would never equal the previous one.
  const knownPeers = useSettingsStore((s) => Object.keys(s.walletKexRing).length);
  const pendingCount = useMessageRequestStore((s) => countInboundPending(s.requests));

  const copyWallet = async () => {
    // Covers an empty string as well as a missing address. The button is disabled under the same
    // condition, so this guards the function itself.
    if (!walletAddress) return;
    try {
      // Awaited inside the `try` so that a rejected write lands in the `catch`; without the
      // `await`, the confirmation would appear before the outcome is known.
      await clipboard.setString(walletAddress);
    } catch {
      // A failed or refused write shows nothing: only a finished copy is confirmed.
      return;
    }
    // Reached only after the write has finished, since the failure path has already returned.
    showAlert('Wallet copied', 'The wallet address is now on the clipboard.');
  };

  return (
    <View style={styles.screen} testID="route-WalletDetail">
      <ScrollView contentContainerStyle={styles.content}>
        <ScreenHeader
          title="Wallet & Relay"
          leave={navigation.canGoBack() ? { kind: 'back', onPress: () => navigation.goBack() } : undefined}
        />

        <Panel title="Wallet">
          <Text style={walletAddress ? styles.address : styles.empty} selectable>
            {walletAddress || 'No wallet connected on this device yet.'}
          </Text>
          <View style={styles.buttonRow}>
            <Button look="panelPrimary" label="Copy Wallet" disabled={!walletAddress} onPress={() => void copyWallet()} />
          </View>
        </Panel>

        <Panel title="Relay Session">
          <InfoRow
            upperLabel
            label="Status"
            value={relayState({ relayConnected, relayDeviceId }, 'offline')}
            color={relayConnected ? ruvoTokens.colors.green : ruvoTokens.colors.muted}
          />
          <InfoRow upperLabel label="Server" value={relayUrl} lines={2} />
          <InfoRow upperLabel label="Device" value={maskSecret(relayDeviceId)} />
          <InfoRow upperLabel label="Token" value={maskSecret(relayToken)} />
          <View style={styles.buttonRow}>
            <Button look="panel" label="Open Relay Diagnostics" onPress={() => navigation.navigate('SystemDiagnostics')} />
          </View>
        </Panel>

        <Panel title="Messenger Readiness">
          <InfoRow label="Known peers" value={String(knownPeers)} />
          <InfoRow label="Pending requests" value={String(pendingCount)} />
        </Panel>
      </ScrollView>
    </View>
  );
}

/**
 * `address` and `empty` style the same text element: monospace for a real address, the muted
 * display font for the sentence that stands in its place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ruvoTokens.colors.bg },
  content: { padding: ruvoTokens.layout.screenPadding, gap: 12, paddingBottom: 32 },
  address: { color: ruvoTokens.colors.text, fontFamily: fonts.mono, fontSize: 13, lineHeight: 19 },
  empty: { color: ruvoTokens.colors.muted, fontFamily: fonts.display, fontSize: 13 },
  buttonRow: { flexDirection: 'row' },
});
