// The widget manager: show, hide and order every installed widget (ready, preview, hidden), install catalog extras, and
// put the whole hub back to its defaults after a confirmation.
import { useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ruvoTokens } from '../../shared';
import { fonts, onePress, RuvoIcon, ScreenHeader, SectionHeader } from '../../ui';
import { showAlert } from '../../platform/alert';
import type { HubStackParamList } from '../../core/navigation/routes';
import { CatalogRow } from '../components/CatalogRow';
import { buildInstallRecord } from '../widgetLayout';
import { useWidgetStore } from '../widgetStore';
import { withAlpha } from '../widgetStatus';
import { buildManagerView, moveWithinSection } from './widgetManager/managerModel';
import type { ManagedWidget } from './widgetManager/managerModel';
import { WidgetRow } from './widgetManager/WidgetRow';

/**
 * Gives navigate and goBack the types of the hub stack, as seen from the WidgetManager route.
 */
type Props = NativeStackScreenProps<HubStackParamList, 'WidgetManager'>;

/**
 * Serves as the button's text, its accessible name and the dialog's title, so the three cannot
 * drift apart.
 */
export const RESET_LAYOUT_TITLE = 'Reset Default Layout';
/**
 * This is the promise the user confirms, so it has to change along with what resetState restores.
 * The tests recognise the open dialog by its closing words about notes.
 */
export const RESET_LAYOUT_MESSAGE =
  'The default widgets come back in their default order, installed extras leave the hub, and every widget’s local contents return to their samples. Notes are kept.';

/** Asks first; only "Reset" puts the layout and the widget data back to their defaults. */
export function confirmResetLayout(onReset: () => void): void {
  // The callback hangs on the Reset button alone. Cancel carries no handler, so pressing it closes
  // the dialog with the layout and the widget data untouched.
  showAlert(RESET_LAYOUT_TITLE, RESET_LAYOUT_MESSAGE, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Reset', style: 'destructive', onPress: onReset },
  ]);
}

/**
 * Draws the installed list as sections and sends each change to the store. The store then
 * publishes a new list, from which the view is rebuilt; the screen keeps no copy of the order or
 * visibility.
 */
