// The trait choice of the character editors: chips in catalogue order with a
// search, up to `max` chosen. The caller owns the choice (`onToggle` adds or
// removes a label); the sheet only shows what it is given.
import { Ionicons } from '@expo/vector-icons';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { Chip } from '@/foundation/ui/Chip';
import { colors, spacing, type } from '@/foundation/ui/theme';

import { PickerSheet } from './PickerSheet';
import type { PersonalityTag } from '../catalogues/personalityTags';

export interface TraitPickerSheetProps {
  visible: boolean;
  onClose: () => void;
  options: readonly PersonalityTag[];
  /** The chosen labels, in the caller's order. */
  selected: readonly string[];
  /**
   * Gets the label, not the slug, so it can be compared directly with the entries of selected.
   */
  onToggle: (label: string) => void;
  max: number;
}

export function TraitPickerSheet({
  visible,
  onClose,
  options,
  selected,
  onToggle,
  max,
}: TraitPickerSheetProps) {
  const t = useT();
  // Kept here and not in the list, so the typed text stays as long as the caller keeps this
  // component mounted.
  const [search, setSearch] = useState('');
  // Matching ignores case and outer spaces, while the no-match line prints the search untouched: "
  // BR" finds "Brave", and "xyz " is shown with its space. A blank search becomes "", which every
  // label includes, so all options show in their given order.
  const shown = useMemo(() => {
    const query = search.trim().toLowerCase();
    return options.filter((o) => o.label.toLowerCase().includes(query));
  }, [options, search]);
  const chosen = new Set(selected);
  // Counted from the caller's whole choice, not from the chips on show, so a trait hidden by the
  // search still uses a place. With more than max chosen it stays true until enough are removed.
  const full = selected.length >= max;

  return (
    <PickerSheet
      visible={visible}
      onClose={onClose}
      title={t.discover.personalityTraits}
      description={fillPlaceholders(t.discover.pickTraitsDesc, { max })}
      search={search}
      onSearch={setSearch}
      searchPlaceholder={t.discover.searchTraits}
      testID="trait-picker"
      doneLabel={
        selected.length > 0
          ? fillPlaceholders(t.discover.doneWithCount, { n: selected.length, max })
          : undefined
      }
    >
      <ScrollView style={styles.list} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="always">
        {shown.map((option) => {
          const isSelected = chosen.has(option.label);
          // A chosen chip stays pressable at the limit, or nothing could be removed to make room.
          // With 10 of 10 chosen, only the unchosen ones are disabled.
          const disabled = full && !isSelected;
          return (
            <Chip
              key={option.slug}
              label={option.label}
              selected={isSelected}
              onPress={() => onToggle(option.label)}
              filled
              role="checkbox"
              disabled={disabled}
              leading={isSelected ? <Ionicons name="checkmark" size={14} color={colors.white} /> : null}
              testID={`trait-chip-${option.slug}`}
            />
          );
        })}
        {shown.length === 0 ? (
          <Text style={styles.empty} testID="trait-picker-no-match">
            {fillPlaceholders(t.discover.noTraitsMatch, { query: search })}
          </Text>
        ) : null}
      </ScrollView>
    </PickerSheet>
  );
}

/**
 * The list may shrink but not grow, so a long catalogue scrolls and the Done button below keeps
 * its place. The no-match text needs the full width because it sits in a wrapping row.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0, flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  empty: {
    ...type.small,
    color: colors.textMuted,
    paddingVertical: spacing.md,
    width: '100%',
    textAlign: 'center',
  },
});
