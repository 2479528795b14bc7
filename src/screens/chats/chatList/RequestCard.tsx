// One pending message request: who, when, the intro, and the answers (inbound)
// or the waiting pill (outbound).
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { MessageRequest } from '../../../core/relay/messageRequestStore';
import { ruvoTokens } from '../../../shared';
import { Button, Card, fonts } from '../../../ui';
import { formatTimestamp } from './chatListFormat';
import { cardButtonStyles } from './cardButtonStyles';
import { requestCardModel } from './requestCards';

/**
 * Everything the card needs from its parent. It keeps no state of its own.
 */
export type RequestCardProps = {
  request: MessageRequest;
  /**
   * True while an answer to this very request is under way. It blocks all three buttons, so a
   * second answer cannot be tapped meanwhile.
   */
  busy: boolean;
  narrow: boolean;
  /**
   * The handlers receive the whole request, so the parent can share one function among all cards
   * instead of making a closure for each.
   */
  onAccept: (request: MessageRequest) => void;
  onReject: (request: MessageRequest) => void;
  onBlock: (request: MessageRequest) => void;
};

/**
 * The memo compares props by identity, so it helps only while the parent passes stable handlers
 * and an unchanged request object.
 */
export const RequestCard = memo(function RequestCard({ request, busy, narrow, onAccept, onReject, onBlock }: RequestCardProps) {
  // Settles the texts and the direction in one place; the markup below only reads them.
  const card = requestCardModel(request);
  // An inbound request gets the three buttons, any other the waiting pill, for which the handlers
  // and the busy flag go unused. While busy, the Accept button's visible label changes whichever
  // answer was chosen, but its accessibility label keeps naming the sender.
  return (
    <Card style={styles.card}>
      <View style={styles.header} testID={`request-card-${request.id}`}>
        <View style={styles.who}>
          <Text style={styles.label}>{card.label}</Text>
          <Text style={styles.name} numberOfLines={1}>
            {card.name}
          </Text>
        </View>
        <Text style={styles.time}>{formatTimestamp(request.updatedAt)}</Text>
      </View>
      <Text style={styles.wallet} selectable>
        {card.wallet}
      </Text>
      <Text style={styles.intro} numberOfLines={3}>
        {card.intro}
      </Text>
      {card.inbound ? (
        <View style={[styles.buttons, narrow ? styles.stacked : null]}>
          <Button
            look="cardAccent"
            label={busy ? 'Working…' : 'Accept'}
            accessibilityLabel={`Accept request from ${card.name}`}
            disabled={busy}
            style={narrow ? cardButtonStyles.full : cardButtonStyles.inline}
            onPress={() => onAccept(request)}
            onePress={false}
          />
          <Button
            look="card"
            label="Reject"
            accessibilityLabel={`Reject request from ${card.name}`}
            disabled={busy}
            style={narrow ? cardButtonStyles.full : cardButtonStyles.inline}
            onPress={() => onReject(request)}
            onePress={false}
          />
          <Button
            look="cardDanger"
            label="Block"
            accessibilityLabel={`Block ${card.name}`}
            disabled={busy}
            style={narrow ? cardButtonStyles.full : cardButtonStyles.inline}
            onPress={() => onBlock(request)}
            onePress={false}
          />
        </View>
      ) : (
        <View style={styles.waiting}>
          <Text style={styles.waitingText}>Awaiting acceptance</Text>
        </View>
      )}
    </Card>
  );
});

/**
 * The name column takes the free width, so a long name is shortened rather than pushing the time
 * off the card. The stacked style works because it comes after the row style in the array and
 * overrides its direction.
 */
const styles = StyleSheet.create({
  card: { gap: 6 },
  header: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  who: { flex: 1, gap: 2 },
  label: { color: ruvoTokens.colors.green, fontFamily: fonts.mono, fontSize: 9, letterSpacing: 1.5 },
  name: { color: ruvoTokens.colors.text, fontFamily: fonts.display, fontSize: 14, fontWeight: '600' },
  time: { color: ruvoTokens.colors.muted2, fontFamily: fonts.mono, fontSize: 9 },
  wallet: { color: ruvoTokens.colors.muted, fontFamily: fonts.mono, fontSize: 10 },
  intro: { color: ruvoTokens.colors.textSoft, fontFamily: fonts.display, fontSize: 12 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 4 },
  stacked: { flexDirection: 'column' },
  waiting: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: ruvoTokens.radius.pill,
    borderWidth: 1,
    borderColor: ruvoTokens.colors.line,
  },
  waitingText: { color: ruvoTokens.colors.muted, fontFamily: fonts.mono, fontSize: 10 },
});
