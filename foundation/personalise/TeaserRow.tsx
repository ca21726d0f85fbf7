/*
 * Draws the decorative strip at the top of the personalise sheet: a row of overlapping round
 * portraits closed by a count badge, next to two lines of text. The portraits come from fixed
 * storage paths turned into public URLs, so nothing is queried here. All wording except the badge
 * and one fallback comes from the dictionary the caller passes in.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { SUPABASE_URL } from '@/foundation/backend/config';
import type { Dictionary } from '@/foundation/i18n/dictionary';
import { colors, spacing, type } from '@/foundation/ui/theme';

/** Portraits of three sample characters in the public `character-media` folder, in display order. */
const SAMPLE_PORTRAITS = [
  'd31e05f4-a47e-40dc-97f5-e666913d4164/1788109241102-os3nnb.jpg',
  '3c5658d4-3b59-4a68-a9e1-0e27c69c1e3d/1788354667244-2urirc.jpg',
  '2f7c76be-b77f-43fe-8516-3854da8f58ba/1788126276332-6733kw.jpg',
] as const;

/**
 * Side of each circle in points; the face style halves it for the corner radius, so changing it
 * keeps the faces round.
 */
const SIZE = 40;
/**
 * Each circle after the first moves left by this much. Three portraits and the badge therefore
 * take 40 + 3 × (40 - 10) = 130 points instead of 160.
 */
const OVERLAP = 10;

/**
 * The path goes into the URL as it is, without encoding, so it must be URL-safe already and have
 * no leading slash.
 */
function characterMediaUrl(path: string): string {
  return `${SUPABASE_URL}/storage/v1/object/public/character-media/${path}`;
}

/** "Waiting for you": overlapping sample portraits, a "+247" badge and the invitation lines. */
export function TeaserRow({ t }: { t: Dictionary }) {
  // A dictionary without this text, or with an empty one, falls back to the English phrase.
  const awaiting =
    (t.onboarding as Partial<Dictionary['onboarding']>).charactersAwaiting || 'Thousands of characters';
  // The zIndex falls from left to right (4, 3, 2 for the portraits, 0 for the badge), so each face
  // covers the edge of the next one. Without it, later siblings would be drawn on top.
  return (
    <View style={styles.teaser}>
      <Text style={styles.label}>{t.personalize.teaserLabel.toUpperCase()}</Text>
      <View style={styles.row}>
        <View style={styles.faces}>
          {SAMPLE_PORTRAITS.map((path, index) => (
            <Image
              key={path}
              source={{ uri: characterMediaUrl(path) }}
              style={[
                styles.face,
                index > 0 && styles.overlap,
                { zIndex: SAMPLE_PORTRAITS.length + 1 - index },
              ]}
            />
          ))}
          <View style={[styles.face, styles.overlap, styles.badge]}>
            <Text style={styles.badgeText}>+247</Text>
          </View>
        </View>
        <View style={styles.lines}>
          <Text style={styles.awaiting}>{awaiting}</Text>
          <Text style={styles.subtitle}>{t.personalize.subtitle}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The border takes the surface colour, which makes a visible gap between overlapping circles, and
 * the raised background fills a circle until its image has loaded.
 */
const styles = StyleSheet.create({
  teaser: { gap: spacing.sm },
  label: { ...type.caption, color: colors.accent, fontWeight: '700', letterSpacing: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  faces: { flexDirection: 'row' },
  face: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    borderColor: colors.surface,
    backgroundColor: colors.surfaceHigh,
  },
  overlap: { marginLeft: -OVERLAP },
  badge: { alignItems: 'center', justifyContent: 'center', zIndex: 0 },
  badgeText: { ...type.caption, color: colors.text, fontWeight: '700' },
  lines: { flex: 1, gap: spacing.xxs },
  awaiting: { ...type.body, color: colors.text, fontWeight: '700' },
  subtitle: { ...type.small, color: colors.textSecondary },
});
