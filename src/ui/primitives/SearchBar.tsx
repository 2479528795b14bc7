// A one-line search input with a search icon; the caller owns the text. With `onClear`, a
// clear button shows while there is text.
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { ruvoTokens } from '../../shared';
import { RuvoIcon } from '../RuvoIcon';
import { fonts } from '../theme';

export interface SearchBarProps {
  /**
   * The field is controlled: typed text stays in it only if the caller passes the new text back
   * through this prop.
   */
  value: string;
  onChangeText?: (text: string) => void;
  onChange?: (text: string) => void;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  /** Laid over `style` while the field has focus. */
  focusedStyle?: StyleProp<ViewStyle>;
  /** The field's accessible name. */
  accessibilityLabel?: string;
  autoFocus?: boolean;
  /** A typed query, not prose: no capitals or corrections added. */
  plain?: boolean;
  /**
   * The button only calls this and changes no text itself. Once the caller empties `value`, the
   * button disappears.
   */
  onClear?: () => void;
  /** The clear button's accessible name. */
  clearLabel?: string;
}

const BORDER_FOCUSED = 'rgba(255,255,255,0.08)';
const BORDER_IDLE = 'rgba(255,255,255,0.03)';

/**
 * With `plain` off, the capitalisation and correction props are passed as undefined, which leaves
 * the platform's defaults in place rather than forcing either on.
 */
export function SearchBar({
  value,
  onChangeText,
  onChange,
  placeholder = 'Search…',
  style,
  focusedStyle,
  accessibilityLabel,
  autoFocus,
  plain = false,
  onClear,
  clearLabel = 'Clear search',
}: SearchBarProps) {
  // Kept here and not reported to the caller. It drives the border colour, the icon colour and
  // whether `focusedStyle` applies.
  const [focused, setFocused] = useState(false);
  // Both callbacks get the same text, `onChangeText` first. A caller that passes one function as
  // both props has it run twice per edit.
  const handleChange = (text: string) => {
    onChangeText?.(text);
    onChange?.(text);
  };
  // Later entries win: `style` can replace the focus-dependent border colour, and `focusedStyle`
  // can replace `style`. Unfocused, the last entry is false, which style arrays skip.
  return (
    <View style={[styles.bar, { borderColor: focused ? BORDER_FOCUSED : BORDER_IDLE }, style, focused && focusedStyle]}>
      <RuvoIcon name="search" size={16} color={focused ? ruvoTokens.colors.muted : ruvoTokens.colors.muted2} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={handleChange}
        placeholder={placeholder}
        placeholderTextColor={ruvoTokens.colors.muted2}
        returnKeyType="search"
        accessibilityLabel={accessibilityLabel}
        autoFocus={autoFocus}
        autoCapitalize={plain ? 'none' : undefined}
        autoCorrect={plain ? false : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {onClear && value.length > 0 ? (
        <Pressable accessibilityRole="button" accessibilityLabel={clearLabel} onPress={onClear} hitSlop={8} style={styles.clear}>
          <RuvoIcon name="close" size={14} color={ruvoTokens.colors.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: ruvoTokens.radius.md,
    borderWidth: 1,
    backgroundColor: 'rgba(8,10,12,0.7)',
    paddingHorizontal: 12,
    minHeight: 40,
  },
  input: {
    flex: 1,
    color: ruvoTokens.colors.textSoft,
    fontSize: 13,
    fontFamily: fonts.display,
    paddingVertical: 10,
    outlineStyle: 'none',
  },
  clear: { padding: 4 },
});
