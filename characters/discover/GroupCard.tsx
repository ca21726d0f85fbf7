/*
 * Draws one group as a pressable card of a size set by its caller, in one of two layouts depending
 * on whether the group has a picture. The pieces common to both, the chatter count, the action
 * pill and the active mark, are built first and then placed where each layout wants them. Member
 * faces go through a small helper that chooses between picture, initial, icon and blank circle.
 * The card holds no state; being memoised, it redraws when a prop changes by reference.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCount } from '@/foundation/ui/format';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

/** The fields of a group summary that its card shows. */
export interface GroupCardGroup {
  id: string;
  name: string;
  /**
   * Shown only in the layout without a picture, cut to one line; null or empty leaves the line
   * out.
   */
  lore: string | null;
  image_url: string | null;
  /**
   * May hold more members than are drawn: the picture layout shows the first four and the plain
   * one the first three, in the given order. character_id is the key, so it must be unique within
   * a group.
   */
  members: { character_id: string; character_name: string; avatar_url: string | null }[];
  /**
   * Null means there is no room yet. Its presence alone switches the pill's text and the active
   * mark.
   */
  room_id: string | null;
  chatter_count: number;
}

/**
 * Passed in as one object, so the caller should keep the same reference between renders or the
 * memo on GroupCard has no effect.
 */
export interface GroupCardLabels {
  group: string;
  active: string;
  chat: string;
  continue: string;
}

interface GroupCardProps {
  group: GroupCardGroup;
  onPress: () => void;
  cardWidth: number;
  labels: GroupCardLabels;
  /** The card's height; the grid gives every card the same. */
  cardHeight?: number;
}

/**
 * Diameter of a member's face in points; its radius is half of this, 13, which makes it a circle.
 */
const FACE = 26;

/**
 * Picks one of four looks, and the order of the checks matters. A picture needs a name as well as
 * an address. For example, 'mira' without a picture gives "M" when withInitial is true and a blank
 * circle when it is false.
 */
function MemberFace({
  name,
  avatar,
  withInitial,
}: {
  name: string;
  avatar: string | null;
  withInitial: boolean;
}) {
  if (name && avatar) return <Image source={{ uri: avatar }} style={styles.face} />;
  // Comes before the name check, so the plain layout never shows a letter or an icon, only
  // pictures and blank circles.
  if (!withInitial) return <View style={[styles.face, styles.faceEmpty]} />;
  if (name) {
    return (
      <View style={[styles.face, styles.faceEmpty]}>
        <Text style={styles.initial}>{name.charAt(0).toUpperCase()}</Text>
      </View>
    );
  }
  // Reached when the name is empty, even if the member has a picture: the icon takes the place of
  // both.
  return (
    <View style={[styles.face, styles.faceEmpty]}>
      <Ionicons name="eye-off" size={12} color={colors.textMuted} />
    </View>
  );
}

/** A group's grid card: with its picture, or a plain card around a people icon. */
export const GroupCard = memo(function GroupCard({
  group,
  onPress,
  cardWidth,
  labels,
  cardHeight,
}: GroupCardProps) {
  // Turns the nullable id into a boolean, so null and an empty id both count as no room.
  const hasRoom = !!group.room_id;
  // A count of 0 gives null, so a group without chatters shows no row at all and not a zero.
  const count =
    group.chatter_count > 0 ? (
      <View style={styles.countRow}>
        <Ionicons name="chatbubble" size={12} color={colors.textSecondary} />
        <Text style={styles.count}>{formatCount(group.chatter_count)}</Text>
      </View>
    ) : null;
  const pill = (
    <View style={styles.pill}>
      <Text style={styles.pillText}>{hasRoom ? labels.continue : labels.chat}</Text>
    </View>
  );
  const active = hasRoom ? <Text style={styles.active}>{labels.active}</Text> : null;

  // In the picture layout the order of siblings is the drawing order: image, shade, then the two
  // bars of text, so moving the shade last would cover the text. Every face but the first gets the
  // negative margin, which makes them overlap without shifting the row's start.
  return (
    <Pressable
      style={[styles.card, { width: cardWidth, height: cardHeight }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={group.name}
      testID={`group-card-${group.id}`}
    >
      {group.image_url ? (
        <>
          <Image source={{ uri: group.image_url }} style={StyleSheet.absoluteFill} resizeMode="cover" />
          <View style={styles.shade} />
          <View style={styles.top}>
            <View style={styles.badge}>
              <Ionicons name="people" size={12} color={colors.text} />
              <Text style={styles.badgeText}>{labels.group}</Text>
            </View>
            {active}
          </View>
          <View style={styles.bottom}>
            {count}
            <Text style={styles.name} numberOfLines={1}>
              {group.name}
            </Text>
            <View style={styles.faces}>
              {group.members.slice(0, 4).map((m, i) => (
                <View key={m.character_id} style={i > 0 && styles.overlap}>
                  <MemberFace name={m.character_name} avatar={m.avatar_url} withInitial />
                </View>
              ))}
            </View>
            {pill}
          </View>
        </>
      ) : (
        <View style={styles.plain}>
          <View style={styles.peopleIcon}>
            <Ionicons name="people" size={28} color={colors.accentAlt} />
          </View>
          {active}
          <Text style={[styles.name, styles.centred]} numberOfLines={1}>
            {group.name}
          </Text>
          {group.lore ? (
            <Text style={[styles.lore, styles.centred]} numberOfLines={1}>
              {group.lore}
            </Text>
          ) : null}
          <View style={styles.faces}>
            {group.members.slice(0, 3).map((m, i) => (
              <View key={m.character_id} style={i > 0 && styles.overlap}>
                <MemberFace name={m.character_name} avatar={m.avatar_url} withInitial={false} />
              </View>
            ))}
          </View>
          {count}
          {pill}
        </View>
      )}
    </Pressable>
  );
});

/**
 * overflow 'hidden' on card clips the full-size picture to the rounded corners. The bottom bar is
 * anchored to the lower edge and grows upwards with its content, while the pill stretches across
 * its parent even where the plain layout centres everything else.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, overflow: 'hidden', backgroundColor: colors.surfaceRaised },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: colors.veil },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: spacing.sm },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.overlay,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  badgeText: { ...type.caption, color: colors.text, fontWeight: '700' },
  active: { ...type.caption, color: colors.success, fontWeight: '700' },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: spacing.sm,
    backgroundColor: colors.overlay,
    gap: spacing.xs,
  },
  plain: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.md, gap: spacing.xs },
  peopleIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.surfaceHigh,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  name: { ...type.bodyLarge, color: colors.text, fontWeight: '700' },
  lore: { ...type.small, color: colors.textSecondary },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  count: { ...type.caption, color: colors.textSecondary },
  faces: { flexDirection: 'row', alignItems: 'center' },
  overlap: { marginLeft: -spacing.sm },
  face: { width: FACE, height: FACE, borderRadius: FACE / 2, borderWidth: 1, borderColor: colors.surface },
  faceEmpty: { backgroundColor: colors.surfaceHigh, alignItems: 'center', justifyContent: 'center' },
  initial: { ...type.caption, color: colors.text, fontWeight: '700' },
  pill: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: colors.accent,
    borderRadius: radii.pill,
    paddingVertical: spacing.xs,
    marginTop: spacing.xs,
  },
  pillText: { ...type.small, color: colors.white, fontWeight: '700' },
});
