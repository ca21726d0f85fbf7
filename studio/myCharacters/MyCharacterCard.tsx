/*
 * Turns one character of the list into a pressable card. Missing or null fields are first reduced
 * to plain values (0 or an empty list), and the markup then leaves out each badge or text that has
 * nothing to show. The card keeps no state; a press hands the character's id to the parent.
 */
import { Ionicons } from '@expo/vector-icons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CharacterListItem } from '@/characters/data/types';
import { formatCount } from '@/foundation/ui/format';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { cardPicture } from './myCharactersGrid';

/** One card of My Characters: the portrait with its badges, the name, the bio and two traits. */
export function MyCharacterCard({
  character,
  onPress,
}: {
  character: CharacterListItem;
  /**
   * Receives the id, so one handler can serve every card of a grid.
   */
  onPress: (id: string) => void;
}) {
  // With no picture the image is left out and the background of `styles.picture` shows, so the
  // card keeps its shape.
  const picture = cardPicture(character);
  // A null level becomes 0, and the badge needs a level above 0, so both cases show none.
  const level = character.relationship_level ?? 0;
  // Anything but a number counts as 0, which hides the badge; 1500 passes through and is shown as
  // "1.5K".
  const chatters = typeof character.chatter_count === 'number' ? character.chatter_count : 0;
  // The first two tags in their given order; five tags show two, one tag shows one, and null gives
  // an empty list and no row. The tag text is the React key, so the two should differ.
  const traits = (character.personality_tags ?? []).slice(0, 2);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={character.name}
      onPress={() => onPress(character.id)}
      style={styles.card}
      testID={`my-character-${character.id}`}
    >
      <View style={styles.picture}>
        {picture ? (
          <Image source={{ uri: picture }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : null}
        {character.pinned ? (
          <View style={[styles.badge, styles.topRight]} testID="pinned-badge">
            <Ionicons name="heart" size={12} color={colors.accent} />
          </View>
        ) : null}
        {level > 0 ? (
          <View style={[styles.badge, styles.bottomRight]} testID="level-badge">
            <Ionicons name="flame" size={12} color={colors.accent} />
            <Text style={styles.badgeText}>{level}</Text>
          </View>
        ) : null}
        {chatters > 0 ? (
          <View style={[styles.badge, styles.bottomLeft]} testID="chatter-badge">
            <Ionicons name="chatbubble" size={12} color={colors.textSecondary} />
            <Text style={styles.badgeText}>{formatCount(chatters)}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {character.name}
        </Text>
        {character.short_bio ? (
          <Text style={styles.bio} numberOfLines={2}>
            {character.short_bio}
          </Text>
        ) : null}
        {traits.length > 0 ? (
          <View style={styles.traits}>
            {traits.map((t) => (
              <Text key={t} style={styles.trait} numberOfLines={1}>
                {t}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * `aspectRatio: 3 / 4` is width over height: a card 150 wide gets a picture 200 high. The badges
 * are absolute within it, each in its own corner, so all three can show without shifting one
 * another. `overflow: 'hidden'` on the card clips the picture to the rounded corners, and
 * `maxWidth: '50%'` stops one long trait from taking the whole row.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: radii.lg, overflow: 'hidden', backgroundColor: colors.surfaceRaised },
  picture: { aspectRatio: 3 / 4, backgroundColor: colors.surfaceHigh },
  badge: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxs,
    borderRadius: radii.pill,
    backgroundColor: colors.overlay,
  },
  topRight: { top: spacing.sm, right: spacing.sm },
  bottomRight: { bottom: spacing.sm, right: spacing.sm },
  bottomLeft: { bottom: spacing.sm, left: spacing.sm },
  badgeText: { ...type.caption, color: colors.text, fontWeight: '700' },
  text: { padding: spacing.sm, gap: spacing.xxs },
  name: { ...type.body, color: colors.text, fontWeight: '700' },
  bio: { ...type.caption, color: colors.textSecondary },
  traits: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.xxs },
  trait: {
    ...type.caption,
    color: colors.textSecondary,
    backgroundColor: colors.surfaceHigh,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    overflow: 'hidden',
    maxWidth: '50%',
  },
});
