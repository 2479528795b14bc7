// The hub's home: counts by status, the overview, and the visible widgets grouped by status.
import { useEffect, useMemo, useRef } from 'react';
import { Animated, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ruvoTokens } from '../../shared';
import { Button, fonts, RuvoIcon, SectionHeader } from '../../ui';
import type { HubStackParamList } from '../../core/navigation/routes';
import { MOBILE_WIDGET_STATUS_LABEL } from '../mobileWidgets';
import type { MobileWidget, WidgetStatus } from '../mobileWidgets';
import { useWidgetStore } from '../widgetStore';
import { statusColor, statusSummary, withAlpha } from '../widgetStatus';
import {
  buildBuckets,
  buildHubEntries,
  columnCount,
  countsLine,
  hiddenHint,
  plannedWidgets,
} from './hubHome/hubHomeModel';
import { PlannedWidgetRow } from './hubHome/PlannedWidgetRow';
import { PulseDot } from './hubHome/PulseDot';
import { WidgetGrid } from './hubHome/WidgetGrid';

/**
 * Binds the screen to the HubHome entry of the stack's param list, so the compiler checks the
 * route names and params given to navigate below.
 */
type Props = NativeStackScreenProps<HubStackParamList, 'HubHome'>;

/**
 * Milliseconds the screen takes to go from transparent to opaque after it mounts.
 */
const FADE_IN_MS = 350;

/**
 * Turns the stored layout into what is drawn: the installed list is expanded into entries and
 * split into buckets by status, and those buckets feed the counts, the metric chips and the grids.
 * The presses wired up here only navigate; changing the layout is left to the manager and catalog
 * screens.
 */
export function HubHome({ navigation }: Props) {
  // Each selector picks one value out of the store, so a change elsewhere in it, such as a
  // widget's own data being edited, does not redraw the whole hub.
  const installed = useWidgetStore((state) => state.installed);
  const hydrated = useWidgetStore((state) => state._hydrated);
  const hydrate = useWidgetStore((state) => state.hydrate);
  const { width } = useWindowDimensions();
  // Derived from the live window width, so a rotation or resize gives both grids a new column
  // count on the next render.
  const columns = columnCount(width);
  // The ref keeps one Animated.Value for the life of the screen. Made afresh on each render it
  // would fall back to 0 and the running fade would no longer drive the view.
  const opacity = useRef(new Animated.Value(0)).current;

  // The effect runs after the first render, which therefore draws the list as the store held it
  // before hydration; the hydrated list arrives through the subscription above.
  useEffect(() => {
    // The manager has the same guard, so whichever screen mounts first loads the store and the
    // other leaves it alone.
    if (!hydrated) hydrate();
  }, [hydrated, hydrate]);

  // The value in the ref keeps its identity, so the fade plays once per mount. Coming back from a
  // widget does not replay it while this screen stays mounted in the stack.
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }).start();
  }, [opacity]);

  // Recomputed when the installed array is a new reference. A store update that mutated the array
  // in place would leave stale buckets here.
  const buckets = useMemo(() => buildBuckets(buildHubEntries(installed)), [installed]);
  // Takes nothing from the store, so one computation per mount is enough; installing or hiding a
  // widget does not change this list.
  const planned = useMemo(() => plannedWidgets(), []);
  // Counted from the same arrays that are drawn below, so a number cannot disagree with its
  // section. Hidden widgets have no chip or section here; their count goes only into the counts
  // line and the hint.
  const counts = {
    ready: buckets.ready.length,
    preview: buckets.preview.length,
    hidden: buckets.hidden.length,
    planned: planned.length,
  };
  // A falsy hint removes its line from the overview panel altogether, so no empty gap is left
  // there.
  const hint = hiddenHint(counts.hidden);
  // Shared by both grids and the planned rows. Just the id travels; the widget screen resolves the
  // entry again from it, so a planned widget can be opened too.
  const openWidget = (widget: MobileWidget) => navigation.navigate('WidgetOpen', { widgetId: widget.id });
  // Reached from the Manage button and from the "manage" and "audit" section actions.
  const openManager = () => navigation.navigate('WidgetManager');
  // Reached from the Catalog button and from the "browse" action of the queue.
  const openCatalog = () => navigation.navigate('AppStore');

  // The ready section is drawn even when its bucket is empty, in which case the grid receives an
  // empty list. The preview and planned sections disappear together with their headers.
  return (
    <Animated.View style={[styles.screen, { opacity }]} testID="route-HubHome">
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.header}>
          <View style={styles.titleRow}>
            <Text style={styles.title} accessibilityRole="header">
              Hub
            </Text>
            <PulseDot />
          </View>
          <Text style={styles.counts} testID="hub-counts">
            {countsLine(counts)}
          </Text>
        </View>
        <Text style={styles.lead}>
          Local widget state is persisted on this device so the hub reflects real working surfaces instead of
          placeholders.
        </Text>

        <View style={styles.overview}>
          <View style={styles.metrics}>
            {(['ready', 'preview', 'planned'] as const).map((status) => (
              <MetricChip key={status} status={status} value={counts[status]} />
            ))}
          </View>
          <View style={styles.actions}>
            <Button look="overview" label="Manage" icon="settings" onPress={openManager} />
            <Button look="overview" label="Catalog" icon="cube" onPress={openCatalog} />
          </View>
          {hint ? <Text style={styles.hint}>{hint}</Text> : null}
        </View>

        <View style={styles.section}>
          <SectionHeader
            title="Ready Now"
            label={`READY NOW · ${statusSummary('ready')}`}
            action={{ label: 'manage', onPress: openManager }}
          />
          <WidgetGrid widgets={buckets.ready} columns={columns} onOpen={openWidget} />
        </View>

        {buckets.preview.length > 0 ? (
          <View style={styles.section}>
            <SectionHeader
              title="Preview Shells"
              label={`PREVIEW SHELLS · ${statusSummary('preview')}`}
              action={{ label: 'audit', onPress: openManager }}
            />
            <WidgetGrid widgets={buckets.preview} columns={columns} onOpen={openWidget} />
          </View>
        ) : null}

        {planned.length > 0 ? (
          <View style={styles.section}>
            <SectionHeader
              title="Catalog Queue"
              label={`CATALOG QUEUE · ${statusSummary('planned')}`}
              action={{ label: 'browse', onPress: openCatalog }}
            />
            {planned.map((widget) => (
              <PlannedWidgetRow key={widget.id} widget={widget} onPress={() => openWidget(widget)} />
            ))}
          </View>
        ) : null}

        <View style={styles.footer}>
          <RuvoIcon name="search" size={14} color={ruvoTokens.colors.muted} />
          <Text style={styles.footerText}>
            Search can route chain-shaped queries into Explorer, and every mounted widget now keeps its local state
            across restart.
          </Text>
        </View>
      </ScrollView>
    </Animated.View>
  );
}

