// The bubble of one message: forwarded label, quoted reply, sender label, body,
// time with delivery ticks and reaction chips.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MessageStatus, ReactionMap } from '../../../core/data/types';
import { ruvoTokens } from '../../../shared';
import { fonts } from '../../../ui';
import type { MessageVariant } from './threadItems';
import { threadPalette } from './threadPalette';
import { longPressWebProps } from '../components/menuPressProps';

/**
 * Used for the quote inside a card and for the strip above the composer; both cut `content` to one
 * line when drawing it.
 */
export type ReplyPreview = { sender: string; content: string };

/**
 * Everything is optional and some props overlap: `variant` wins over `isOwn` and `isAgent`,
 * `content` over `text`, `delivered` over `status`, and `children` over the plain body.
 */
export type MessageCardProps = {
  content?: string;
  /**
   * Read only when `content` is null or undefined.
   */
  text?: string;
  isOwn?: boolean;
  isAgent?: boolean;
  variant?: MessageVariant;
  sender?: string;
  time?: string;
  status?: MessageStatus;
  /**
   * Leave it undefined to let `status` decide; false is an answer in itself and hides the ticks.
   */
  delivered?: boolean;
  /** The post failed: "Not sent" shows beside the time. */
  notSent?: boolean;
  replyTo?: ReplyPreview;
  forwardedFrom?: string;
  /**
   * Sender lists by emoji. A chip shows the length of its list, so two senders under one emoji
   * draw that emoji followed by 2.
   */
  reactions?: ReactionMap;
  /**
   * Given to the press target directly and also through `longPressWebProps`, whose result is
   * spread last and so overrides props of the same name.
   */
  onLongPress?: () => void;
  /**
   * Replaces the plain text whenever it is not undefined, so null draws no body at all. The
   * children lie above the press target: parts that should let a long press through need
   * `pointerEvents` of `none` or `box-none`, as MessageBody sets.
   */
  children?: ReactNode;
  accessibilityLabel?: string;
};

/**
 * One constant for the visible mark and the accessibility label, so the two cannot drift apart.
 */
export const NOT_SENT_LABEL = 'Not sent';

/**
 * The order matters: an explicit variant first, then own, then agent. A message flagged both own
 * and agent is 'outgoing', and one with no flags is 'incoming'.
 */
export function cardVariant(variant: MessageVariant | undefined, isOwn?: boolean, isAgent?: boolean): MessageVariant {
  if (variant) return variant;
  if (isOwn) return 'outgoing';
  return isAgent ? 'agent' : 'incoming';
}

/** Ticks show on outgoing cards only: `delivered` decides when given, else the status. */
export function showsTicks(variant: MessageVariant, delivered: boolean | undefined, status: MessageStatus | undefined): boolean {
  // Comes first, so an incoming card has no ticks even with `delivered` set to true.
  if (variant !== 'outgoing') return false;
  // Compared with undefined rather than tested for truth: `delivered` false with status 'read'
  // must give no ticks instead of falling through to the status.
  if (delivered !== undefined) return delivered;
  return status === 'delivered' || status === 'read';
}

/**
 * Works out the variant, label and ticks from the props, then stacks the head, body and footer
 * over a press target that fills the bubble. The only state is whether the bubble is pressed.
 */
