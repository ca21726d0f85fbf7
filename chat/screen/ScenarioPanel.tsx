/*
 * Draws a pressable panel whose header row is permanent and whose body text exists only while open
 * is true. The open state belongs to the parent: a press calls onToggle, and the panel changes
 * when the new prop comes back.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { en } from '@/foundation/i18n/en';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

/**
 * The text is rendered as given, with no check here; an empty string would leave an open panel
 * with a blank body.
 */
export interface ScenarioPanelProps {
  /** The character's scenario, trimmed and not empty. */
  text: string;
  /**
   * Drives the chevron, the body and the expanded state told to screen readers, which keeps them
   * in step.
   */
  open: boolean;
  onToggle: () => void;
}

/** The character's scenario, folded to its label until pressed. */
export function ScenarioPanel({ text, open, onToggle }: ScenarioPanelProps) {
  // The Pressable wraps the body too, so pressing the open text folds the panel again.
  return (
    <Pressable
      onPress={onToggle}
      style={styles.panel}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      testID="chat-scenario-panel"
    >
      <View style={styles.row}>
        <Ionicons name="book-outline" size={16} color={colors.accentSoft} />
        <Text style={styles.label}>{en.chat.scenarioPanelLabel}</Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={16} color={colors.textMuted} />
      </View>
      {open ? (
        <Text style={styles.text} testID="chat-scenario-text">
          {text}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The label's flex: 1 pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  panel: {
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.xs,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceRaised,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { ...type.small, flex: 1, fontWeight: '700', color: colors.text },
  text: { ...type.small, color: colors.textSecondary },
});
