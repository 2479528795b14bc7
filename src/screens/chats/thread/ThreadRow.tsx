// One row of the message list: a day separator, a message with its orb
// column, or the typing row. Memoised: a row redraws only when its message does.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ThreadMessage } from '../../../core/data/types';
import { Orb } from '../../../ui';
import { MessageBody } from './MessageBody';
import { MessageCard } from './MessageCard';
import { DateSeparator } from './ThreadBanners';
import { TypingIndicator } from './TypingIndicator';
import { CARD_REPLY_LIMIT, cutPreview, displaySenderName, formatTime, safeMessageContent } from './threadFormat';
import type { ThreadItem } from './threadItems';

type Props = {
  item: ThreadItem;
  isAgentChat: boolean;
  /** The chat's messages go over the relay, so a "local" own message is one not sent. */
  goesOnline?: boolean;
  /** The message this row replies to, when it is held. */
  replyTarget?: ThreadMessage;
  typingName?: string;
  onOpenMenu: (message: ThreadMessage) => void;
};

export const ThreadRow = memo(function ThreadRow({ item, isAgentChat, goesOnline = false, replyTarget, typingName, onOpenMenu }: Props) {
  if (item.kind === 'date') return <DateSeparator label={item.dateLabel} />;
  if (item.kind === 'typing') {
    return (
      <View style={styles.incoming}>
        <Orb size="sm" variant={isAgentChat ? 'agent' : 'human'} />
        <TypingIndicator senderName={typingName} variant={isAgentChat ? 'agent' : 'human'} />
      </View>
    );
  }
  const m = item.message;
  const content = safeMessageContent(m.content);
  const replyTo = replyTarget
    ? { sender: displaySenderName(replyTarget.senderId), content: cutPreview(safeMessageContent(replyTarget.content), CARD_REPLY_LIMIT) }
    : undefined;
  const card = (
    <MessageCard
      variant={item.variant}
      sender={item.isOutgoing ? undefined : item.senderLabel}
      time={formatTime(m.createdAt)}
      status={m.status}
      notSent={item.isOutgoing && goesOnline && m.status === 'local'}
      delivered={item.isOutgoing ? m.status === 'delivered' || m.status === 'read' : undefined}
      replyTo={replyTo}
      forwardedFrom={m.forwardedFrom}
      reactions={m.reactions}
      onLongPress={() => onOpenMenu(m)}
      accessibilityLabel={`Message: ${content}`}
    >
      <MessageBody content={content} edited={m.edited} variant={item.variant} />
    </MessageCard>
  );
  if (item.isOutgoing) return <View style={styles.outgoing}>{card}</View>;
  return (
    <View style={styles.incoming}>
      {item.showOrb ? <Orb size="sm" variant={item.isAgent ? 'agent' : 'human'} /> : <View style={styles.orbSpace} />}
      {card}
    </View>
  );
});

const styles = StyleSheet.create({
  outgoing: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 10 },
  incoming: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, paddingHorizontal: 10 },
  orbSpace: { width: 22 },
});
