// The catalog screen: every widget of the catalog, to open or to install into the hub.
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ruvoTokens } from '../../shared';
import { fonts, RuvoIcon, ScreenHeader, SectionHeader } from '../../ui';
import type { HubStackParamList } from '../../core/navigation/routes';
import { CatalogRow } from '../components/CatalogRow';
import { MOBILE_WIDGETS } from '../mobileWidgets';
import { buildInstallRecord } from '../widgetLayout';
import { useWidgetStore } from '../widgetStore';
import { withAlpha } from '../widgetStatus';

/**
 * Ties the navigation prop to this route, so the route names and parameters passed to navigate are
 * type-checked.
 */
type Props = NativeStackScreenProps<HubStackParamList, 'AppStore'>;

/**
 * Maps the static catalog to rows and asks the store which ids are installed. Pressing a row opens
 * the widget, while its install action writes to the store, whose change then redraws the row as
 * installed.
 */
export function AppStore({ navigation }: Props) {
  const installed = useWidgetStore((state) => state.installed);
  // The install handler reads the list length through getState() at the moment of the press, not
  // from this render. Two quick installs after twelve entries therefore get positions 12 and 13
  // even if no redraw came between them.
  const installWidget = useWidgetStore((state) => state.installWidget);
  // Rebuilt when the installed list changes, giving each row a quick lookup instead of a search.
  // The enabled flag is not consulted, so a hidden widget still counts as installed, and an id
  // stored twice counts once.
  const installedIds = useMemo(() => new Set(installed.map((entry) => entry.id)), [installed]);

  return (
    <View style={styles.screen} testID="route-AppStore">
      <ScreenHeader
        look="plain"
        title="Catalog"
        leave={{ kind: 'back', label: 'Back', onPress: () => navigation.goBack() }}
      />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Text style={styles.lead}>
          Full mobile widget catalog. Every listed surface now opens in the runtime, and catalog items can be added to
          the mounted Hub.
        </Text>
        <View style={styles.note}>
          <RuvoIcon name="cube" size={15} color={ruvoTokens.colors.cyan} />
          <Text style={styles.noteText}>
            Richer widgets are marked ready. The rest are scaffolded preview runtimes so the full catalog exists in-app
            while deeper parity work continues.
          </Text>
        </View>
        <SectionHeader
          title={`All Widgets (${MOBILE_WIDGETS.length})`}
          action={{ label: 'manage', onPress: () => navigation.navigate('WidgetManager') }}
        />
        {MOBILE_WIDGETS.map((widget) => (
          <CatalogRow
            key={widget.id}
            widget={widget}
            installed={installedIds.has(widget.id)}
            onPress={() => navigation.navigate('WidgetOpen', { widgetId: widget.id })}
            onInstall={() => installWidget(buildInstallRecord(widget, useWidgetStore.getState().installed.length))}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Created once when the module loads, so renders share the same objects. The flex on screen lets
 * the list fill the height and scroll, and the flex on noteText makes the text wrap in the space
 * beside the icon.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ruvoTokens.colors.bg },
  content: { paddingHorizontal: ruvoTokens.layout.screenPadding, paddingBottom: 32, gap: 10 },
  lead: { fontFamily: fonts.display, fontSize: 13, lineHeight: 19, color: ruvoTokens.colors.textSoft },
  note: {
    flexDirection: 'row',
    gap: 8,
    padding: ruvoTokens.layout.cardPadding,
    borderRadius: ruvoTokens.radius.md,
    borderWidth: 1,
    borderColor: withAlpha(ruvoTokens.colors.cyan, '2e'),
    backgroundColor: withAlpha(ruvoTokens.colors.cyan, '0d'),
  },
  noteText: { flex: 1, fontFamily: fonts.display, fontSize: 12, lineHeight: 17, color: ruvoTokens.colors.textSoft },
});
