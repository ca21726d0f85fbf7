import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors, radii, spacing, type } from '@/foundation/ui/theme';

const INPUT_MAX_HEIGHT = 120;

export type ComposerInputProps = Omit<TextInputProps, 'style' | 'multiline' | 'placeholderTextColor'> & {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
};

/**
 * The message field of a conversation's composer: several lines that grow up
 * to a limit, then scroll. The return key adds a line; a screen that sends on
 * Enter (the chat on the web) passes its key handler in.
 */
export function ComposerInput(props: ComposerInputProps) {
  return <TextInput placeholderTextColor={colors.textMuted} {...props} multiline style={styles.input} />;
}

const styles = StyleSheet.create({
  input: {
    flex: 1,
    maxHeight: INPUT_MAX_HEIGHT,
    minHeight: 40,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceRaised,
    color: colors.text,
    ...type.body,
  },
});
