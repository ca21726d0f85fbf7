/*
 * Draws one character as a pressable picture card of a size the parent sets, and reports a tap
 * with the character's id. The values that depend on incomplete data are worked out first; the
 * markup then leaves out each part that has nothing to show. The picture and the shade fill the
 * card behind two rows, the tag with badges at the top and the texts at the bottom.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CharacterListItem } from '@/characters/data/types';
import { formatCount } from '@/foundation/ui/format';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

/** The chatter count from which a character counts as popular (a flame on its card). */
export const POPULAR_CHATTER_COUNT = 500;

interface CharacterCardProps {
  character: CharacterListItem;
  width: number;
  height: number;
  /**
   * Needs to be the same function between renders: `memo` compares props by identity, so an inline
   * arrow in the parent would redraw every card. Taking the id as an argument lets one function
   * serve the whole grid.
   */
  onPress: (characterId: string) => void;
}

/** A character's grid card; drawn again only when its own props change. */
export const CharacterCard = memo(function CharacterCard({
  character,
  width,
  height,
  onPress,
}: CharacterCardProps) {
  // `||` also skips an empty string, which `??` would keep. With neither picture the card shows
  // its plain background.
  const picture = character.custom_avatar_url || character.avatar_url;
  // Undefined for a null or an empty list. An empty view then takes the tag's place, because
  // `space-between` would otherwise move the badges to the left edge.
  const firstTag = character.personality_tags?.[0];
  // Anything but a number becomes null and hides both the count and the flame. A count of 0 shows
  // neither, 499 shows the count alone, and 500 shows both.
  const count = typeof character.chatter_count === 'number' ? character.chatter_count : null;
  return (
    <Pressable
      style={[styles.card, { width, height }]}
      onPress={() => onPress(character.id)}
      accessibilityRole="button"
      accessibilityLabel={character.name}
      testID={`character-card-${character.id}`}
    >
      {picture ? (
        <Image source={{ uri: picture }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : null}
      <View style={styles.shade} />
      <View style={styles.top}>
        {firstTag ? (
          <View style={styles.tag}>
            <Text style={styles.tagText} numberOfLines={1}>
              {firstTag.toUpperCase()}
            </Text>
          </View>
        ) : (
          <View />
        )}
        <View style={styles.badges}>
          {count !== null && count >= POPULAR_CHATTER_COUNT ? (
            <Ionicons name="flame" size={16} color={colors.accent} testID="popular-badge" />
          ) : null}
          {character.can_initiate_calls ? (
            <Ionicons name="call" size={15} color={colors.success} testID="calls-badge" />
          ) : null}
        </View>
      </View>
      <View style={styles.bottom}>
        {count !== null && count > 0 ? (
          <View style={styles.countRow}>
            <Ionicons name="chatbubble" size={12} color={colors.textSecondary} />
            <Text style={styles.count}>{formatCount(count)}</Text>
          </View>
        ) : null}
        <Text style={styles.name} numberOfLines={1}>
          {character.name}
        </Text>
        {character.short_bio ? (
          <Text style={styles.bio} numberOfLines={2}>
            {character.short_bio}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * `overflow: 'hidden'` clips the full-size picture to the rounded corners. The picture and the
 * shade are absolutely positioned, so `space-between` spreads just the top and bottom rows. The
 * tag's 70% limit keeps a long label from pushing the badges out.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radii.lg,
    overflow: 'hidden',
    backgroundColor: colors.surfaceRaised,
    justifyContent: 'space-between',
  },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: colors.veil },
  top: { flexDirection: 'row', justifyContent: 'space-between', padding: spacing.sm },
  tag: {
    backgroundColor: colors.overlay,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    maxWidth: '70%',
  },
  tagText: { ...type.caption, color: colors.text, fontWeight: '700' },
  badges: { flexDirection: 'row', gap: spacing.xs },
  bottom: { padding: spacing.sm, backgroundColor: colors.overlay },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginBottom: spacing.xxs },
  count: { ...type.caption, color: colors.textSecondary },
  name: { ...type.bodyLarge, color: colors.text, fontWeight: '700' },
  bio: { ...type.small, color: colors.textSecondary },
});
