// The settings home: identity and relay state, device counts, the messenger and
// security switches, and the ways into the other settings screens.
import { Fragment, useEffect, useRef } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useChatStore } from '../../core/data/chatStore';
import { useSettingsStore } from '../../core/data/settingsStore';
import { countInboundPending, useMessageRequestStore } from '../../core/relay/messageRequestStore';
import { ruvoTokens } from '../../shared';
import { CyberBadge, Orb, RuvoIcon, SectionHeader, fonts, onePress } from '../../ui';
import type { SettingsStackParamList } from '../../core/navigation/routes';
import { diagnosticsSubtitle, formatWallet, relayLabel, valueWidth } from './formatters';
import { SettingsRowItem } from './SettingsRowItem';
import { buildSettingsGroups, handleOf, requestBadgeLabel } from './settingsRows';

/**
 * Duration of the opacity fade from 0 to 1 when the screen mounts, in milliseconds.
 */
const FADE_IN_MS = 350;
/** The platform the app runs on, as the device line names it. */
export const DEVICE_PLATFORM_LABEL = 'Web';

/**
 * Gathers values from the settings, chat and request stores, hands them with the matching actions
 * to buildSettingsGroups, and renders the rows that come back. What a row shows or does is decided
 * there; this component supplies the data and the layout.
 */
