// The input bar at the foot of the conversation: reply preview, attach, a
// growing multi-line input, microphone and send. The caller owns the text.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';
import { inputHeight } from '../../../platform/inputHeight';
import { ruvoTokens } from '../../../shared';
import { Button, fonts, type ButtonLookName } from '../../../ui';
import type { ReplyPreview } from './MessageCard';
import { threadPalette } from './threadPalette';

/**
 * Only `value` is required. The text is controlled: an edit goes out through the callbacks and
 * shows once the caller passes it back as `value`. Sending does not clear the text here either;
 * the caller sets `value` to '' and the height then falls back to its minimum.
 */
export type ComposerBarProps = {
  value: string;
  onChangeText?: (text: string) => void;
  /**
   * Called right after `onChangeText` with the same text, so one handler given to both would run
   * twice for each edit.
   */
  onChange?: (text: string) => void;
  onSend?: () => void;
  onAttach?: () => void;
  onMic?: () => void;
  placeholder?: string;
  variant?: 'default' | 'agent';
  disabled?: boolean;
  replyTo?: ReplyPreview;
  onCancelReply?: () => void;
};

/**
 * These two limits bound both the height set by `fit` and the input's style, so change them here
 * only. With a line height of 18, five lines take 90 and fit under 100; longer text scrolls inside
 * the input.
 */
const INPUT_MIN_HEIGHT = 20;
const INPUT_MAX_HEIGHT = 100;

/**
 * Whitespace alone does not count as a message: ' \n' gives false, ' hi ' gives true. The trimmed
 * copy is used for the test only, so the caller still holds the text with its spaces.
 */
export function isSendable(value: string, disabled: boolean): boolean {
  return !disabled && value.trim() !== '';
}

/**
 * The modifier and composition flags come from the browser's keyboard event and are absent from
 * the React Native type. They are optional because a platform may leave them out, and a missing
 * flag then reads as not pressed.
 */
type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean }> & {
  shiftKey?: boolean;
  preventDefault?: () => void;
};

