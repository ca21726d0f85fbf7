/*
 * Draws a still placeholder row for an answer that is on its way; the parent decides when it is
 * shown and supplies the names as one ready string.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, type } from '@/foundation/ui/theme';

/**
 * The fading opacities double as React keys, so they have to stay distinct.
 */
const DOTS = [0.8, 0.5, 0.25];

/** The row shown while members answer: who is typing (when known) above three dots. */
export function TypingIndicator({ names }: { names: string | null }) {
  // Null or an empty string drops the label only; the bubble with its dots is drawn either way.
  return (
    <View style={styles.row} testID="group-typing">
      <View style={styles.icon}>
        <Ionicons name="people" size={16} color={colors.textSecondary} />
      </View>
      <View style={styles.column}>
        {names ? (
          <Text style={styles.label} testID="group-typing-label">
            {names}
          </Text>
        ) : null}
        <View style={styles.bubble} accessibilityLabel="Typing">
          {DOTS.map((opacity) => (
            <View key={opacity} style={[styles.dot, { opacity }]} />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The bubble's `alignSelf` keeps it as wide as its dots, where a long label above would otherwise
 * stretch it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm, paddingVertical: spacing.sm },
  icon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceRaised,
  },
  column: { gap: spacing.xxs },
  label: { ...type.caption, color: colors.textSecondary },
  bubble: {
    flexDirection: 'row',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceRaised,
    alignSelf: 'flex-start',
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.text },
});
