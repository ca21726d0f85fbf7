import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, type } from './theme';

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** A second, smaller line under the label (a cost). */
  sub?: string;
  /** `filled`: the chosen chip is filled with the accent colour; by default it is outlined in it. */
  filled?: boolean;
  /** What the chip is to screen readers: one choice of a row (`radio`), of several (`checkbox`), a tab, or a plain toggle button. */
  role?: 'radio' | 'checkbox' | 'tab' | 'button';
  disabled?: boolean;
  /** A picture or icon before the label. */
  leading?: ReactNode;
  /** A small mark after the label (a badge). */
  trailing?: ReactNode;
  testID?: string;
}

/** One choice of a row of choices, pill-shaped; the chosen one stands out in the accent colour. */
export function Chip({
  label,
  selected,
  onPress,
  sub,
  filled = false,
  role = 'radio',
  disabled,
  leading,
  trailing,
  testID,
}: ChipProps) {
  const chosen = role === 'checkbox' ? { checked: selected } : { selected };
  // The web reads the chosen state from the aria attribute; native reads the accessibility state.
  const aria = role === 'checkbox' ? { 'aria-checked': selected } : { 'aria-selected': selected };
  const look = filled ? filledStyles : outlinedStyles;
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityState={disabled === undefined ? chosen : { ...chosen, disabled }}
      {...aria}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, look.chip, selected && look.selected, disabled && styles.disabled]}
      testID={testID}
    >
      {leading ?? null}
      <View style={styles.texts}>
        <Text style={[look.label, selected && look.selectedLabel]} numberOfLines={1}>
          {label}
        </Text>
        {sub ? <Text style={[styles.sub, selected && look.selectedLabel]}>{sub}</Text> : null}
      </View>
      {trailing ?? null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  texts: { alignItems: 'center', flexShrink: 1 },
  sub: { ...type.caption, color: colors.textMuted },
  disabled: { opacity: 0.4 },
});

const outlinedStyles = StyleSheet.create({
  chip: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  selected: { borderColor: colors.accent, backgroundColor: colors.surfaceHigh },
  label: { ...type.body, color: colors.textSecondary },
  selectedLabel: { color: colors.text, fontWeight: '600' },
});

const filledStyles = StyleSheet.create({
  chip: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  selected: { borderColor: colors.accent, backgroundColor: colors.accent },
  label: { ...type.small, color: colors.textSecondary, fontWeight: '600' },
  selectedLabel: { color: colors.white },
});
