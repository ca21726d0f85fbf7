/*
 * Shows a bottom sheet with a "no scenario" row followed by a row per card, and hands the chosen
 * id to the caller. It keeps no selection of its own: the highlighted row follows from
 * `activeCardId`, so a choice shows only once the caller passes the new id back in. Every row
 * press goes through `choose`, which reports first and closes second.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import type { ScenarioCard } from '../preferences/scenarioCards';

export const NO_SCENARIO_EMOJI = '🎬';
/**
 * Caps the scrolling list alone, not the whole sheet; a longer list scrolls inside this height.
 */
const LIST_MAX_HEIGHT = 420;

export interface ScenarioPickerSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Listed in the order given. Each id serves as the React key of its row, so ids must be unique.
   */
  cards: readonly ScenarioCard[];
  /** The conversation's card now, or null. */
  activeCardId: string | null;
  /** Called with a card id, or null for no scenario; the sheet closes at once. */
  onChoose: (cardId: string | null) => void;
  /** The "no scenario" entry's texts, when the caller words it its own way. */
  noneTexts?: { title: string; description: string };
}

function Entry({
  emoji,
  title,
  description,
  selected,
  onPress,
  testID,
}: {
  emoji: string;
  title: string;
  /**
   * Null and an empty string both leave the second text out, so the title stands alone.
   */
  description: string | null;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.entry, selected && styles.entrySelected]}
      accessibilityRole="button"
      aria-selected={selected}
      testID={testID}
    >
      <Text style={styles.emoji}>{emoji}</Text>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {description ? (
          <Text style={styles.description} numberOfLines={2}>
            {description}
          </Text>
        ) : null}
      </View>
      {selected ? <Ionicons name="checkmark-circle" size={20} color={colors.accent} /> : null}
    </Pressable>
  );
}

/** The list of scenario cards, headed by "no scenario"; choosing one closes the sheet. */
export function ScenarioPickerSheet({
  visible,
  onClose,
  cards,
  activeCardId,
  onChoose,
  noneTexts,
}: ScenarioPickerSheetProps) {
  const t = useT();
  // The caller's texts replace both defaults together; a title of its own is never paired with the
  // translated description.
  const none = noneTexts ?? { title: t.chatSettings.noScenario, description: t.chatSettings.noScenarioDesc };
  // Null stands for "no scenario". Pressing the row already selected reports its id again, so
  // `onChoose` must bear a repeat. Neither call is awaited, and a throw from `onChoose` would keep
  // the sheet open.
  const choose = (cardId: string | null) => {
    onChoose(cardId);
    onClose();
  };
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      backdrop="medium"
      title={t.chatSettings.chooseScenario}
      closeTestID="scenario-picker-close"
      testID="scenario-picker"
      style={styles.sheet}
    >
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <Entry
          emoji={NO_SCENARIO_EMOJI}
          title={none.title}
          description={none.description}
          selected={activeCardId === null}
          onPress={() => choose(null)}
          testID="scenario-option-none"
        />
        {cards.map((card) => (
          <Entry
            key={card.id}
            emoji={card.emoji ?? ''}
            title={card.title}
            description={card.description}
            selected={card.id === activeCardId}
            onPress={() => choose(card.id)}
            testID={`scenario-option-${card.id}`}
          />
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * Every entry carries a border of width 1, transparent until selected, so that selecting a row
 * only recolours it and does not shift its contents.
 */
const styles = StyleSheet.create({
  sheet: { gap: spacing.md },
  list: { maxHeight: LIST_MAX_HEIGHT },
  listContent: { gap: spacing.sm },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.transparent,
  },
  entrySelected: { borderColor: colors.accent, backgroundColor: colors.accentGlow },
  emoji: { fontSize: 22 },
  texts: { flex: 1, gap: spacing.xxs },
  title: { ...type.body, fontWeight: '700', color: colors.text },
  description: { ...type.small, color: colors.textSecondary },
});
