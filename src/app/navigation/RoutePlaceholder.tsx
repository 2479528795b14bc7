// Stands in for a screen in tests that mount a navigator without it: shows the route's name and
// parameters, so that a test can see where a press led.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../shared';

export function RoutePlaceholder({ name, params }: { name: string; params?: object }) {
  return (
    <View style={styles.screen} testID={`route-${name}`}>
      <Text style={styles.name}>{name}</Text>
      {params && Object.keys(params).length > 0 ? (
        <Text style={styles.params} testID={`route-${name}-params`}>
          {JSON.stringify(params)}
        </Text>
      ) : null}
    </View>
  );
}

/** A screen component for a placeholder route. */
export function placeholderScreen(name: string) {
  const Screen = ({ route }: { route?: { params?: object } }) => <RoutePlaceholder name={name} params={route?.params} />;
  Screen.displayName = `${name}Placeholder`;
  return Screen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ruvoTokens.colors.bg, padding: 24 },
  name: { color: ruvoTokens.colors.textSoft, fontFamily: 'JetBrainsMono', fontSize: 16 },
  params: { color: ruvoTokens.colors.muted, fontFamily: 'JetBrainsMono', fontSize: 12, marginTop: 8, textAlign: 'center' },
});
