/*
 * Draws a row of radio buttons from a list of labels. The choice lives with the parent: a press
 * only reports a position through `onChange`, and the fill moves once the parent passes the new
 * `index`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, type } from '@/foundation/ui/theme';

export interface SegmentedProps {
  /**
   * Each label is also the React key of its segment, so two equal labels would clash.
   */
  options: readonly string[];
  /** The chosen segment, 0-based. */
  index: number;
  /**
   * Gets the 0-based position, and runs for a press on the chosen segment too.
   */
  onChange: (index: number) => void;
}

/** One row split into equal segments; the chosen one is filled. */
export function Segmented({ options, index, onChange }: SegmentedProps) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {options.map((label, i) => (
        <Pressable
          key={label}
          accessibilityRole="radio"
          accessibilityState={{ selected: i === index }}
          onPress={() => onChange(i)}
          style={[styles.segment, i === index && styles.chosen]}
        >
          <Text style={[styles.label, i === index && styles.chosenLabel]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Equal `flex: 1` shares make three segments a third each, however long their labels.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: colors.surfaceRaised,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.xxs,
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radii.sm },
  chosen: { backgroundColor: colors.accent },
  label: { ...type.small, color: colors.textSecondary },
  chosenLabel: { color: colors.white, fontWeight: '700' },
});
