/*
 * Shows the current filters as rows of chips in a bottom sheet and reports each tap to the parent.
 * It keeps no draft of its own: the selected chip is worked out from props, so a tap goes through
 * a callback, the parent's state changes, and the new value comes back down. The grid behind the
 * sheet can therefore change while it is still open.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CharacterCategory } from '@/characters/data/types';
import { useT } from '@/foundation/i18n/useT';
import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { Button } from '@/foundation/ui/Button';
import { Chip } from '@/foundation/ui/Chip';
import { colors, spacing, type } from '@/foundation/ui/theme';

import type { GenderFilter, TypeFilter } from './discoverRules';

/** The first category chip reads "All" in every language. */
const ALL_CATEGORIES_LABEL = 'All';

interface FilterSheetProps {
  visible: boolean;
  onClose: () => void;
  typeFilter: TypeFilter;
  /**
   * Null stands for no restriction, here and for the category. The type filter has its own 'all'
   * value instead, so the two ways must not be mixed.
   */
  genderFilter: GenderFilter | null;
  categoryFilter: string | null;
  /**
   * Discover passes an empty list until categories have loaded; the row then holds only its first
   * chip.
   */
  categories: readonly CharacterCategory[];
  onTypeChange: (value: TypeFilter) => void;
  onGenderChange: (value: GenderFilter | null) => void;
  onCategoryChange: (value: string | null) => void;
  /**
   * Resets through the parent. The sheet doesn't call onClose here, so it stays open and shows the
   * cleared chips.
   */
  onClear: () => void;
}

/** Type, gender and category chips; each takes effect at once. */
export function FilterSheet(props: FilterSheetProps) {
  const t = useT();
  // Pairs of value and label, in display order. The value goes to the callback and into the
  // testID; only the label is translated.
  const types: [TypeFilter, string][] = [
    ['all', t.discover.all],
    ['characters', t.discover.characters],
    ['groups', t.discover.groups],
  ];
  // The first value is null, which can't serve as a readable key, so key and testID use 'all' in
  // its place: filter-gender-all.
  const genders: [GenderFilter | null, string][] = [
    [null, t.discover.all],
    ['female', t.discover.female],
    ['male', t.discover.male],
    ['non_binary', t.discover.nonBinary],
  ];
  // Selection is a strict comparison with the value in props. Categories are matched by slug,
  // which must be unique since it is also the key, while the label is only for display. The apply
  // button just calls onClose, because every choice has already been reported by the time it is
  // pressed.
  return (
    <BottomSheet handle visible={props.visible} onClose={props.onClose} testID="filter-sheet">
      <Text style={styles.section}>{t.discover.type.toUpperCase()}</Text>
      <View style={styles.row}>
        {types.map(([value, label]) => (
          <Chip
            key={value}
            label={label}
            selected={props.typeFilter === value}
            onPress={() => props.onTypeChange(value)}
            testID={`filter-type-${value}`}
          />
        ))}
      </View>
      <Text style={styles.section}>{t.discover.gender.toUpperCase()}</Text>
      <View style={styles.row}>
        {genders.map(([value, label]) => (
          <Chip
            key={value ?? 'all'}
            label={label}
            selected={props.genderFilter === value}
            onPress={() => props.onGenderChange(value)}
            testID={`filter-gender-${value ?? 'all'}`}
          />
        ))}
      </View>
      <Text style={styles.section}>{t.discover.category.toUpperCase()}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        <Chip
          label={ALL_CATEGORIES_LABEL}
          selected={props.categoryFilter === null}
          onPress={() => props.onCategoryChange(null)}
          testID="filter-category-all"
        />
        {props.categories.map((c) => (
          <Chip
            key={c.slug}
            label={c.label}
            selected={props.categoryFilter === c.slug}
            onPress={() => props.onCategoryChange(c.slug)}
            testID={`filter-category-${c.slug}`}
          />
        ))}
      </ScrollView>
      <View style={styles.divider} />
      <View style={styles.actions}>
        <Button
          label={t.discover.clear}
          variant="outline"
          onPress={props.onClear}
          style={styles.action}
          testID="filter-clear"
        />
        <Button
          label={t.discover.apply}
          onPress={props.onClose}
          style={styles.action}
          testID="filter-apply"
        />
      </View>
    </BottomSheet>
  );
}

/**
 * Both action buttons take flex 1 and so share the width equally, whatever the length of their
 * translated labels.
 */
const styles = StyleSheet.create({
  section: {
    ...type.caption,
    color: colors.textMuted,
    fontWeight: '700',
    marginBottom: spacing.sm,
    marginTop: spacing.md,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.lg },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: { flex: 1 },
});
