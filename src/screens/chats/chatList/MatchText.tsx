// A one-line text with the first occurrence of the search query marked.
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { splitMatch } from './chatRows';

/**
 * The marked piece is nested inside the outer text, so all pieces flow as one line and are cut off
 * together when space runs out.
 */
export function MatchText({ text, query, style }: { text: string; query: string; style?: StyleProp<TextStyle> }) {
  // Without a match this is falsy, and the text is drawn whole and unmarked.
  const pieces = splitMatch(text, query);
  return (
    <Text style={style} numberOfLines={1}>
      {pieces ? (
        <>
          {pieces.before}
          <Text style={styles.mark} testID="search-mark">
            {pieces.match}
          </Text>
          {pieces.after}
        </>
      ) : (
        text
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: { color: ruvoTokens.colors.green, backgroundColor: ruvoTokens.colors.line },
});
