/*
 * Draws a white pill with a logo and a label, and leaves the sign-in itself to the caller's
 * onPress. It keeps no state.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radii, spacing, type } from '@/foundation/ui/theme';

/** The light "Continue with Google" button. */
export function GoogleButton({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  /**
   * Required, so the caller must decide. The one flag blocks presses, is announced to screen
   * readers and fades the button to 0.6 opacity.
   */
  disabled: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
      testID="google-sign-in"
    >
      <Ionicons name="logo-google" size={20} color={colors.black} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: radii.pill,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  disabled: { opacity: 0.6 },
  label: { ...type.bodyLarge, color: colors.black, fontWeight: '600' },
});
