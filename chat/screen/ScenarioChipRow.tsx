/*
 * Shows one of two layouts, depending on whether a card is present. With a card there is a wide
 * chip with emoji, title and chevron, plus a clear button; without one there is a single compact
 * chip that invites the user to set a scenario. Both chips call the same onOpenPicker, so the
 * parent handles setting and changing through one path. Nothing is stored here, and the row
 * switches layout only when the card prop changes.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { en } from '@/foundation/i18n/en';
import { useT } from '@/foundation/i18n/useT';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

export interface ScenarioChipRowProps {
  /** The conversation's scenario card, or null when it has none. */
  card: { emoji: string | null; title: string } | null;
  /**
   * Called from the filled chip and from the empty one alike.
   */
  onOpenPicker: () => void;
  /**
   * Reachable only while a card is shown, since the clear button belongs to that branch.
   */
  onClear: () => void;
}

/** The scenario of the conversation, right above the composer: change it, clear it, or set one. */
export function ScenarioChipRow({ card, onOpenPicker, onClear }: ScenarioChipRowProps) {
  // An emoji of null or an empty string is skipped, so the title moves to the front of the chip
  // without a gap.
  const t = useT();
  return (
    <View style={styles.row} testID="chat-scenario-chips">
      {card ? (
        <>
          <Pressable
            onPress={onOpenPicker}
            style={[styles.chip, styles.wide]}
            accessibilityRole="button"
            testID="chat-scenario-chip"
          >
            {card.emoji ? <Text style={styles.label}>{card.emoji}</Text> : null}
            <Text style={[styles.label, styles.title]} numberOfLines={1}>
              {card.title}
            </Text>
            <Ionicons name="chevron-down" size={14} color={colors.textMuted} />
          </Pressable>
          <IconButton
            icon="close-circle"
            size={20}
            label={t.chatSettings.removeScenario}
            onPress={onClear}
            color={colors.textMuted}
            testID="chat-scenario-clear"
          />
        </>
      ) : (
        <Pressable
          onPress={onOpenPicker}
          style={styles.chip}
          accessibilityRole="button"
          testID="chat-scenario-set"
        >
          <Text style={styles.label}>{`🎬 ${en.chat.setScenario}`}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * wide and title both flex, so a long title is cut to one line inside the chip and the clear
 * button keeps its place. Style arrays let the later entry win: the title takes colors.text over
 * the label's secondary colour, while the emoji keeps the latter.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.xs,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  wide: { flex: 1 },
  label: { ...type.caption, color: colors.textSecondary },
  title: { flex: 1, color: colors.text },
});
