// The story screen's hero card: the two pictures with the days together, the
// character's name, the stage reached and the way to the next one.
import { Ionicons } from '@expo/vector-icons';
import { Image, StyleSheet, Text, View } from 'react-native';

import { usePlural, useT } from '@/foundation/i18n/useT';
import { colors, radii, spacing, storyPalette, type } from '@/foundation/ui/theme';

import type { StoryProgress } from './storyRules';

/**
 * Both pictures may be null, and each then falls back to a person icon. The stages value carries
 * the current stage, the next stage and the progress between them; the level is passed separately
 * and is only printed beside the next stage's threshold.
 */
export interface StoryHeroProps {
  charName: string;
  charPicture: string | null;
  userPicture: string | null;
  days: number;
  level: number;
  stages: StoryProgress;
}

/**
 * Lays out ready-made values and holds no state. The stage line and the progress block are drawn
 * independently, so a story with no current stage can still show the next one, and one with no
 * next stage drops the whole bar.
 */
export function StoryHero({ charName, charPicture, userPicture, days, level, stages }: StoryHeroProps) {
  const t = useT().ourStory;
  const plural = usePlural();
  // Progress is a fraction that is turned into a whole percentage for both the bar's width and its
  // accessibility value: 0.426 gives Math.round(42.6), so 43%.
  const { current, next, progress } = stages;
  // Splitting the translated sentence around its placeholder lets the stage name be a nested Text
  // with its own style, wherever a language puts it. For example, "Next: {name}!" gives "Next: "
  // and "!". The default keeps the second part a string when a translation has no placeholder.
  const [nextBefore, nextAfter = ''] = t.nextStage.split('{name}');
  return (
    <View style={styles.hero} testID="story-hero">
      <View style={styles.pictures}>
        <Picture uri={charPicture} ring={storyPalette.primary} />
        <View style={styles.pill} testID="story-days">
          <Text style={styles.pillLabel}>{t.together}</Text>
          <Text style={styles.pillDays}>{days}</Text>
          <Text style={styles.pillLabel}>{plural(days, t.day, t.days)}</Text>
        </View>
        <Picture uri={userPicture} ring={storyPalette.secondary} />
      </View>
      <Text style={styles.name}>{charName}</Text>
      {current ? (
        <View style={styles.stageLine} testID="story-stage">
          <View style={styles.dot} />
          <Text style={styles.stageText}>
            {t.stageN.replace('{n}', String(current.stage_number))}
            {' · '}
            <Text style={{ color: storyPalette.primary }}>{current.name}</Text>
          </Text>
        </View>
      ) : null}
      {next ? (
        <View style={styles.next} testID="story-next">
          <View style={styles.nextRow}>
            <Text style={styles.nextText}>
              {nextBefore}
              <Text style={styles.nextName}>{next.name}</Text>
              {nextAfter}
            </Text>
            <Text style={styles.nextText} testID="story-level">
              {level} / {next.level_threshold}
            </Text>
          </View>
          <View style={styles.bar}>
            <View
              style={[styles.barFill, { width: `${Math.round(progress * 100)}%` }]}
              testID="story-progress"
              accessibilityValue={{ now: Math.round(progress * 100), min: 0, max: 100 }}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Used for both people; only the ring colour differs. The fallback icon sits in the same frame, so
 * a missing picture does not shift the layout.
 */
function Picture({ uri, ring }: { uri: string | null; ring: string }) {
  return (
    <View style={[styles.picture, { borderColor: ring }]}>
      {uri ? (
        <Image source={{ uri }} style={styles.pictureImage} />
      ) : (
        <Ionicons name="person" size={36} color={storyPalette.textMuted} />
      )}
    </View>
  );
}

/**
 * Width and height share this number, which keeps the frame square and therefore round under the
 * pill radius.
 */
const PICTURE = 84;

/**
 * The days pill has negative side margins, so it overlaps both pictures, and its zIndex keeps it
 * above the second picture, which is drawn after it. The bar hides its overflow so that the fill
 * follows the rounded ends.
 */
const styles = StyleSheet.create({
  hero: {
    backgroundColor: storyPalette.surface,
    borderRadius: radii.xl,
    padding: spacing.xl,
    alignItems: 'center',
    gap: spacing.sm,
  },
  pictures: { flexDirection: 'row', alignItems: 'center' },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: radii.pill,
    borderWidth: 3,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: storyPalette.surfaceHigh,
  },
  pictureImage: { width: '100%', height: '100%' },
  pill: {
    zIndex: 1,
    marginHorizontal: -spacing.md,
    backgroundColor: storyPalette.surfaceHigh,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: storyPalette.primaryEdge,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    alignItems: 'center',
  },
  pillLabel: { ...type.caption, color: storyPalette.textSecondary },
  pillDays: { ...type.title, color: storyPalette.primary },
  name: { ...type.title, color: storyPalette.text },
  stageLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 6, height: 6, borderRadius: radii.pill, backgroundColor: storyPalette.primary },
  stageText: { ...type.small, color: storyPalette.textSecondary },
  next: { alignSelf: 'stretch', gap: spacing.xs, marginTop: spacing.sm },
  nextRow: { flexDirection: 'row', justifyContent: 'space-between' },
  nextText: { ...type.small, color: storyPalette.textMuted },
  nextName: { color: storyPalette.text, fontWeight: '600' },
  bar: { height: 4, borderRadius: radii.pill, backgroundColor: colors.border, overflow: 'hidden' },
  barFill: { height: '100%', backgroundColor: storyPalette.primary },
});