export function MessageCard(props: MessageCardProps) {
  const variant = cardVariant(props.variant, props.isOwn, props.isAgent);
  // An empty `content` stays empty; `??` does not fall back to `text` for it.
  const body = props.content ?? props.text;
  const ticks = showsTicks(variant, props.delivered, props.status);
  const reactions = props.reactions ? Object.entries(props.reactions) : [];
  // Built from the text props and not from `children`, so a caller drawing its own body still
  // passes `content` or a label to have the message read out.
  const baseLabel = props.accessibilityLabel ?? `Message: ${body ?? ''}`;
  // A failed post labelled 'Message: hi' is announced as 'Message: hi, Not sent'.
  const label = props.notSent ? `${baseLabel}, ${NOT_SENT_LABEL}` : baseLabel;
  // Kept in state because the press target is a child of the bubble: its own pressed style could
  // not dim the bubble around it.
  const [pressed, setPressed] = useState(false);
  // Built once and placed in one of two spots: above the chips when there are reactions, otherwise
  // alone at the end.
  const footer = (
    <View pointerEvents="none" style={styles.footer}>
      {props.notSent ? <Text style={styles.notSent}>{NOT_SENT_LABEL}</Text> : null}
      <Text style={styles.time}>{props.time ?? ''}</Text>
      {ticks ? <Text style={styles.ticks}>{' ✓✓'}</Text> : null}
    </View>
  );
  // The press target lies under the contents, which let presses through, so a
  // code block's copy button can sit inside the bubble without nesting buttons.
  return (
    <View style={[styles.bubble, variant === 'outgoing' ? styles.outgoing : variant === 'agent' ? styles.agent : styles.incoming, pressed && styles.pressed]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onLongPress={props.onLongPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        android_ripple={{ color: threadPalette.cardRipple }}
        style={StyleSheet.absoluteFill}
        {...longPressWebProps(props.onLongPress)}
      />
      <View pointerEvents="box-none">
        {/* A plain message has no head: nothing is drawn for it. */}
        {props.forwardedFrom || props.replyTo || props.sender ? (
          <View pointerEvents="none">
            {props.forwardedFrom ? <Text style={styles.forwarded}>{`↑ Forwarded from ${props.forwardedFrom}`}</Text> : null}
            {props.replyTo ? (
              <View style={styles.replyBox} testID="card-reply">
                <Text style={styles.replySender}>{props.replyTo.sender}</Text>
                <Text style={styles.replyContent} numberOfLines={1}>
                  {props.replyTo.content}
                </Text>
              </View>
            ) : null}
            {props.sender ? <Text style={[styles.sender, variant === 'agent' && styles.senderAgent]}>{props.sender}</Text> : null}
          </View>
        ) : null}
        {props.children !== undefined ? (
          props.children
        ) : (
          <View pointerEvents="none">
            <Text style={[styles.body, variant === 'outgoing' && styles.bodyOutgoing, variant === 'agent' && styles.mono]}>{body ?? ''}</Text>
          </View>
        )}
        {reactions.length > 0 ? (
          <View pointerEvents="none">
            {footer}
            <View style={styles.chips}>
              {reactions.map(([emoji, senders]) => (
                <View key={emoji} style={styles.chip}>
                  <Text style={styles.chipText}>{`${emoji} ${senders.length}`}</Text>
                </View>
              ))}
            </View>
          </View>
        ) : (
          footer
        )}
      </View>
    </View>
  );
}

const c = ruvoTokens.colors;
/**
 * The variant style follows `bubble` in the style array and refines it: a margin of 40 on the far
 * side, and for agents a left edge of 2 over the general border of 1.
 */
const styles = StyleSheet.create({
  bubble: { maxWidth: '80%', flexShrink: 1, borderRadius: 14, borderWidth: 1, paddingHorizontal: 11, paddingVertical: 7, marginVertical: 3 },
  incoming: { backgroundColor: threadPalette.incomingFill, borderColor: threadPalette.incomingBorder, borderBottomLeftRadius: 6, marginRight: 40 },
  outgoing: { backgroundColor: threadPalette.outgoingFill, borderColor: threadPalette.outgoingBorder, borderBottomRightRadius: 6, marginLeft: 40 },
  agent: { backgroundColor: threadPalette.agentFill, borderColor: threadPalette.agentBorder, borderLeftWidth: 2, borderLeftColor: threadPalette.agentEdge, marginRight: 40 },
  pressed: { opacity: 0.85 },
  forwarded: { fontStyle: 'italic', fontSize: 9, color: c.muted2, marginBottom: 3, fontFamily: fonts.display },
  replyBox: { borderLeftWidth: 2, borderLeftColor: threadPalette.greenEdge, paddingLeft: 7, marginBottom: 4, opacity: 0.7 },
  replySender: { fontSize: 10, fontWeight: '600', color: c.green, fontFamily: fonts.display },
  replyContent: { fontSize: 11, color: c.muted, fontFamily: fonts.display },
  sender: { fontSize: 10, fontWeight: '600', color: c.green, marginBottom: 2, fontFamily: fonts.display },
  senderAgent: { color: c.cyan },
  body: { fontSize: 13, lineHeight: 19, color: c.textSoft, fontFamily: fonts.display },
  bodyOutgoing: { color: threadPalette.outgoingText },
  mono: { fontFamily: fonts.mono },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 2 },
  time: { fontSize: 9, color: threadPalette.footerTime, fontFamily: fonts.display },
  notSent: { fontSize: 9, fontWeight: '600', color: c.danger, fontFamily: fonts.display, marginRight: 6 },
  ticks: { fontSize: 9, color: threadPalette.ticks, fontFamily: fonts.display },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  chip: { backgroundColor: threadPalette.chipFill, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { fontSize: 11, color: c.textSoft },
});
