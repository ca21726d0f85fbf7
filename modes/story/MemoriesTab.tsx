// The Memories tab of the story screen: what the character keeps about the
// user, in its two lists, with "New" marks, deletes and the search for new facts.
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MemoryFacts } from '@/characters/data/types';
import { useT } from '@/foundation/i18n/useT';
import { IconButton, type IconName } from '@/foundation/ui/IconButton';
import { colors, radii, spacing, storyPalette, type } from '@/foundation/ui/theme';

import type { MemoryCategory } from './memoryFacts';

/**
 * Facts, marks and the search state are owned by the caller. The tab reports presses through its
 * two callbacks and changes nothing itself.
 */
export interface MemoriesTabProps {
  /**
   * Two lists of plain strings, biliyor and onemli_anilar. A fact has no id, so its text is what
   * identifies it in marks and deletes.
   */
  facts: MemoryFacts;
  charName: string;
  /**
   * Compared with the exact fact text, including case and spaces. An entry that matches no fact
   * has no effect.
   */
  newFacts: ReadonlySet<string>;
  /**
   * While true, the refresh button gives way to a spinner, so a second search cannot be started
   * from here.
   */
  searching: boolean;
  onSearch: () => void;
  /**
   * The category is the key of the list the fact was shown in; the text alone would be ambiguous
   * if both lists held the same fact.
   */
  onDelete: (category: MemoryCategory, fact: string) => void;
}

/**
 * The two lists go through the same FactSection, and each passes a delete handler with its own
 * category filled in. The spinner that replaces the refresh button uses the same 36 by 36 style,
 * so the description beside it does not shift, and it keeps the same accessibility label with a
 * busy state.
 */
export function MemoriesTab({ facts, charName, newFacts, searching, onSearch, onDelete }: MemoriesTabProps) {
  const t = useT().ourStory;
  // True only when both lists are empty. The empty message also waits for the search to end, so
  // during a first search the user sees the spinner and not a claim that there is nothing.
  const empty = facts.biliyor.length === 0 && facts.onemli_anilar.length === 0;
  return (
    <View style={styles.tab} testID="memories-tab">
      <View style={styles.descRow}>
        <Text style={styles.desc}>{t.memoriesDesc.replace('{name}', charName)}</Text>
        {searching ? (
          <View
            style={styles.refresh}
            accessibilityLabel={t.refreshMemories}
            accessibilityState={{ busy: true }}
          >
            <ActivityIndicator size="small" color={storyPalette.primary} />
          </View>
        ) : (
          <IconButton
            icon="refresh"
            label={t.refreshMemories}
            onPress={onSearch}
            size={18}
            color={storyPalette.primary}
            style={styles.refresh}
            testID="memories-refresh"
          />
        )}
      </View>
      {empty && !searching ? (
        <View style={styles.empty} testID="memories-empty">
          <Ionicons name="heart-outline" size={36} color={storyPalette.textMuted} />
          <Text style={styles.emptyText}>{t.noMemoriesYet.replace('{name}', charName)}</Text>
        </View>
      ) : null}
      <FactSection
        icon="bulb-outline"
        heading={t.knows.replace('{name}', charName).replace('{n}', String(facts.biliyor.length))}
        entries={facts.biliyor}
        newFacts={newFacts}
        deleteLabel={t.deleteFact}
        newLabel={t.newBadge}
        onDelete={(fact) => onDelete('biliyor', fact)}
        testID="memories-knows"
      />
      <FactSection
        icon="sparkles"
        heading={t.importantMemories.replace('{n}', String(facts.onemli_anilar.length))}
        entries={facts.onemli_anilar}
        newFacts={newFacts}
        deleteLabel={t.deleteFact}
        newLabel={t.newBadge}
        onDelete={(fact) => onDelete('onemli_anilar', fact)}
        testID="memories-important"
      />
    </View>
  );
}

/**
 * Labels arrive already translated and the heading already has its count filled in, so the section
 * needs no knowledge of which list it shows.
 */
interface FactSectionProps {
  icon: IconName;
  heading: string;
  entries: readonly string[];
  newFacts: ReadonlySet<string>;
  newLabel: string;
  deleteLabel: string;
  /**
   * Called with the fact text alone; MemoriesTab adds the category.
   */
  onDelete: (fact: string) => void;
  testID: string;
}

/**
 * Draws one list as a heading and a card for each fact. The delete label carries the fact text, as
 * in "Delete memory: likes tea", so a screen reader can tell the buttons apart.
 */
function FactSection({
  icon,
  heading,
  entries,
  newFacts,
  newLabel,
  deleteLabel,
  onDelete,
  testID,
}: FactSectionProps) {
  // An empty list leaves out its heading too, so no title with a count of 0 appears.
  if (entries.length === 0) return null;
  // The key joins index and text because the same fact may occur twice in a list, and the text
  // alone would then give duplicate keys.
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.heading}>
        <Ionicons name={icon} size={16} color={storyPalette.primary} />
        <Text style={styles.headingText}>{heading.toUpperCase()}</Text>
      </View>
      {entries.map((fact, index) => (
        <View key={`${index}:${fact}`} style={styles.card} testID="memory-fact">
          <View style={styles.cardBody}>
            {newFacts.has(fact) ? (
              <Text style={styles.badge} testID="memory-new">
                {newLabel}
              </Text>
            ) : null}
            <Text style={styles.fact}>{fact}</Text>
          </View>
          <IconButton
            icon="trash-outline"
            label={`${deleteLabel}: ${fact}`}
            onPress={() => onDelete(fact)}
            size={18}
          />
        </View>
      ))}
    </View>
  );
}

/** The floating round button that opens the add sheet. */
export function AddMemoryButton({ onPress, bottom }: { onPress: () => void; bottom: number }) {
  // The button takes its own label from the translations, so the caller supplies just the handler
  // and the distance from the bottom, which depends on the safe area.
  const t = useT().ourStory;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t.addMemory}
      style={[styles.fab, { bottom }]}
      testID="memories-add"
    >
      <Ionicons name="add" size={28} color={colors.black} />
    </Pressable>
  );
}

/**
 * The fab is absolute, so it must be rendered in a container that fills the screen and not inside
 * the scrolling tab. In a card, cardBody takes the free width, which keeps the delete button at
 * the right edge and lets long facts wrap. The badge aligns itself to the start; otherwise it
 * would stretch across the card.
 */
const styles = StyleSheet.create({
  tab: { gap: spacing.lg },
  descRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  desc: { ...type.small, color: storyPalette.textSecondary, flex: 1 },
  refresh: {
    width: 36,
    height: 36,
    borderRadius: radii.pill,
    backgroundColor: storyPalette.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xxxl },
  emptyText: { ...type.body, color: storyPalette.textMuted, textAlign: 'center' },
  section: { gap: spacing.sm },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  headingText: { ...type.caption, color: storyPalette.primary, fontWeight: '700', letterSpacing: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: storyPalette.surface,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  cardBody: { flex: 1, gap: spacing.xs },
  badge: {
    ...type.caption,
    alignSelf: 'flex-start',
    color: storyPalette.secondary,
    backgroundColor: storyPalette.secondaryTint,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    fontWeight: '700',
  },
  fact: { ...type.body, color: storyPalette.text },
  fab: {
    position: 'absolute',
    right: spacing.xl,
    width: 56,
    height: 56,
    borderRadius: radii.pill,
    backgroundColor: storyPalette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
