// Where a card's buttons (the kit's "card" looks) sit: sharing the row, or one per line on a narrow window.
import { StyleSheet } from 'react-native';

export const cardButtonStyles = StyleSheet.create({
  inline: { flexGrow: 1, flexBasis: 0 },
  full: { alignSelf: 'stretch' },
});
