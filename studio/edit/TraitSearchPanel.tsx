// The edit form's traits: a search field, the chosen traits as chips, and
// while the field has focus a panel of the unchosen traits that match it.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextInput } from 'react-native';

import { MAX_PERSONALITY_TAGS } from '@/foundation/profile/profileConstants';
import { SearchField } from '@/foundation/ui/SearchField';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import type { PersonalityTag } from '../catalogues/personalityTags';
import { TraitChips } from '../form/TraitChips';

/** A press on the panel takes focus from the field on the web; the panel waits this long before it closes. */
const CLOSE_AFTER_BLUR_MS = 200;

/** The unchosen tags, in catalogue order, whose label holds the trimmed search text in any case. */
export function matchingTraits(
  tags: readonly PersonalityTag[],
  chosen: readonly string[],
  search: string,
): PersonalityTag[] {
  const query = search.trim().toLowerCase();
  return tags.filter((tag) => !chosen.includes(tag.label) && tag.label.toLowerCase().includes(query));
}

export interface TraitSearchPanelProps {
  tags: readonly PersonalityTag[];
  traits: string[];
  onAdd: (label: string) => void;
  onRemove: (label: string) => void;
}

export function TraitSearchPanel({ tags, traits, onAdd, onRemove }: TraitSearchPanelProps) {
  const [search, setSearch] = useState('');
  const [open, setOpen] = useState(false);
  const input = useRef<TextInput>(null);
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const matches = useMemo(() => matchingTraits(tags, traits, search), [tags, traits, search]);

  const cancelClose = () => {
    if (closing.current) clearTimeout(closing.current);
    closing.current = null;
  };
  useEffect(() => cancelClose, []);

  const add = (label: string) => {
    if (traits.length < MAX_PERSONALITY_TAGS) onAdd(label);
    // The field keeps its focus, so the panel stays open for the next pick.
    input.current?.focus();
  };

  return (
    <>
      <SearchField
        value={search}
        onChangeText={setSearch}
        placeholder="Search traits..."
        style={styles.search}
        testID="edit-traits-search"
        clearTestID="edit-traits-search-clear"
        ref={input}
        onFocus={() => {
          cancelClose();
          setOpen(true);
        }}
        onBlur={() => {
          cancelClose();
          closing.current = setTimeout(() => setOpen(false), CLOSE_AFTER_BLUR_MS);
        }}
      />
      <TraitChips traits={traits} onRemove={onRemove} removeLabel={(name) => `Remove ${name}`} />
      {open ? (
        <ScrollView
          style={styles.panel}
          keyboardShouldPersistTaps="handled"
          nestedScrollEnabled
          testID="edit-traits-panel"
        >
          {matches.length === 0 ? (
            <Text style={styles.empty}>No matching traits.</Text>
          ) : (
            matches.map((tag) => (
              <Pressable
                key={tag.slug}
                onPress={() => add(tag.label)}
                accessibilityRole="button"
                style={styles.option}
                testID={`edit-trait-option-${tag.slug}`}
              >
                <Text style={styles.optionText}>{tag.label}</Text>
              </Pressable>
            ))
          )}
        </ScrollView>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  search: { marginBottom: spacing.md },
  panel: {
    maxHeight: 220,
    marginTop: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  option: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm + 2 },
  optionText: { ...type.body, color: colors.text },
  empty: { ...type.small, color: colors.textMuted, padding: spacing.md },
});
