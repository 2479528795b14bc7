// A text input whose border shows focus, in place of the browser's outline.
import { useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { ruvoTokens } from '../../../shared';

/**
 * The caller's onFocus and onBlur are taken out of `props` and called after the state is set, so
 * tracking focus does not replace them.
 */
export function FocusInput({ style, onFocus, onBlur, ...props }: TextInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...props}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      style={[style, styles.plain, focused && styles.focused]}
    />
  );
}

/**
 * `focused` comes last in the style array, so its colour wins over the caller's. It sets no width:
 * the border itself has to come from the caller's style.
 */
const styles = StyleSheet.create({
  plain: { outlineStyle: 'none' },
  focused: { borderColor: ruvoTokens.colors.green },
});