export function WidgetManager({ navigation }: Props) {
  const installed = useWidgetStore((state) => state.installed);
  const hydrated = useWidgetStore((state) => state._hydrated);
  // Taken from the store without subscribing: these are functions to call, not values to draw, so
  // they need not trigger a render.
  const { hydrate, installWidget, toggleWidget, reorderWidgets, resetState } = useWidgetStore.getState();

  useEffect(() => {
    // The hub home hydrates under the same condition, so this matters when the manager is the
    // first of the two to mount.
    if (!hydrated) hydrate();
  }, [hydrated, hydrate]);

  // Sections, extras and the three counters come from a single pass over one list, so headings and
  // counters agree within a render.
  const view = useMemo(() => buildManagerView(installed), [installed]);
  // Needs only an id, so it serves installed rows and catalog extras alike; a widget does not have
  // to be installed to be opened.
  const openWidget = (widgetId: string) => navigation.navigate('WidgetOpen', { widgetId });

  // Two kinds of index meet here. The index in `list` is the place within the section and decides
  // which moves are possible, while entry.position belongs to the whole layout and identifies the
  // row.
  const renderSection = (list: ManagedWidget[]) =>
    list.map((entry, index) => {
      // A step of -1 moves the widget up and 1 moves it down, counted in rows of this section.
      const move = (step: -1 | 1) => {
        // The installed list is read at the time of the press, so the new order builds on the
        // latest stored one. With w6, a hidden w4 and w7, moving w7 up gives w7, w4, w6: it passes
        // its neighbour in the section and w4 stays put.
        const order = moveWithinSection(list, useWidgetStore.getState().installed, entry.widget.id, step);
        // No order comes back when there is nothing to change, and then nothing is written.
        if (order) reorderWidgets(order);
      };
      // The key is the slot because a layout can hold the same widget twice, and keys made from
      // ids would collide. A row therefore stays with its slot when widgets trade places. In a
      // section of one row, index 0 is also the last, so both moves are off.
      return (
        <WidgetRow
          key={`slot-${entry.position}`}
          entry={entry}
          canMoveUp={index > 0}
          canMoveDown={index < list.length - 1}
          onMoveUp={() => move(-1)}
          onMoveDown={() => move(1)}
          onOpen={() => openWidget(entry.widget.id)}
          onToggleVisibility={() => toggleWidget(entry.widget.id)}
        />
      );
    });

  // The ready heading stays even at zero, while the preview, hidden and extras sections vanish
  // when empty. An extra is installed at the position given by the list's length when pressed:
  // with three installed it gets position 3, shown as slot 4.
  return (
    <View style={styles.screen} testID="route-WidgetManager">
      <ScreenHeader look="plain" title="Widget Manager" leave={{ kind: 'back', label: 'Back', onPress: () => navigation.goBack() }} />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Text style={styles.lead}>
          Widget visibility and order now save locally on this device. Open a widget to edit its own local state.
        </Text>
        <View style={styles.counters}>
          <Counter value={view.visible} label="VISIBLE" color={ruvoTokens.colors.green} />
          <Counter value={view.hiddenCount} label="HIDDEN" color={ruvoTokens.colors.muted2} />
          <Counter value={view.installedCount} label="INSTALLED" color={ruvoTokens.colors.warning} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={RESET_LAYOUT_TITLE}
          onPress={onePress(() => confirmResetLayout(resetState))}
          style={({ pressed }) => [styles.reset, pressed && styles.pressed]}
        >
          <RuvoIcon name="sync" size={15} color={ruvoTokens.colors.warning} />
          <Text style={styles.resetText}>{RESET_LAYOUT_TITLE}</Text>
        </Pressable>

        <SectionHeader title={`Ready Widgets (${view.ready.length})`} />
        {renderSection(view.ready)}

        {view.preview.length > 0 ? (
          <>
            <SectionHeader title={`Preview Widgets (${view.preview.length})`} />
            {renderSection(view.preview)}
          </>
        ) : null}

        {view.hidden.length > 0 ? (
          <>
            <SectionHeader title={`Hidden Widgets (${view.hidden.length})`} />
            {renderSection(view.hidden)}
          </>
        ) : null}

        {view.extras.length > 0 ? (
          <>
            <SectionHeader
              title={`Catalog Extras (${view.extras.length})`}
              action={{ label: 'catalog', onPress: () => navigation.navigate('AppStore') }}
            />
            {view.extras.map((widget) => (
              <CatalogRow
                key={widget.id}
                widget={widget}
                onPress={() => openWidget(widget.id)}
                onInstall={() => installWidget(buildInstallRecord(widget, useWidgetStore.getState().installed.length))}
              />
            ))}
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The label doubles as the end of the test id, as in manager-counter-VISIBLE, so rewording it also
 * changes how the counter is found.
 */
function Counter({ value, label, color }: { value: number; label: string; color: string }) {
  // Number and word are joined in the accessibility label, for instance '12 VISIBLE', so that they
  // can be announced as one phrase.
  return (
    <View style={styles.counter} accessibilityLabel={`${value} ${label}`} testID={`manager-counter-${label}`}>
      <Text style={[styles.counterValue, { color }]}>{value}</Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </View>
  );
}

/**
 * The counters split their row evenly through flex: 1. The pressed style is merged after the reset
 * style and only dims the button, so a press does not shift the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ruvoTokens.colors.bg },
  content: { paddingHorizontal: ruvoTokens.layout.screenPadding, paddingBottom: 32, gap: 10 },
  lead: { fontFamily: fonts.display, fontSize: 13, lineHeight: 19, color: ruvoTokens.colors.textSoft },
  counters: { flexDirection: 'row', gap: ruvoTokens.layout.cardGap },
  counter: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: ruvoTokens.radius.sm,
    borderWidth: 1,
    borderColor: ruvoTokens.colors.lineSoft,
    backgroundColor: ruvoTokens.colors.bgPanel,
    gap: 2,
  },
  counterValue: { fontFamily: fonts.displayBold, fontSize: 22 },
  counterLabel: { fontFamily: fonts.mono, fontSize: 9, letterSpacing: 1.5, color: ruvoTokens.colors.muted },
  reset: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 42,
    borderRadius: ruvoTokens.radius.sm,
    borderWidth: 1,
    borderColor: withAlpha(ruvoTokens.colors.warning, '4d'),
    backgroundColor: withAlpha(ruvoTokens.colors.warning, '0f'),
  },
  pressed: { opacity: 0.7 },
  resetText: { fontFamily: fonts.displayBold, fontSize: 13, color: ruvoTokens.colors.warning },
});
