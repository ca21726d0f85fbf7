import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { TypingDots } from './TypingDots';

export interface TypingRowProps {
  /** Who is writing, shown above the bubble; none shows the bubble alone. */
  label?: string | null;
  /** Several writers at once: a people mark in a circle beside the bubble and still dots. */
  several?: boolean;
  /** Where the row sits in its screen. */
  style?: StyleProp<ViewStyle>;
  /** The row's id; the label's is this id with "-label" appended. */
  testID: string;
}

/** The other side is writing: a small character-side bubble of three dots. */
export function TypingRow({ label, several = false, style, testID }: TypingRowProps) {
  return (
    <View style={[styles.row, style]} testID={testID}>
      {several ? (
        <View style={styles.icon}>
          <Ionicons name="people" size={16} color={colors.textSecondary} />
        </View>
      ) : null}
      <View style={styles.column}>
        {label ? (
          <Text style={styles.label} testID={`${testID}-label`}>
            {label}
          </Text>
        ) : null}
        <View style={styles.bubble} accessibilityLabel="Typing">
          <TypingDots still={several} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm, paddingVertical: spacing.xs },
  icon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceRaised,
  },
  column: { gap: spacing.xxs, alignItems: 'flex-start' },
  label: { ...type.caption, color: colors.textSecondary },
  bubble: {
    height: 42,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radii.lg,
    borderBottomLeftRadius: radii.sm / 2,
    backgroundColor: colors.surfaceRaised,
  },
});
