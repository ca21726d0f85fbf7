/*
 * Draws a pill button whose look and behaviour follow three optional flags that are off by
 * default. The caller owns the busy state, and the button only reflects it.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, radii, spacing, type } from '@/foundation/ui/theme';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  /** The destructive look (account deletion). */
  danger?: boolean;
  testID?: string;
}

/** A full-width accent button that shows a spinner in place of its label while busy. */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  danger = false,
  testID,
}: PrimaryButtonProps) {
  // Either flag blocks presses, so a second tap cannot repeat a running action. Only disabled
  // fades the button; a busy one keeps its full colour behind the spinner.
  const inactive = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={[styles.button, danger && styles.danger, disabled && styles.pale]}
      testID={testID}
    >
      {busy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
}

/**
 * The danger style follows the base style in the button's style array, so its background replaces
 * the accent colour.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: radii.pill,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  danger: { backgroundColor: colors.danger },
  pale: { opacity: 0.4 },
  label: { ...type.bodyLarge, color: colors.white, fontWeight: '700' },
});
