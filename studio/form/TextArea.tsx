import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors } from '@/foundation/ui/theme';

import { inputStyles, useFocusBorder } from './useFocusBorder';

export interface TextAreaProps extends TextInputProps {
  /** The least height of the field; 96 by default. */
  minHeight?: number;
}

/** A multi-line form input, its text at the top, with the same focus border as `Input`. */
export function TextArea({ minHeight = 96, style, onFocus, onBlur, ...input }: TextAreaProps) {
  const focus = useFocusBorder(onFocus, onBlur);
  return (
    <TextInput
      placeholderTextColor={colors.textMuted}
      multiline
      {...input}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[inputStyles.input, styles.area, { minHeight }, focus.focusStyle, style]}
    />
  );
}

const styles = StyleSheet.create({ area: { textAlignVertical: 'top' } });
