/*
 * Draws one character's page of the feed as layers: a tap area that opens the character's page,
 * the video or picture, then the call badge, the scenario and the bottom panel. Later layers draw
 * over earlier ones and `pointerEvents` decides which of them takes a tap, so the order of the
 * children and their touch settings belong together. The parent holds the state: it passes in the
 * height and the two flags, and gets the whole item back when the start button is pressed. The
 * basic card styles are exported for use by other cards.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FeedItem } from '@/characters/data/types';
import { useT } from '@/foundation/i18n/useT';
import { GENDER_LABELS } from '@/foundation/profile/profileConstants';
import { Button } from '@/foundation/ui/Button';
import { formatCount } from '@/foundation/ui/format';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { FeedPicture } from './FeedPicture';
import { characterPicture, firstVideo, scenarioLine } from './feedRules';
import { FeedVideo } from './FeedVideo';

/** Fixed English text of the call badge. */
const CALL_BADGE_TEXT = 'This character\ncan call you';

export interface FeedCardProps {
  character: FeedItem;
  /**
   * Reaches only the video; a card without one looks the same either way.
   */
  isActive: boolean;
  /**
   * Has to equal the pager's snap interval, or the cards drift away from the stops.
   */
  height: number;
  /**
   * Should stay the same function between renders. The card is memoised, so a new function each
   * time would redraw it even when nothing it shows has changed.
   */
  onStartChat: (item: FeedItem) => void;
  /**
   * Puts the start button into its loading state; the rest of the card is not affected.
   */
  isStartingChat: boolean;
}

/** A character's full-screen card: its video or picture, its scenario and the start button. */
export const FeedCard = memo(function FeedCard({
  character,
  isActive,
  height,
  onStartChat,
  isStartingChat,
}: FeedCardProps) {
  const t = useT();
  const router = useRouter();
  // Added to the spacing of the badge at the top and of the panel at the bottom, to keep both
  // clear of the notch and the home bar.
  const insets = useSafeAreaInsets();
  const video = firstVideo(character.media);
  // Needed even when there is a video, which takes it as its fallback.
  const picture = characterPicture(character);
  // An empty text means there is no scenario, and then the whole panel is left out.
  const scenario = scenarioLine(character.scenario);

  // The video wins over the picture, and with neither the card's plain surface colour shows. The
  // badge, the scenario and the info block have `pointerEvents` "none", so a tap on them falls
  // through to what lies beneath. The bottom panel uses "box-none" instead: it ignores taps itself
  // but still lets its button take them. A missing chatter count shows as 0, and a gender without
  // a label gets the "unspecified" one.
  return (
    <View style={[styles.card, { height }]} testID={`feed-card-${character.id}`}>
      {/* The card's tap area lies under everything else; only the mute and start buttons take taps above it. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => router.push(`/character/${character.id}`)}
        accessibilityRole="button"
        accessibilityLabel={character.name}
      />
      {video ? (
        <FeedVideo uri={video.url} isActive={isActive} fallbackUri={picture} />
      ) : picture ? (
        <FeedPicture uri={picture} />
      ) : null}
      {character.can_initiate_calls ? (
        <View style={[styles.callBadge, { top: insets.top + spacing.md }]} pointerEvents="none">
          <View style={styles.callIcon}>
            <Ionicons name="call" size={16} color={colors.success} />
          </View>
          <Text style={styles.callText}>{CALL_BADGE_TEXT}</Text>
        </View>
      ) : null}
      {scenario !== '' ? (
        <View style={styles.scenarioWrap} pointerEvents="none">
          <View style={styles.scenarioPanel}>
            <View style={styles.accentLine} />
            <Text style={styles.scenario} numberOfLines={4}>
              {scenario}
            </Text>
          </View>
        </View>
      ) : null}
      <View style={[styles.bottom, { paddingBottom: insets.bottom + spacing.lg }]} pointerEvents="box-none">
        <View style={styles.info} pointerEvents="none">
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {character.name}
            </Text>
            {character.is_official ? <Ionicons name="checkmark-circle" size={18} color={colors.gem} /> : null}
          </View>
          {character.short_bio ? (
            <Text style={styles.bio} numberOfLines={2}>
              {character.short_bio}
            </Text>
          ) : null}
          <View style={styles.metaRow}>
            <Ionicons name="chatbubble" size={14} color={colors.textSecondary} />
            <Text style={styles.meta}>{formatCount(character.chatter_count ?? 0)}</Text>
            <View style={styles.genderPill}>
              <Text style={styles.genderText}>
                {GENDER_LABELS[character.gender] ?? GENDER_LABELS.unspecified}
              </Text>
            </View>
          </View>
        </View>
        <Button
          label={t.feed.startChat}
          icon="chatbubble-ellipses"
          onPress={() => onStartChat(character)}
          loading={isStartingChat}
          style={styles.button}
          testID={`feed-start-${character.id}`}
        />
      </View>
    </View>
  );
});

/**
 * Kept apart from the styles below because it is exported: a change here reaches every card that
 * uses it. "flex-end" pushes the bottom panel to the lower edge, while the absolutely placed badge
 * and scenario are not moved by it. `flexShrink` makes a long name give way, so the mark beside it
 * stays inside the row.
 */
export const feedCardStyles = StyleSheet.create({
  card: { width: '100%', overflow: 'hidden', backgroundColor: colors.surface, justifyContent: 'flex-end' },
  bottom: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xl,
    backgroundColor: colors.overlay,
  },
  info: { gap: spacing.xs },
  name: { ...type.headline, color: colors.text, flexShrink: 1 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  meta: { ...type.small, color: colors.textSecondary },
  button: { marginTop: spacing.md },
});

/**
 * The shared styles are spread first, so a key of the same name added below would replace the
 * shared one for this card alone. `scenarioWrap` covers the whole card just to centre its panel,
 * which is why it must not take touches: otherwise it would block the tap area and the video's
 * controls. `callIcon` is a circle because its radius, 16, is half of its side, 32.
 */
const styles = StyleSheet.create({
  ...feedCardStyles,
  callBadge: {
    position: 'absolute',
    left: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  callIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
  callText: { ...type.caption, color: colors.text, fontWeight: '700' },
  scenarioWrap: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  scenarioPanel: {
    backgroundColor: colors.overlay,
    borderRadius: radii.lg,
    padding: spacing.lg,
    alignItems: 'center',
    gap: spacing.sm,
  },
  accentLine: { width: 32, height: 3, borderRadius: 2, backgroundColor: colors.accent },
  scenario: { ...type.body, color: colors.text, textAlign: 'center', fontStyle: 'italic' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  bio: { ...type.body, color: colors.textSecondary },
  genderPill: {
    marginLeft: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceHigh,
  },
  genderText: { ...type.caption, color: colors.text },
});
