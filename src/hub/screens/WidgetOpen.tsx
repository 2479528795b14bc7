// The widget screen: header, hero and either the body of the widget's kind or a scaffold page.
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CommonActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ruvoTokens } from '../../shared';
import { fonts, RuvoIcon } from '../../ui';
import type { HubStackParamList } from '../../app/navigation/rootRoutes';
import { resolveWidgetEntry, routedWidgetId } from '../widgetFrame/widgetEntry';
import { widgetKindOf } from '../widgetKinds/registry';
import { KindBody } from './widgetOpen/KindBody';
import { ScaffoldPage } from './widgetOpen/ScaffoldPage';
import { WidgetHero } from './widgetOpen/WidgetHero';

type Props = NativeStackScreenProps<HubStackParamList, 'WidgetOpen'>;

export function WidgetOpen({ navigation, route }: Props) {
  const widgetId = routedWidgetId(route.params?.widgetId);
  const rawQuery = route.params?.query;
  const query = typeof rawQuery === 'string' ? rawQuery : undefined;
  const entry = resolveWidgetEntry(widgetId);
  const kind = widgetKindOf(widgetId);
  const openManager = () => navigation.navigate('WidgetManager');

  // Reached straight from another tab, the screen is the stack's only route: the hub home is put
  // beneath it so that back stays inside the Hub.
  useEffect(() => {
    const state = navigation.getState();
    if (state.routes.length === 1 && state.routes[0].key === route.key) {
      navigation.dispatch(
        CommonActions.reset({ ...state, index: 1, routes: [{ name: 'HubHome' }, state.routes[0]] } as never),
      );
    }
  }, [navigation, route.key]);

  return (
    <View style={styles.screen} testID="route-WidgetOpen">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <RuvoIcon name="back" size={20} color={ruvoTokens.colors.text} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {entry.name}
        </Text>
      </View>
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
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: ruvoTokens.layout.screenPadding,
    paddingTop: 14,
    paddingBottom: 10,
  },
  back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
  title: { flex: 1, fontFamily: fonts.displayBold, fontSize: 20, color: ruvoTokens.colors.text },
  content: { paddingHorizontal: ruvoTokens.layout.screenPadding, paddingBottom: 32, gap: 12 },
});
