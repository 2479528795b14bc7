// A message's own body: plain text with an "edited" mark, or text and code
// boxes when the content holds a fence. Drawing costs in line with the length:
// past the first boxes the rest is one text, and long mark runs are cut.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { clipboard } from '../../../platform/clipboard';
import { ruvoTokens } from '../../../shared';
import { RuvoIcon, fonts } from '../../../ui';
import { hasCodeFence, splitCodeBlocks } from './codeBlocks';
import { limitMarkRuns } from './markRuns';
import type { MessageVariant } from './threadItems';
import { threadPalette } from './threadPalette';

type Props = { content: string; edited?: boolean; variant: MessageVariant };

/** Code boxes drawn in one message; a box is a dozen elements. */
export const MAX_CODE_BOXES = 20;

/**
 * Not awaited by the press handler; the catch keeps a rejected promise from surfacing as an
 * unhandled rejection.
 */
function copyCode(value: string): void {
  // A refused clipboard is ignored here.
  clipboard.setString(value).catch(() => undefined);
}

/**
 * With `memo`, a card that redraws around the same content, mark and variant does not cut and
 * split the text again.
 */
export const MessageBody = memo(function MessageBody({ content: given, edited, variant }: Props) {
  // Cut before the fence check, so both branches below work on the limited text. The copy button
  // therefore copies the limited text too, not `given`.
  const content = limitMarkRuns(given);
  // Later entries win and false ones are skipped: outgoing changes only the colour, agent only the
  // font family.
  const textStyle = [styles.text, variant === 'outgoing' && styles.textOutgoing, variant === 'agent' && styles.mono];
  // A message without a fence stays a single text element and is never split. Its wrapper takes no
  // presses, so they reach whatever lies beneath, such as the card's press target.
  if (!hasCodeFence(content)) {
    return (
      <View pointerEvents="none">
        <Text style={textStyle}>
          {content}
          {edited ? <Text style={styles.edited}>{' edited'}</Text> : null}
        </Text>
      </View>
    );
  }
  // Containers use `box-none` and texts `none`, so only the copy buttons catch presses here. The
  // index serves as key because the segments follow from the content alone and hold no state. The
  // label is drawn in capitals ('js' as 'JS') and is not part of the copied value.
  return (
    <View style={styles.segments} pointerEvents="box-none">
      {splitCodeBlocks(content, MAX_CODE_BOXES).map((segment, i) =>
        segment.kind === 'text' ? (
          <View key={i} pointerEvents="none">
            <Text style={textStyle}>{segment.value}</Text>
          </View>
        ) : (
          <View key={i} style={styles.codeBox} testID="code-block" pointerEvents="box-none">
            <View pointerEvents="none">
              {segment.lang ? <Text style={styles.lang}>{segment.lang.toUpperCase()}</Text> : null}
              <Text style={styles.code}>{segment.value}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Copy code"
              onPress={() => copyCode(segment.value)}
              hitSlop={6}
              style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
            >
              <RuvoIcon name="copy" size={13} color={ruvoTokens.colors.muted} />
            </Pressable>
          </View>
        ),
      )}
    </View>
  );
});

const c = ruvoTokens.colors;
/**
 * In `codeBox`, `paddingRight` overrides the horizontal 10 to keep code clear of the copy button,
 * which takes 6 offset + 2 padding + 13 icon + 2 padding = 23 of the 30.
 */
const styles = StyleSheet.create({
  segments: { gap: 6 },
  text: { fontSize: 13, lineHeight: 19, color: c.textSoft, fontFamily: fonts.display },
  textOutgoing: { color: threadPalette.outgoingText },
  mono: { fontFamily: fonts.mono },
  edited: { fontSize: 9, fontStyle: 'italic', color: c.muted },
  codeBox: {
    backgroundColor: threadPalette.codeFill,
    borderColor: threadPalette.codeBorder,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    paddingRight: 30,
  },
  lang: { fontFamily: fonts.mono, fontSize: 9, letterSpacing: 1, color: c.cyan, marginBottom: 4 },
  code: { fontFamily: fonts.mono, fontSize: 11, lineHeight: 16, color: c.text },
  copy: { position: 'absolute', top: 6, right: 6, padding: 2 },
  pressed: { opacity: 0.6 },
});