export function ComposerBar({
  value,
  onChangeText,
  onChange,
  onSend,
  onAttach,
  onMic,
  placeholder = 'Message…',
  variant = 'default',
  disabled = false,
  replyTo,
  onCancelReply,
}: ComposerBarProps) {
  const [height, setHeight] = useState(INPUT_MIN_HEIGHT);
  // The bar's border shows the input's focus, in place of the browser's ring around the bare text area.
  const [focused, setFocused] = useState(false);
  const sendable = isSendable(value, disabled);
  const agent = variant === 'agent';

  const inputRef = useRef<TextInput>(null);
  // The text seen by the last layout effect. It is a ref because changing it must not cause
  // another render.
  const lastValue = useRef(value);
  // Rounds up, so a fraction of a point does not clip the last line, then clamps: 37.2 becomes 38,
  // 12 becomes 20 and 140 becomes 100.
  const fit = useCallback((contentHeight: number) => setHeight(Math.max(INPUT_MIN_HEIGHT, Math.min(INPUT_MAX_HEIGHT, Math.ceil(contentHeight)))), []);
  // The input reports its text's height only as it grows; a shorter text (lines deleted, an edit
  // cancelled) or one set from outside is measured here so that the input shrinks back too.
  useLayoutEffect(() => {
    // Read before it is overwritten, and overwritten before the early returns below, so the next
    // change is compared with the latest text even when nothing was measured.
    const previous = lastValue.current;
    lastValue.current = value;
    // Empty text needs no measuring, so a cleared draft shrinks at once, before the frame is
    // painted.
    if (value === '') return setHeight(INPUT_MIN_HEIGHT);
    // Equal on mount, where the ref starts out as `value`; the first height is then left to
    // `onContentSizeChange`.
    if (value === previous) return;
    // The flag tells whether the text became shorter: 'hello' to 'hi' passes true, a replacement
    // of equal length passes false. A null result keeps the present height.
    const measured = inputHeight.contentHeight(inputRef.current, value.length < previous.length);
    if (measured !== null) fit(measured);
  }, [value, fit]);
  // Kept the same across renders: the input re-measures its text (a forced layout) whenever this changes.
  const onContentSizeChange = useCallback(
    (event: { nativeEvent: { contentSize: { height: number } } }) => fit(event.nativeEvent.contentSize.height),
    [fit],
  );

  const send = () => {
    // Checked here as well as on the button, because Enter and `onSubmitEditing` call `send`
    // without passing through the button's disabled state.
    if (sendable) onSend?.();
  };

  // On a keyboard Enter sends and Shift+Enter breaks the line.
  const onKeyPress = (event: KeyEvent) => {
    const native = event.nativeEvent;
    // Enter during composition confirms the input method's candidate, so it must not send half a
    // word. Shift is looked for on both the native and the wrapping event. Returning before
    // `preventDefault` leaves the line break to the input.
    if (native.key !== 'Enter' || native.shiftKey || event.shiftKey || native.isComposing) return;
    // Runs even when `send` then does nothing, so Enter on a blank draft does not add an empty
    // line.
    event.preventDefault?.();
    send();
  };

  // Typing keys: each press acts, as a key of the keyboard would.
  const iconButton = (label: string, icon: 'plus' | 'mic', look: ButtonLookName, onPress?: () => void) => (
    <Button
      look={look}
      label={label}
      icon={icon}
      hideLabel
      disabled={disabled}
      hitSlop={8}
      onePress={false}
      onPress={() => onPress?.()}
    />
  );

  return (
    <View style={styles.wrap}>
      {replyTo ? (
        <View style={styles.reply} testID="composer-reply">
          <View style={styles.replyText}>
            <Text style={styles.replySender}>{replyTo.sender}</Text>
            <Text style={styles.replyContent} numberOfLines={1}>
              {replyTo.content}
            </Text>
          </View>
          {onCancelReply ? (
            <Button look="stripClose" label="Cancel reply" icon="close" hideLabel hitSlop={8} onPress={onCancelReply} />
          ) : null}
        </View>
      ) : null}
      <View
        style={[
          styles.bar,
          { borderColor: focused ? (agent ? ruvoTokens.colors.cyan : ruvoTokens.colors.lineStrong) : agent ? threadPalette.composerBorderAgent : threadPalette.composerBorder },
        ]}
      >
        {iconButton('Attach', 'plus', 'composerIcon', onAttach)}
        <TextInput
          ref={inputRef}
          accessibilityLabel="Message"
          style={[styles.input, { height }]}
          value={value}
          editable={!disabled}
          multiline
          placeholder={placeholder}
          placeholderTextColor={ruvoTokens.colors.muted2}
          onChangeText={(text) => {
            onChangeText?.(text);
            onChange?.(text);
          }}
          onKeyPress={onKeyPress as (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => void}
          onSubmitEditing={send}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onContentSizeChange={onContentSizeChange}
        />
        {iconButton('Voice message', 'mic', agent ? 'composerMicAgent' : 'composerMic', onMic)}
        <Button
          look={sendable ? (agent ? 'sendAgent' : 'send') : 'sendIdle'}
          label="Send"
          icon="send"
          hideLabel
          disabled={!sendable}
          hitSlop={4}
          onePress={false}
          onPress={send}
        />
      </View>
    </View>
  );
}

const c = ruvoTokens.colors;
/**
 * The bar aligns its items to the end, so the buttons stay at the foot while the input grows
 * upwards beside them.
 */
const styles = StyleSheet.create({
  wrap: { gap: 6 },
  reply: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: threadPalette.replyPanel,
    borderRadius: 10,
    borderLeftWidth: 2,
    borderLeftColor: threadPalette.greenEdge,
    paddingHorizontal: 10,
    paddingVertical: 6,
    gap: 8,
  },
  replyText: { flex: 1 },
  replySender: { fontSize: 10, fontWeight: '600', color: c.green, fontFamily: fonts.display },
  replyContent: { fontSize: 11, color: c.muted, fontFamily: fonts.display },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    borderRadius: 18,
    backgroundColor: threadPalette.composerFill,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 7,
  },
  input: {
    flex: 1,
    minHeight: INPUT_MIN_HEIGHT,
    maxHeight: INPUT_MAX_HEIGHT,
    marginVertical: 6,
    color: c.text,
    fontSize: 13,
    lineHeight: 18,
    fontFamily: fonts.display,
    outlineStyle: 'none',
  } as object,
});
