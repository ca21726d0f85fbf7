import { useState } from 'react';
import { StyleSheet, type TextInputProps } from 'react-native';

import { colors, radii, spacing, type } from '@/foundation/ui/theme';

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];

/**
 * The focus state of a form input: its border turns to the accent colour
 * while it has focus; the caller's own focus and blur handlers still run.
 */
export function useFocusBorder(onFocus: TextInputProps['onFocus'], onBlur: TextInputProps['onBlur']) {
  const [focused, setFocused] = useState(false);
  return {
    focusStyle: focused ? inputStyles.focused : null,
    onFocus: (e: FocusEvent) => {
      setFocused(true);
      onFocus?.(e);
    },
    onBlur: (e: FocusEvent) => {
      setFocused(false);
      onBlur?.(e);
    },
  };
}

export const inputStyles = StyleSheet.create({
  input: {
    ...type.body,
    color: colors.text,
    backgroundColor: colors.surfaceRaised,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  focused: { borderColor: colors.accent },
});
