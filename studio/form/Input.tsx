import { TextInput, type TextInputProps } from 'react-native';

import { colors } from '@/foundation/ui/theme';

import { inputStyles, useFocusBorder } from './useFocusBorder';

/** A one-line form input with a thin border that turns to the accent colour while focused; `style` is applied last. */
export function Input({ style, onFocus, onBlur, ...input }: TextInputProps) {
  const focus = useFocusBorder(onFocus, onBlur);
  return (
    <TextInput
      placeholderTextColor={colors.textMuted}
      {...input}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[inputStyles.input, focus.focusStyle, style]}
    />
  );
}
