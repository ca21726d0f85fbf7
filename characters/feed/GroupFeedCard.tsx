/*
 * Draws one group of the feed as a card of the given height, layered from back to front: a tap
 * area, the group's video or avatar, a badge, a row of faces, and a bottom block with text and the
 * start button. The parent owns the state: it says which card is active and which is starting, and
 * gets the whole group back on a tap. Media choice and text cutting come from the feed rules. The
 * layers above the tap area let touches through, so the stacking order and the pointerEvents
 * settings must be changed together.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FeedItem } from '@/characters/data/types';
import { usePlural, useT } from '@/foundation/i18n/useT';
import { Button } from '@/foundation/ui/Button';
import { formatCount } from '@/foundation/ui/format';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { feedCardStyles } from './FeedCard';
import { FeedPicture } from './FeedPicture';
import { firstVideo, pictures, scenarioLine } from './feedRules';
import { FeedVideo } from './FeedVideo';

export interface GroupFeedCardProps {
  group: FeedItem;
  /**
   * Set by the parent, since the card fills its slot with absolutely placed layers that give it no
   * height of their own.
   */
  height: number;
  /**
   * Matters only for a group with a video: it plays or pauses the clip and shows or hides the mute
   * button.
   */
  isActive: boolean;
  /**
   * Receives the item, so a parent can hand the same function to every card and memo can skip
   * cards whose props did not change.
   */
  onStartGroupChat: (item: FeedItem) => void;
  /**
   * Drives only the button's loading state; the tap area stays live, so the handler can be called
   * again meanwhile.
   */
  isStarting: boolean;
}

const FACE = 64;

/** A group's full-screen card; a tap anywhere but on the mute button opens the group's room. */
export const GroupFeedCard = memo(function GroupFeedCard({
  group,
  height,
  isActive,
  onStartGroupChat,
  isStarting,
}: GroupFeedCardProps) {
  const t = useT();
  const plural = usePlural();
  const insets = useSafeAreaInsets();
  // The background falls back in order: the first video, then the avatar, then nothing. The avatar
  // also replaces a video that fails to play.
  const video = firstVideo(group.media);
  // At most four faces, in media order and without videos; missing media gives an empty list and
  // no row. With six pictures, four are drawn while the member line still counts all six entries.
  const faces = pictures(group.media).slice(0, 4);
  // Null or blank text comes back as '', and the line is then left out instead of taking up space.
  const scenario = scenarioLine(group.scenario);
  // Shared by the tap area and the button, so both start the same way; the wrapper passes the
  // group rather than the press event.
  const start = () => onStartGroupChat(group);

  return (
    <View style={[styles.card, { height }]} testID={`feed-group-${group.id}`}>
      {/*
        The card's tap area lies under everything else and starts the chat as the button does;
        screen readers reach that through the button alone.
      */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={start}
        importantForAccessibility="no"
        accessibilityElementsHidden
      />
      {video ? (
        <FeedVideo uri={video.url} isActive={isActive} fallbackUri={group.avatar_url} />
      ) : group.avatar_url ? (
        <FeedPicture uri={group.avatar_url} />
      ) : null}
      <View style={[styles.badge, { top: insets.top + spacing.md }]} pointerEvents="none">
        <Ionicons name="people" size={14} color={colors.text} />
        <Text style={styles.badgeText}>{t.feed.group}</Text>
      </View>
      {faces.length > 0 ? (
        <View style={styles.facesWrap} pointerEvents="none">
          <View style={styles.faces}>
            {faces.map((m, i) => (
              <Image key={m.id} source={{ uri: m.url }} style={[styles.face, i > 0 && styles.overlap]} />
            ))}
          </View>
        </View>
      ) : null}
      <View style={[styles.bottom, { paddingBottom: insets.bottom + spacing.lg }]} pointerEvents="box-none">
        <View style={styles.info} pointerEvents="none">
          <Text style={styles.name} numberOfLines={1}>
            {group.name}
          </Text>
          {scenario !== '' ? (
            <Text style={styles.scenario} numberOfLines={2}>
              {scenario}
            </Text>
          ) : null}
          <View style={styles.metaRow}>
            <Ionicons name="people" size={14} color={colors.textSecondary} />
            <Text style={styles.meta}>
              {plural(group.media?.length ?? 0, t.messages.membersOne, t.messages.members)}
            </Text>
            <Ionicons name="chatbubble" size={14} color={colors.textSecondary} style={styles.countIcon} />
            <Text style={styles.meta}>{formatCount(group.chatter_count ?? 0)}</Text>
          </View>
        </View>
        <Button
          label={group.relationship_id ? t.feed.continueChat : t.feed.startGroupChat}
          icon="people"
          onPress={start}
          loading={isStarting}
          style={styles.button}
          testID={`feed-group-start-${group.id}`}
        />
      </View>
    </View>
  );
});

/**
 * The shared card styles are spread first, so a key defined below replaces a shared one of the
 * same name.
 */
const styles = StyleSheet.create({
  ...feedCardStyles,
  badge: {
    position: 'absolute',
    left: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.overlay,
  },
  badgeText: { ...type.caption, color: colors.text, fontWeight: '700' },
  facesWrap: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  faces: { flexDirection: 'row' },
  face: { width: FACE, height: FACE, borderRadius: FACE / 2, borderWidth: 2, borderColor: colors.background },
  overlap: { marginLeft: -spacing.lg },
  scenario: { ...type.body, color: colors.textSecondary },
  countIcon: { marginLeft: spacing.md },
});
