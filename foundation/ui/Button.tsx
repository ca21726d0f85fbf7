import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from './IconButton';
import { colors, radii, spacing, type } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'danger' | 'light';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  /** `primary`: accent fill; `secondary`: raised surface; `outline`: a bordered clear button; `ghost`: accent text only; `danger`: the destructive fill; `light`: a white fill (a third party's sign-in). */
  variant?: ButtonVariant;
  /** `lg` is the full-height form button, `md` the button of sheets and cards, `sm` a compact one. */
  size?: ButtonSize;
  /** Shows a spinner in place of the label and takes no presses. */
  loading?: boolean;
  disabled?: boolean;
  /** An icon before the label. */
  icon?: IconName;
  /** The spoken name when it should say more than the label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const TEXT_COLOR: Record<ButtonVariant, string> = {
  primary: colors.white,
  secondary: colors.text,
  outline: colors.text,
  ghost: colors.accent,
  danger: colors.white,
  light: colors.black,
};

const ICON_SIZE: Record<ButtonSize, number> = { sm: 14, md: 16, lg: 18 };

/** The app's one button: a pill in one of the variants, with an optional icon and a busy state. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  icon,
  accessibilityLabel,
  style,
  testID,
}: ButtonProps) {
  const inactive = disabled || loading;
  const textColor = TEXT_COLOR[variant];
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={({ pressed }) => [
        styles.base,
        styles[size],
        styles[variant],
        disabled && styles.disabled,
        pressed && !inactive && styles.pressed,
        style,
      ]}
      testID={testID}
    >
      {loading ? (
        <ActivityIndicator size="small" color={textColor} testID={testID ? `${testID}-loading` : undefined} />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={ICON_SIZE[size]} color={textColor} /> : null}
          <Text style={[styles.label, styles[`${size}Label`], { color: textColor }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radii.pill,
  },
  sm: { minHeight: 36, paddingHorizontal: spacing.lg },
  md: { minHeight: 48, paddingHorizontal: spacing.xl },
  lg: { minHeight: 52, paddingHorizontal: spacing.xl },
  primary: { backgroundColor: colors.accent },
  secondary: { backgroundColor: colors.surfaceRaised },
  outline: { borderWidth: 1, borderColor: colors.border },
  ghost: { minHeight: 0, paddingHorizontal: spacing.xs, paddingVertical: spacing.xs, alignSelf: 'center' },
  danger: { backgroundColor: colors.danger },
  light: { backgroundColor: colors.white },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.8 },
  label: { fontWeight: '700' },
  smLabel: { ...type.small },
  mdLabel: { ...type.body },
  lgLabel: { ...type.bodyLarge },
});