/**
 * The status picks the wording, the colour and the test id alike: 'ready' gives hub-metric-ready.
 * Number and word are joined in the accessibility label so that they can be announced as one
 * phrase.
 */
function MetricChip({ status, value }: { status: WidgetStatus; value: number }) {
  const label = MOBILE_WIDGET_STATUS_LABEL[status].toUpperCase();
  return (
    <View style={styles.metric} accessibilityLabel={`${value} ${label}`} testID={`hub-metric-${status}`}>
      <Text style={[styles.metricValue, { color: statusColor(status) }]}>{value}</Text>
      <Text style={styles.metricLabel}>{label}</Text>
    </View>
  );
}

/**
 * The chips share their row equally through flex: 1. The counts text may shrink, so a long line
 * wraps beside the title instead of running off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ruvoTokens.colors.bg },
  content: { padding: ruvoTokens.layout.screenPadding, paddingBottom: 32, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontFamily: fonts.displayBold, fontSize: 26, color: ruvoTokens.colors.text },
  counts: { flexShrink: 1, textAlign: 'right', fontFamily: fonts.mono, fontSize: 10, color: ruvoTokens.colors.muted },
  lead: { fontFamily: fonts.display, fontSize: 13, lineHeight: 19, color: ruvoTokens.colors.textSoft },
  overview: {
    backgroundColor: ruvoTokens.colors.bgPanel,
    borderColor: ruvoTokens.colors.line,
    borderWidth: 1,
    borderRadius: ruvoTokens.radius.lg,
    padding: ruvoTokens.layout.cardPadding,
    gap: 12,
  },
  metrics: { flexDirection: 'row', gap: ruvoTokens.layout.cardGap },
  metric: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: ruvoTokens.radius.sm,
    borderWidth: 1,
    borderColor: ruvoTokens.colors.lineSoft,
    backgroundColor: withAlpha(ruvoTokens.colors.text, '05'),
    gap: 2,
  },
  metricValue: { fontFamily: fonts.displayBold, fontSize: 22 },
  metricLabel: { fontFamily: fonts.mono, fontSize: 9, letterSpacing: 1.5, color: ruvoTokens.colors.muted },
  actions: { flexDirection: 'row', gap: ruvoTokens.layout.cardGap },
  hint: { fontFamily: fonts.display, fontSize: 12, color: ruvoTokens.colors.warning },
  section: { gap: 10 },
  footer: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingTop: 4 },
  footerText: { flex: 1, fontFamily: fonts.display, fontSize: 12, lineHeight: 17, color: ruvoTokens.colors.muted },
});
