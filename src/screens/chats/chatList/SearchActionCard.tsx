// One next step offered when a search finds no chat.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { Button, Card, fonts, RuvoIcon } from '../../../ui';
import { cardButtonStyles } from './cardButtonStyles';
import type { SearchAction, SearchActionTarget } from './searchActions';

/**
 * The action carries its texts and its targets as plain data; the card itself never navigates or
 * copies anything.
 */
export type SearchActionCardProps = {
  action: SearchAction;
  narrow: boolean;
  /**
   * Called with the target of the tapped button, leaving the parent to decide what each kind of
   * target does.
   */
  onTarget: (target: SearchActionTarget) => void;
};

/**
 * Draws one action with a primary button and, if the action has one, a secondary. An empty meta
 * text is left out entirely, so it takes up no line or gap.
 */
export function SearchActionCard({ action, narrow, onTarget }: SearchActionCardProps) {
  // The non-null assertion in the secondary handler is needed because the check around the button
  // does not carry over into a function that runs later. On narrow screens the buttons switch to a
  // column and their full style together.
  return (
    <Card style={styles.card}>
      <View style={styles.top} testID={`search-action-${action.key}`}>
        <View style={styles.iconBox}>
          <RuvoIcon name={action.icon} size={16} color={ruvoTokens.colors.green} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{action.title}</Text>
          {action.meta !== '' ? <Text style={styles.meta}>{action.meta}</Text> : null}
        </View>
      </View>
      <Text style={styles.description}>{action.description}</Text>
      <View style={[styles.buttons, narrow ? styles.stacked : null]}>
        <Button
          look="cardAccent"
          label={action.primary.label}
          style={narrow ? cardButtonStyles.full : cardButtonStyles.inline}
          onPress={() => onTarget(action.primary.target)}
          onePress={false}
        />
        {action.secondary ? (
          <Button
            look="card"
            label={action.secondary.label}
            style={narrow ? cardButtonStyles.full : cardButtonStyles.inline}
            onPress={() => onTarget(action.secondary!.target)}
            onePress={false}
          />
        ) : null}
      </View>
    </Card>
  );
}

/**
 * The texts take the width left beside the fixed 32 by 32 icon box. The stacked style changes only
 * the direction, so the gap of 8 applies between buttons either way.
 */
const styles = StyleSheet.create({
  card: { gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconBox: {
    width: 32,
    height: 32,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ruvoTokens.colors.line,
    backgroundColor: 'rgba(99,243,167,0.05)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { color: ruvoTokens.colors.text, fontFamily: fonts.display, fontSize: 14, fontWeight: '600' },
  meta: { color: ruvoTokens.colors.muted, fontFamily: fonts.mono, fontSize: 10 },
  description: { color: ruvoTokens.colors.textSoft, fontFamily: fonts.display, fontSize: 12 },
  buttons: { flexDirection: 'row', gap: 8 },
  stacked: { flexDirection: 'column' },
});
