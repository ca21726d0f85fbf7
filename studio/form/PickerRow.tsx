import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radii, spacing, type } from '@/foundation/ui/theme';

export interface PickerRowProps {
  /** What the row shows: the current choice or an invitation to choose. */
  label: string;
  onPress: () => void;
  icon?: ComponentProps<typeof Ionicons>['name'];
  /** A short muted text before the chevron, such as a "3/10" count. */
  trailing?: string;
  chevron?: boolean;
  testID?: string;
}

/** A field's row that opens a picker sheet. */
export function PickerRow({ label, onPress, icon, trailing, chevron = false, testID }: PickerRowProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row} testID={testID}>
      {icon ? <Ionicons name={icon} size={18} color={colors.textSecondary} /> : null}
      <Text style={styles.label}>{label}</Text>
      {trailing ? <Text style={styles.trailing}>{trailing}</Text> : null}
      {chevron ? <Ionicons name="chevron-forward" size={18} color={colors.textMuted} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  label: { ...type.body, color: colors.text, flex: 1 },
  trailing: { ...type.caption, color: colors.textMuted },
});
