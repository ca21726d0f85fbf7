import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type IconButtonVariant = 'plain' | 'filled' | 'overlay';

export interface IconButtonProps {
  icon: IconName;
  /** What the control does, read out by screen readers: the control shows no text. */
  label: string;
  onPress: () => void;
  /** `plain`: the bare icon; `filled`: a round accent button; `overlay`: a round dark button over pictures. */
  variant?: IconButtonVariant;
  size?: number;
  color?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const ROUND = 40;

const ICON_COLOR: Record<IconButtonVariant, string> = {
  plain: colors.textSecondary,
  filled: colors.white,
  overlay: colors.white,
};

/** A control that shows only an icon; it always carries an accessible name and the button role. */
export function IconButton({
  icon,
  label,
  onPress,
  variant = 'plain',
  size = variant === 'plain' ? 22 : 18,
  color = ICON_COLOR[variant],
  disabled = false,
  style,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={variant === 'plain' ? 12 : 4}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        variant !== 'plain' && styles.round,
        variant === 'filled' && styles.filled,
        variant === 'overlay' && styles.overlay,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
        style,
      ]}
      testID={testID}
    >
      <Ionicons name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: colors.accent },
  overlay: { backgroundColor: colors.overlay },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
});
