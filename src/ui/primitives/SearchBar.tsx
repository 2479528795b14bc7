// A one-line search input with a search icon; the caller owns the text.
import { useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { ruvoTokens } from '../../shared';
import { RuvoIcon } from '../RuvoIcon';
import { fonts } from '../theme';

export interface SearchBarProps {
  value: string;
  onChangeText?: (text: string) => void;
  onChange?: (text: string) => void;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
}

const BORDER_FOCUSED = 'rgba(255,255,255,0.08)';
const BORDER_IDLE = 'rgba(255,255,255,0.03)';

export function SearchBar({ value, onChangeText, onChange, placeholder = 'Search…', style }: SearchBarProps) {
  const [focused, setFocused] = useState(false);
  const handleChange = (text: string) => {
    onChangeText?.(text);
    onChange?.(text);
  };
  return (
    <View style={[styles.bar, { borderColor: focused ? BORDER_FOCUSED : BORDER_IDLE }, style]}>
      <RuvoIcon name="search" size={16} color={focused ? ruvoTokens.colors.muted : ruvoTokens.colors.muted2} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={handleChange}
        placeholder={placeholder}
        placeholderTextColor={ruvoTokens.colors.muted2}
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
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
});
