import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, storyPalette, type } from './theme';

export interface SegmentedProps {
  options: readonly string[];
  /** The chosen segment, 0-based. */
  index: number;
  onChange: (index: number) => void;
  /** `tab`: the segments switch the screen's tabs; by default they are one choice of a setting. */
  role?: 'radio' | 'tab';
  /** `story`: the peach pill of the story screens; by default the chosen segment is filled with the accent. */
  look?: 'accent' | 'story';
  /** The test id of each segment, by position. */
  testIDs?: readonly string[];
}

/** One row split into equal segments; the chosen one is filled. */
export function Segmented({
  options,
  index,
  onChange,
  role = 'radio',
  look = 'accent',
  testIDs,
}: SegmentedProps) {
  const tone = look === 'story' ? storyStyles : accentStyles;
  return (
    <View style={[styles.row, tone.row]} accessibilityRole={role === 'tab' ? 'tablist' : 'radiogroup'}>
      {options.map((label, i) => (
        <Pressable
          key={label}
          accessibilityRole={role}
          accessibilityState={{ selected: i === index }}
          aria-selected={i === index}
          onPress={() => onChange(i)}
          style={[styles.segment, tone.segment, i === index && tone.chosen]}
          testID={testIDs?.[i]}
        >
          <Text style={[tone.label, i === index && tone.chosenLabel]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  segment: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm },
});

const accentStyles = StyleSheet.create({
  row: {
    backgroundColor: colors.surfaceRaised,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.xxs,
  },
  segment: { borderRadius: radii.sm },
  chosen: { backgroundColor: colors.accent },
  label: { ...type.small, color: colors.textSecondary },
  chosenLabel: { color: colors.white, fontWeight: '700' },
});

const storyStyles = StyleSheet.create({
  row: { backgroundColor: storyPalette.surface, borderRadius: radii.pill, padding: spacing.xs },
  segment: { borderRadius: radii.pill },
  chosen: { backgroundColor: storyPalette.primaryTint },
  label: { ...type.small, color: storyPalette.textMuted, fontWeight: '600' },
  chosenLabel: { color: storyPalette.primary },
});
