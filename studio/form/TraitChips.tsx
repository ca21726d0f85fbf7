/*
 * Shows a list of labels as a wrapping row of buttons. It holds no copy of the list: a press hands
 * the label to `onRemove`, and the chip goes away when the parent renders again with a shorter
 * `traits`.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, type } from '@/foundation/ui/theme';

export interface TraitChipsProps {
  /**
   * Labels serve as React keys and as the only identity given to `onRemove`, so they must be
   * unique.
   */
  traits: string[];
  onRemove: (label: string) => void;
  /** The accessibility label of a chip's remove action. */
  removeLabel: (label: string) => string;
}

/** The chosen traits as chips; pressing one removes it. Nothing while none is chosen. */
export function TraitChips({ traits, onRemove, removeLabel }: TraitChipsProps) {
  // Returning null leaves no empty view behind, which a parent with a `gap` would still put space
  // around.
  if (traits.length === 0) return null;
  return (
    <View style={styles.chips}>
      {traits.map((label) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          accessibilityLabel={removeLabel(label)}
          onPress={() => onRemove(label)}
          style={styles.chip}
        >
          <Text style={styles.text}>{label}</Text>
          <Ionicons name="close" size={14} color={colors.textSecondary} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceHigh,
  },
  text: { ...type.small, color: colors.text },
});
