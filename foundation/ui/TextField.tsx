import { useState, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors, radii, spacing, type } from './theme';

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  /** The caption above the field; it also names the field for screen readers. */
  label?: string;
  /** A message under the field in the danger colour; the field's border turns with it. */
  error?: string | null;
  /** The border turns to the accent colour while the field has focus. */
  focusBorder?: boolean;
  /** The least height of a multi-line field; 72 by default. */
  minHeight?: number;
  /** The look of the text input itself (width, alignment, height); applied last. */
  inputStyle?: TextInputProps['style'];
  /** The frame holding the label, the input and the error. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
}

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];

/** The app's one text input: the forms' field with an optional label above and an error below. */
export function TextField({
  label,
  error,
  focusBorder = false,
  minHeight,
  inputStyle,
  style,
  ref,
  multiline,
  onFocus,
  onBlur,
  ...input
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.frame, style]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        ref={ref}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={label}
        multiline={multiline}
        {...input}
        onFocus={(e: FocusEvent) => {
          if (focusBorder) setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e: FocusEvent) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[
          styles.input,
          multiline && styles.multiline,
          multiline && minHeight !== undefined && { minHeight },
          focused && styles.focused,
          error ? styles.inputError : null,
          inputStyle,
        ]}
      />
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { gap: spacing.xs },
  label: { ...type.small, color: colors.textSecondary, fontWeight: '600' },
  input: {
    ...type.bodyLarge,
    color: colors.text,
    backgroundColor: colors.surfaceRaised,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  focused: { borderColor: colors.accent },
  inputError: { borderColor: colors.danger },
  error: { ...type.small, color: colors.danger },
});
