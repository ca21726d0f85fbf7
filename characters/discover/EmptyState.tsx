/*
 * Three stateless views that fill the place of the grid when it has no entries: nothing found,
 * still loading, or failed. Discover picks one from the state of its search, and also shows the
 * loading view during the sign-in check. Wording arrives through props already translated.
 */
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { colors, spacing, type } from '@/foundation/ui/theme';

interface EmptyStateProps {
  searchQuery: string;
  noResults: string;
  /** Holds "{query}". */
  noResultsFor: string;
  /**
   * Used only when the search text is empty.
   */
  tryDifferent: string;
}

/** The grid's view when a search finds nothing. */
export function EmptyState({ searchQuery, noResults, noResultsFor, tryDifferent }: EmptyStateProps) {
  // With text in the search box, the message quotes it in place of "{query}". With an empty box
  // there is nothing to quote, so the general hint is shown instead.
  return (
    <View style={styles.box} testID="discover-empty">
      <Ionicons name="search" size={40} color={colors.textMuted} />
      <Text style={styles.title}>{noResults}</Text>
      <Text style={styles.desc}>
        {searchQuery !== '' ? fillPlaceholders(noResultsFor, { query: searchQuery }) : tryDifferent}
      </Text>
    </View>
  );
}

/** The grid's view while the first page loads. */
export function LoadingState() {
  return (
    <View style={styles.box} testID="discover-loading">
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

/** The grid's view when the search failed. */
export function ErrorState({ title, description }: { title: string; description: string }) {
  return (
    <View style={styles.box} testID="discover-error">
      <Ionicons name="alert-circle-outline" size={40} color={colors.textMuted} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.desc}>{description}</Text>
    </View>
  );
}

/**
 * All three views share box, so swapping one for another keeps the same padding and centring.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xxxl * 2, gap: spacing.sm },
  title: { ...type.title, color: colors.text, textAlign: 'center' },
  desc: { ...type.body, color: colors.textSecondary, textAlign: 'center', paddingHorizontal: spacing.xl },
});
