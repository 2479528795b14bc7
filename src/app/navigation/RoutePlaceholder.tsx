// Stands in for a screen that is not built yet: shows the route's name.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../shared/tokens';

export function RoutePlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.screen} testID={`route-${name}`}>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

/** A screen component for a placeholder route. */
export function placeholderScreen(name: string) {
  const Screen = () => <RoutePlaceholder name={name} />;
  Screen.displayName = `${name}Placeholder`;
  return Screen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ruvoTokens.colors.bg },
  name: { color: ruvoTokens.colors.textSoft, fontFamily: 'JetBrainsMono', fontSize: 16 },
});