export function SettingsHome() {
  const navigation = useNavigation<NavigationProp<SettingsStackParamList>>();
  const { width } = useWindowDimensions();
  // Each field has its own selector, so a change to a setting not read here causes no render. A
  // selector returning a new object each time would lose that, since results are compared by
  // identity.
  const name = useSettingsStore((s) => s.profile.name);
  const walletAddress = useSettingsStore((s) => s.profile.walletAddress);
  const pinLength = useSettingsStore((s) => s.pinLength);
  const biometricEnabled = useSettingsStore((s) => s.biometricEnabled);
  const autoLockMinutes = useSettingsStore((s) => s.autoLockMinutes);
  const readReceipts = useSettingsStore((s) => s.readReceipts);
  const onlineStatus = useSettingsStore((s) => s.onlineStatus);
  const typingIndicator = useSettingsStore((s) => s.typingIndicator);
  const relayConnected = useSettingsStore((s) => s.relayConnected);
  const relayDeviceId = useSettingsStore((s) => s.relayDeviceId);
  const agents = useSettingsStore((s) => s.agents);
  const chatCount = useChatStore((s) => s.chats.length);
  // The counting happens inside the selector and yields a number. A new outbound or accepted
  // request changes the list but not the count, so the screen is not rendered again for it.
  const pendingCount = useMessageRequestStore((s) => countInboundPending(s.requests));

  // The ref keeps one animated value for the life of the component. A fresh value on each render
  // would put the opacity back to 0.
  const fade = useRef(new Animated.Value(0)).current;
  // fade never changes identity, so this runs on mount and not when settings change. The animation
  // is driven from JavaScript, as the web has no native driver.
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }).start();
  }, [fade]);

  // Read without subscribing, because only the setter functions are taken from it. Values to be
  // displayed must come from the selectors above, or the screen would not follow their changes.
  const settings = useSettingsStore.getState();
  // Rebuilt on every render, so all rows reflect the same set of values. The first argument is
  // plain data and the second holds the actions. Agents are reduced to two numbers: with a and c
  // enabled and b disabled, agentsEnabled is 2 and agentsTotal is 3, shown as "2/3 enabled".
  const groups = buildSettingsGroups(
    {
      name,
      walletAddress,
      pinLength,
      biometricEnabled,
      autoLockMinutes,
      readReceipts,
      onlineStatus,
      typingIndicator,
      relayConnected,
      relayDeviceId,
      agentsEnabled: agents.filter((a) => a.enabled).length,
      agentsTotal: agents.length,
      chatCount,
      pendingCount,
    },
    {
      // Wrapped so that rows name only a route and need no access to navigation; the stack's
      // parameter list limits which names are accepted.
      open: (route) => navigation.navigate(route),
      setOnlineStatus: settings.setOnlineStatus,
      setReadReceipts: settings.setReadReceipts,
      setTypingIndicator: settings.setTypingIndicator,
      setBiometric: settings.setBiometric,
      setAutoLock: settings.setAutoLock,
    },
  );
  // The badge and the diagnostics subtitle are both derived from this pair, so they cannot
  // disagree. No device id reads as idle, an id without a connection as ready, and a connection as
  // live.
  const relay = { relayConnected, relayDeviceId };
  // Falsy when nothing is waiting, and then the badge is left out altogether; one waiting request
  // gives "1 REQUEST" and two give "2 REQUESTS".
  const requestBadge = requestBadgeLabel(pendingCount);
  // Computed from the window width, so it is worked out again when the window is resized. Every
  // row gets the same limit for its value text.
  const maxWidth = valueWidth(width);

  // Group titles and row labels double as React keys, so titles must be unique on the screen and
  // labels unique within their group. A divider goes before each row except the first, so three
  // rows get two. The diagnostics card carries no accessibilityLabel: its name comes from its
  // text, which keeps it distinct from the row also called "Relay Diagnostics".
  return (
    <View style={styles.screen} testID="route-SettingsHome">
      <Animated.View style={[styles.fill, { opacity: fade }]}>
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <Text style={styles.title} accessibilityRole="header">
            Settings
          </Text>

          <View style={styles.profileCard}>
            <Orb size="lg" variant="human" pulsing />
            <View style={styles.profileText}>
              <Text style={styles.handle} numberOfLines={1}>
                {handleOf(name)}
              </Text>
              <Text style={styles.deviceLine}>{`${DEVICE_PLATFORM_LABEL} Device`}</Text>
              <View style={styles.badges}>
                {/* The relay carries plaintext envelopes, so the badge claims no end-to-end encryption. */}
                <CyberBadge label="Relayed" tone="green" />
                <CyberBadge label={relayLabel(relay)} tone={relayConnected ? 'green' : 'cyan'} />
                {requestBadge ? <CyberBadge label={requestBadge} tone="purple" /> : null}
              </View>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Edit profile"
              onPress={onePress(() => navigation.navigate('ProfileEdit'))}
              style={({ pressed }) => [styles.profileButton, pressed && styles.pressed]}
            >
              <RuvoIcon name="chevron-right" size={16} color={ruvoTokens.colors.textSoft} />
            </Pressable>
          </View>

          <View style={styles.snapshots}>
            <View style={styles.snapshot}>
              <Text style={styles.snapshotLabel}>Chats</Text>
              <Text style={styles.snapshotValue}>{String(chatCount)}</Text>
            </View>
            <View style={styles.snapshot}>
              <Text style={styles.snapshotLabel}>Wallet</Text>
              <Text style={styles.snapshotValue} numberOfLines={1}>
                {walletAddress ? formatWallet(walletAddress) : 'not set'}
              </Text>
            </View>
          </View>

          <Pressable
            accessibilityRole="button"
            onPress={onePress(() => navigation.navigate('SystemDiagnostics'))}
            style={({ pressed }) => [styles.diagnosticsCard, pressed && styles.pressed]}
          >
            <View style={styles.diagnosticsIcon}>
              <RuvoIcon name="sync" size={18} color={ruvoTokens.colors.cyan} />
            </View>
            <View style={styles.fill}>
              <Text style={styles.diagnosticsTitle}>Relay Diagnostics</Text>
              <Text style={styles.diagnosticsSubtitle} numberOfLines={1}>
                {diagnosticsSubtitle(relay, walletAddress)}
              </Text>
            </View>
            <RuvoIcon name="chevron-right" size={16} color={ruvoTokens.colors.muted} />
          </Pressable>

          {groups.map((group) => (
            <View key={group.title} style={styles.group}>
              <SectionHeader title={group.title} />
              <View style={styles.groupCard}>
                {group.rows.map((row, i) => (
                  <Fragment key={row.label}>
                    {i > 0 ? <View style={styles.divider} /> : null}
                    <SettingsRowItem row={row} valueMaxWidth={maxWidth} />
                  </Fragment>
                ))}
              </View>
            </View>
          ))}

          <View style={styles.footer}>
            <Text style={styles.footerTitle}>RUVO v0.1.0-alpha</Text>
            <Text style={styles.footerText}>Device-backed settings only. No fake menu rows.</Text>
          </View>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * Common frame for the cards, spread first in each style so that a card can add to it or override
 * it. It has to be declared above styles, which reads it while the module loads. as const keeps
 * the values as literal types.
 */
const panel = {
  backgroundColor: ruvoTokens.colors.bgPanel,
  borderColor: ruvoTokens.colors.line,
  borderWidth: 1,
  borderRadius: ruvoTokens.radius.lg,
} as const;

/**
 * groupCard hides its overflow so that rows, including their pressed state, are clipped to the
 * rounded corners. The diagnostics icon's border appends 33 to the cyan token as a hexadecimal
 * alpha of about 20%, which works only while that token is a six-digit hex colour. fill is used
 * twice: for the fading wrapper and for the diagnostics text, which pushes the chevron to the
 * right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ruvoTokens.colors.bg },
  fill: { flex: 1 },
  content: { padding: ruvoTokens.layout.screenPadding, gap: 14, paddingBottom: 32 },
  title: { color: ruvoTokens.colors.text, fontFamily: fonts.displayBold, fontSize: 28, marginTop: 8 },
  profileCard: { ...panel, flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  profileText: { flex: 1, gap: 3 },
  handle: { color: ruvoTokens.colors.text, fontFamily: fonts.displayBold, fontSize: 18 },
  deviceLine: { color: ruvoTokens.colors.muted, fontFamily: fonts.mono, fontSize: 11 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  profileButton: {
    width: 34,
    height: 34,
    borderRadius: ruvoTokens.radius.sm,
    borderWidth: 1,
    borderColor: ruvoTokens.colors.line,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  pressed: { opacity: 0.7 },
  snapshots: { flexDirection: 'row', gap: 10 },
  snapshot: { ...panel, flex: 1, padding: 12, gap: 4 },
  snapshotLabel: { color: ruvoTokens.colors.muted, fontFamily: fonts.mono, fontSize: 10, letterSpacing: 1 },
  snapshotValue: { color: ruvoTokens.colors.text, fontFamily: fonts.displayBold, fontSize: 18 },
  diagnosticsCard: { ...panel, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  diagnosticsIcon: {
    width: 36,
    height: 36,
    borderRadius: ruvoTokens.radius.sm,
    borderWidth: 1,
    borderColor: `${ruvoTokens.colors.cyan}33`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  diagnosticsTitle: { color: ruvoTokens.colors.text, fontFamily: fonts.displayBold, fontSize: 15 },
  diagnosticsSubtitle: { color: ruvoTokens.colors.muted, fontFamily: fonts.mono, fontSize: 11, marginTop: 2 },
  group: { gap: 8 },
  groupCard: { ...panel, overflow: 'hidden' },
  divider: { height: 1, backgroundColor: ruvoTokens.colors.lineSoft, marginHorizontal: 12 },
  footer: { alignItems: 'center', gap: 4, marginTop: 8 },
  footerTitle: { color: ruvoTokens.colors.muted, fontFamily: fonts.mono, fontSize: 11, letterSpacing: 1 },
  footerText: { color: ruvoTokens.colors.muted2, fontFamily: fonts.mono, fontSize: 10 },
});
