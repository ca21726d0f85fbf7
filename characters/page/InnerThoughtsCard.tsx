/*
 * Turns the latest whisper query into one line of text inside a fixed card. The card is drawn in
 * every query state, so the page keeps its layout while the text changes.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { useLatestWhisper } from './whisperQueries';

/** The character's newest whisper about the user, read or not. */
export function InnerThoughtsCard({ relationshipId }: { relationshipId: string }) {
  const t = useT().characterDetail;
  const whisper = useLatestWhisper(relationshipId);
  // Loading is tested first, since missing data would otherwise read as having no whisper yet.
  // Once loading ends, any result without data shows that fallback. Only real whisper content gets
  // quotation marks.
  const body = whisper.isLoading
    ? t.loadingThoughts
    : whisper.data
      ? `"${whisper.data.content}"`
      : t.noWhisperYet;
  return (
    <View style={styles.card} testID="inner-thoughts">
      <View style={styles.header}>
        <Text style={styles.icon}>💭</Text>
        <Text style={styles.title} numberOfLines={1}>
          {t.innerThoughts.toUpperCase()}
        </Text>
        <Text style={styles.live}>✦ LIVE</Text>
      </View>
      <Text style={styles.body} testID="inner-thoughts-text">
        {body}
      </Text>
    </View>
  );
}

/**
 * The title's flex of 1 takes up the spare width and pushes the live mark to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: spacing.lg,
    padding: spacing.lg,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accentAlt,
    backgroundColor: colors.surfaceRaised,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  icon: { fontSize: 16 },
  title: { ...type.caption, fontWeight: '800', letterSpacing: 1, color: colors.accentAlt, flex: 1 },
  live: { ...type.caption, fontWeight: '700', color: colors.accent },
  body: { ...type.body, fontStyle: 'italic', color: colors.text, marginTop: spacing.sm },
});
