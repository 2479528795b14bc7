// A hub screen's header: the back button and the title.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../shared';
import { fonts, onePress, RuvoIcon } from '../../ui';

/**
 * The button holds only an icon, so its accessibility label gives it a name. `onePress` wraps the
 * handler so that a double click does not go back twice.
 */
export function ScreenHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onePress(onBack)} style={styles.back}>
        <RuvoIcon name="back" size={20} color={ruvoTokens.colors.text} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * A radius of 18 on a 36 by 36 button makes it a circle. `flex: 1` gives the title the remaining
 * width, where a long one is cut to one line.
 */
const styles = StyleSheet.create({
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
});
