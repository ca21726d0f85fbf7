// The trait choice of the character editors: chips in catalogue order with a
// search, up to `max` chosen. The caller owns the choice (`onToggle` adds or
// removes a label); the sheet only shows what it is given.
import { Ionicons } from '@expo/vector-icons';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { PickerSheet } from './PickerSheet';
import type { PersonalityTag } from '../catalogues/personalityTags';

export interface TraitPickerSheetProps {
  visible: boolean;
  onClose: () => void;
  options: readonly PersonalityTag[];
  /** The chosen labels, in the caller's order. */
  selected: readonly string[];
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
  const [search, setSearch] = useState('');
  const shown = useMemo(() => {
    const query = search.trim().toLowerCase();
    return options.filter((o) => o.label.toLowerCase().includes(query));
  }, [options, search]);
  const chosen = new Set(selected);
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
    >
      <ScrollView style={styles.list} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="always">
        {shown.map((option) => {
          const isSelected = chosen.has(option.label);
          const disabled = full && !isSelected;
          return (
            <Pressable
              key={option.slug}
              style={[styles.chip, isSelected && styles.chipSelected, disabled && styles.chipDisabled]}
              disabled={disabled}
              onPress={() => onToggle(option.label)}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: isSelected, disabled }}
              testID={`trait-chip-${option.slug}`}
            >
              {isSelected ? <Ionicons name="checkmark" size={14} color={colors.white} /> : null}
              <Text style={[styles.chipText, isSelected && styles.chipTextSelected]}>{option.label}</Text>
            </Pressable>
          );
        })}
        {shown.length === 0 ? (
          <Text style={styles.empty} testID="trait-picker-no-match">
            {fillPlaceholders(t.discover.noTraitsMatch, { query: search })}
          </Text>
        ) : null}
      </ScrollView>
      <Pressable style={styles.done} onPress={onClose} accessibilityRole="button" testID="trait-picker-done">
        <Text style={styles.doneText}>
          {selected.length > 0
            ? fillPlaceholders(t.discover.doneWithCount, { n: selected.length, max })
            : t.common.done}
        </Text>
      </Pressable>
    </PickerSheet>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0, flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + spacing.xxs,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
  chipDisabled: { opacity: 0.4 },
  chipText: { ...type.small, color: colors.textSecondary },
  chipTextSelected: { color: colors.white, fontWeight: '600' },
  empty: {
    ...type.small,
    color: colors.textMuted,
    paddingVertical: spacing.md,
    width: '100%',
    textAlign: 'center',
  },
  done: {
    marginTop: spacing.md,
    backgroundColor: colors.accent,
    borderRadius: radii.pill,
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  doneText: { ...type.body, color: colors.white, fontWeight: '700' },
});
