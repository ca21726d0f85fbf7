/*
 * Draws a surprise's text on a card and varies the look by its kind. Two kinds are told apart, and
 * other values get the quote mark with upright text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { radii, spacing, storyPalette, type } from '@/foundation/ui/theme';

import { surpriseStyles } from './surpriseStyles';

/** A surprise told in words: a quote card; a secret nickname stands large and centred without quote mark. */
export function QuoteCard({ text, accent, kind }: { text: string; accent: string; kind: string }) {
  // Drives two things together: the quote mark is left out and the larger, centred style is added
  // last, so it wins over the base text style.
  const nickname = kind === 'secret_nickname';
  return (
    <View style={styles.quoteCard} testID="surprise-quote">
      {nickname ? null : <Text style={[styles.quoteMark, { color: accent }]}>&quot;</Text>}
      <Text
        style={[
          surpriseStyles.quoteText,
          kind === 'inner_thoughts' && surpriseStyles.italic,
          nickname && styles.nickname,
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  nickname: { ...type.headline, textAlign: 'center' },
  quoteCard: {
    backgroundColor: storyPalette.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  quoteMark: { fontSize: 40, lineHeight: 40, opacity: 0.5 },
});
