// The widget screen: header, hero and either the body of the widget's kind or a scaffold page.
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { CommonActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ruvoTokens } from '../../shared';
import { ScreenHeader } from '../../ui';
import type { HubStackParamList } from '../../core/navigation/routes';
import { resolveWidgetEntry, routedWidgetId } from '../widgetFrame/widgetEntry';
import { widgetKindOf } from '../widgetKinds/registry';
import { KindBody } from './widgetOpen/KindBody';
import { ScaffoldPage } from './widgetOpen/ScaffoldPage';
import { WidgetHero } from './widgetOpen/WidgetHero';

/**
 * The params come from this route's entry in the stack's list; the checks below still cover values
 * that break those types at runtime.
 */
type Props = NativeStackScreenProps<HubStackParamList, 'WidgetOpen'>;

export function WidgetOpen({ navigation, route }: Props) {
  // Accepts whatever was routed, missing or not text, and yields an id the lookups below can work
  // with. A routed 42 ends up as the unknown widget.
  const widgetId = routedWidgetId(route.params?.widgetId);
  const rawQuery = route.params?.query;
  // A query that is not text is dropped here, so the kind's body sees a string or undefined.
  const query = typeof rawQuery === 'string' ? rawQuery : undefined;
  // An unknown id still gives an entry, the fallback one, so header and hero need no empty case.
  const entry = resolveWidgetEntry(widgetId);
  // Without a kind the scaffold page is shown in place of a body.
  const kind = widgetKindOf(widgetId);
  const openManager = () => navigation.navigate('WidgetManager');

  // Reached straight from another tab, the screen is the stack's only route: the hub home is put
  // beneath it so that back stays inside the Hub.
  useEffect(() => {
    const state = navigation.getState();
    // After the reset the stack has two routes, so a second run does nothing. The existing route
    // object is reused with its key and params, and index 1 keeps it in front.
    if (state.routes.length === 1 && state.routes[0].key === route.key) {
      navigation.dispatch(
        CommonActions.reset({ ...state, index: 1, routes: [{ name: 'HubHome' }, state.routes[0]] } as never),
      );
    }
  }, [navigation, route.key]);

  // With the "handled" setting, a tap on a button while the keyboard is open reaches that button
  // instead of just closing the keyboard.
  return (
    <View style={styles.screen} testID="route-WidgetOpen">
      <ScreenHeader
        look="plain"
        title={entry.name}
        leave={{ kind: 'back', label: 'Back', onPress: () => navigation.goBack() }}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <WidgetHero entry={entry} />
        {kind ? (
          <KindBody kind={kind} widgetId={widgetId} entry={entry} query={query} onOpenManager={openManager} />
        ) : (
          <ScaffoldPage entry={entry} onOpenManager={openManager} />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ruvoTokens.colors.bg },
  content: { paddingHorizontal: ruvoTokens.layout.screenPadding, paddingBottom: 32, gap: 12 },
});
