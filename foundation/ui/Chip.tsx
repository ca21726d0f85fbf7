import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radii, spacing, type } from './theme';

/** One choice of a single-choice row. */
export function Chip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected && styles.selected]}
      testID={testID}
    >
      <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  selected: { borderColor: colors.accent, backgroundColor: colors.surfaceHigh },
  label: { ...type.body, color: colors.textSecondary },
  selectedLabel: { color: colors.text, fontWeight: '600' },
});
