// A text field of the widget screen, one line or several.
import { StyleSheet, TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';
import { ruvoTokens } from '../../shared';
import { fonts } from '../../ui';

/**
 * `style` is left out so that callers can't replace the shared look; the other `TextInput` props
 * are accepted and passed on.
 */
export type FrameFieldProps = Omit<TextInputProps, 'style'> & { mono?: boolean };

export function FrameField({ multiline, mono = false, placeholder, accessibilityLabel, ...rest }: FrameFieldProps) {
  // `rest` is spread first, so the props written after it win. A missing accessibility label falls
  // back to the placeholder; an empty string does not, since `??` replaces only null and
  // undefined.
  return (
    <TextInput
      {...rest}
      multiline={multiline}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      placeholderTextColor={ruvoTokens.colors.muted2}
      style={[styles.field, multiline && styles.multi, mono && styles.mono]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 9,
    borderRadius: ruvoTokens.radius.sm,
    borderWidth: 1,
    borderColor: ruvoTokens.colors.line,
    backgroundColor: ruvoTokens.colors.bgSoft,
    color: ruvoTokens.colors.text,
    fontFamily: fonts.display,
    fontSize: 14,
  },
  multi: { minHeight: 76, textAlignVertical: 'top' },
  mono: { fontFamily: fonts.mono },
});
